/*
 * Checks which bridge calls and clicks are passed to the lock as errands. A recording lock keeps
 * the promise of each errand, so a test can count the errands and see whether one is still
 * pending. The first test wraps a fake bridge; the second listens for clicks on the shared
 * `document` and has to undo that afterwards.
 */
import { describe, expect, test, vi } from 'vitest';
import { createFakeBridge } from '../bridge/fakeBridge';
import { excuseFilePickers, withLockErrands } from './lockErrands';

function recordingLock() {
  const excused: Promise<unknown>[] = [];
  return {
    excused,
    // Starts the errand at once and returns the very promise it records, so the wrapped bridge
    // call still gives its caller the result.
    excuse: <T>(errand: () => Promise<T>) => {
      const work = errand();
      excused.push(work);
      return work;
    },
  };
}

describe("the lock's errands", () => {
  test("the camera, permission questions and saving are excused; outside pages and the bridge's own state are not", async () => {
    const lock = recordingLock();
    const fake = createFakeBridge({ notifications: 'prompt' });
    const bridge = withLockErrands(fake, lock);
    await bridge.requestCameraPermissions();
    // A capture that rejects has already been recorded, so its failure can be dropped and the
    // count still reaches 4.
    await bridge.capturePhotoFile().catch(() => undefined);
    await bridge.requestNotificationPermission();
    await bridge.saveFile('data.zip', new Blob(['x']));
    expect(lock.excused).toHaveLength(4);

    await bridge.openWindow('https://connect.example/', '');
    bridge.loadPage('https://fitbit.example/');
    expect(lock.excused).toHaveLength(4);
    // Read through to the bridge underneath, live.
    expect(bridge.isNative).toBe(true);
    expect((bridge as typeof fake).notificationRequests).toBe(1);
    expect(fake.savedFiles.has('data.zip')).toBe(true);
  });

  test('a click on a file field is excused until a file is chosen; other clicks are not', async () => {
    const lock = recordingLock();
    const off = excuseFilePickers(lock, document);
    const field = Object.assign(document.createElement('input'), { type: 'file' });
    const button = document.createElement('button');
    document.body.append(field, button);
    button.click();
    field.click();
    expect(lock.excused).toHaveLength(1);
    const settled = vi.fn();
    void lock.excused[0].then(settled);
    // One microtask turn would run `settled` if the promise had already resolved.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    field.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(settled).toHaveBeenCalled());

    off();
    field.click();
    expect(lock.excused).toHaveLength(1);
    field.remove();
    button.remove();
  });
});
