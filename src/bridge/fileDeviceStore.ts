/*
 * Keeps device records as files in one folder of the app's data directory, through Capacitor's
 * Filesystem plugin. A record's text and its file's MIME type go into a JSON file, and the file's
 * bytes into a .bin file under the same key. Listing goes by the JSON names alone, so a .bin
 * without its JSON is not reported; writing and removing order their steps around that.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBlob, blobToBase64 } from './base64';
import type { DeviceRecord, DeviceStore } from './PhoneBridge';

const folder = 'waiting';
/**
 * A key becomes part of a path, so slashes and dots are refused, as are empty keys and ones over
 * 80 characters.
 */
const safeKey = /^[A-Za-z0-9_-]{1,80}$/;

interface Stored {
  text: string;
  fileType?: string;
}

function checked(key: string): string {
  if (!safeKey.test(key)) throw new Error('Not a key of the device store');
  return key;
}

/** Each record as a JSON file in the app's private data folder, its file beside it (base64, as the plugin writes). */
export function fileDeviceStore(): DeviceStore {
  const at = (name: string) => ({ path: `${folder}/${name}`, directory: Directory.Data });
  return {
    async all() {
      let names: string[];
      try {
        names = (await Filesystem.readdir(at(''))).files.map((f) => f.name);
      } catch {
        return []; // no folder yet: nothing was ever kept
      }
      const records: [string, DeviceRecord][] = [];
      // Sorted as plain strings, so "10.json" comes before "2.json".
      for (const name of names.filter((n) => n.endsWith('.json')).sort()) {
        const key = name.slice(0, -'.json'.length);
        const json = await Filesystem.readFile({ ...at(name), encoding: Encoding.UTF8 });
        const stored = JSON.parse(typeof json.data === 'string' ? json.data : await json.data.text()) as Stored;
        const record: DeviceRecord = { text: stored.text };
        // Tested against undefined because a Blob of unknown type has an empty type, and its bytes
        // must still be read.
        if (stored.fileType !== undefined) {
          const data = (await Filesystem.readFile(at(`${key}.bin`))).data;
          record.file = typeof data === 'string' ? base64ToBlob(data, stored.fileType) : data;
        }
        records.push([key, record]);
      }
      return records;
    },
    async set(key, record) {
      checked(key);
      if (record.file) {
        const data = await blobToBase64(record.file);
        await Filesystem.writeFile({ ...at(`${key}.bin`), data, recursive: true });
      }
      const stored: Stored = { text: record.text, ...(record.file ? { fileType: record.file.type } : {}) };
      // The record is written last: one that is listed always has its file.
      await Filesystem.writeFile({
        ...at(`${key}.json`),
        data: JSON.stringify(stored),
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    async remove(key) {
      checked(key);
      // The JSON goes first, so a stop between the two steps leaves only an unlisted .bin. Failed
      // deletes are swallowed, so removing an absent key still resolves.
      await Filesystem.deleteFile(at(`${key}.json`)).catch(() => undefined);
      await Filesystem.deleteFile(at(`${key}.bin`)).catch(() => undefined);
    },
  };
}
