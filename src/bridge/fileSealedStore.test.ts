import { describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves vi.mock to the top of the file, so the map its factory uses has to be hoisted as
 * well.
 */
const files = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: ({ path, data }: { path: string; data: string }) => Promise.resolve(void files.set(path, data)),
    readFile: ({ path }: { path: string }) =>
      files.has(path) ? Promise.resolve({ data: files.get(path) }) : Promise.reject(new Error('File does not exist')),
    deleteFile: ({ path }: { path: string }) => Promise.resolve(void files.delete(path)),
    readdir: ({ path }: { path: string }) => {
      // The store lists "kept/", so "kept/f-1.bin" comes back as "f-1.bin".
      const inside = [...files.keys()].filter((p) => p.startsWith(path)).map((p) => ({ name: p.slice(path.length) }));
      // A folder with nothing in it rejects like a missing one, which leads keys() into its catch
      // and an empty list.
      return inside.length ? Promise.resolve({ files: inside }) : Promise.reject(new Error('No folder'));
    },
    rmdir: ({ path }: { path: string }) =>
      Promise.resolve([...files.keys()].filter((p) => p.startsWith(path)).forEach((p) => files.delete(p))),
  },
}));

const { fileSealedStore } = await import('./fileSealedStore');

describe('kept records in the phone’s files', () => {
  test('bytes go in and come out whole, also a picture larger than one call can spread', async () => {
    const store = fileSealedStore();
    // 200,000 bytes take seven slices of 32,768, so the joins between slices are tested too.
    const big = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256);
    await store.set('f-1', big);
    await store.set('r-2', new Uint8Array([0, 255, 1]));
    expect(Array.from((await store.get('f-1'))!)).toEqual(Array.from(big));
    expect((await store.keys()).sort()).toEqual(['f-1', 'r-2']);
    await store.remove('r-2');
    expect(await store.get('r-2')).toBeNull();
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });

  // The last name is one character over the limit. The check uses set because get catches the same
  // error and answers null.
  test.each(['../session', 'a/b', '', 'x'.repeat(81)])(
    'refuses the name %j, which could leave its folder',
    async (name) => {
      await expect(fileSealedStore().set(name, new Uint8Array([1]))).rejects.toThrow('Not a key of the kept store');
    },
  );
});
