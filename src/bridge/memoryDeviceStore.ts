import type { DeviceRecord, DeviceStore } from './PhoneBridge';

/** Records kept in memory only: for tests, where the map given stands for the device across a restart. */
export function memoryDeviceStore(records = new Map<string, DeviceRecord>()): DeviceStore {
  return {
    all: () => Promise.resolve([...records]),
    set: (key, record) => Promise.resolve(void records.set(key, record)),
    remove: (key) => Promise.resolve(void records.delete(key)),
  };
}
