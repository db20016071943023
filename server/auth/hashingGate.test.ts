/*
 * Drives the hashing gate with promises settled by hand, so the test decides exactly when each
 * slot is freed.
 */
import { describe, expect, test } from 'vitest';
import { HttpError } from '../http/httpError';
import { createHashingGate } from './hashingGate';

/**
 * A promise executor runs synchronously, so both functions are assigned before they are returned.
 */
const deferred = () => {
  let resolve!: () => void;
  let reject!: (err: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

describe('the hashing gate', () => {
  test('runs at most its concurrency, lets the line through in order, and frees a slot after a failure', async () => {
    const gate = createHashingGate({ concurrency: 2, queue: 2 });
    // Four tasks fill the gate exactly: two running and two waiting.
    const tasks = Array.from({ length: 4 }, deferred);
    const started: number[] = [];
    const runs = tasks.map((task, i) =>
      gate.run(() => {
        started.push(i);
        return task.promise;
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect(gate.load).toEqual({ running: 2, waiting: 2 });

    // The fifth call finds both limits reached and is refused without joining the line.
    const refused = await gate.run(() => Promise.resolve()).catch((err: unknown) => err);
    expect(refused).toBeInstanceOf(HttpError);
    expect((refused as HttpError).statusCode).toBe(503);

    tasks[1].reject(new Error('scrypt failed'));
    await expect(runs[1]).rejects.toThrow('scrypt failed');
    // The failed task released its slot before its promise rejected, so task 2 started while task
    // 0 was still running.
    expect(started).toEqual([0, 1, 2]);
    tasks[0].resolve();
    await runs[0];
    expect(started).toEqual([0, 1, 2, 3]);
    tasks[2].resolve();
    tasks[3].resolve();
    await Promise.all([runs[2], runs[3]]);
    expect(gate.load).toEqual({ running: 0, waiting: 0 });
  });
});
