export type JobData = Record<string, string | number | boolean | null>;

export interface SendOptions {
  /** At most one job of the queue with this key waits at a time; a second one sent meanwhile is dropped. */
  key?: string;
}

/** A job handed to a queue: `settled` tells when it has run (or failed for good), or false after `waitMs`. */
export interface SentJob {
  settled(waitMs: number): Promise<boolean>;
}

export interface JobQueue {
  /** `shared`: jobs are kept in the database and may run in another process; `local`: in this process only. */
  readonly kind: 'local' | 'shared';
  send(queue: string, data: JobData, options?: SendOptions): Promise<SentJob>;
  /** Runs this process's share of the queue's jobs, up to `concurrency` at once. */
  work(queue: string, concurrency: number, handler: (data: JobData) => Promise<void>): Promise<void>;
  /** Takes no new jobs and waits for the running ones; jobs still waiting stay for later (shared) or are dropped. */
  close(): Promise<void>;
}

interface Waiting {
  data: JobData;
  key: string | undefined;
  done: () => void;
}

/** Jobs run in this process, as many at once as each queue's worker allows; nothing outlives the process. */
export function localJobQueue(logger: { warn(details: object, message: string): void }): JobQueue {
  const queues = new Map<
    string,
    { waiting: Waiting[]; running: Set<Promise<void>>; concurrency: number; handler?: (d: JobData) => Promise<void> }
  >();
  let closed = false;
  const queueOf = (name: string) => {
    let q = queues.get(name);
    if (!q) queues.set(name, (q = { waiting: [], running: new Set(), concurrency: 1 }));
    return q;
  };

  function pump(name: string): void {
    const q = queueOf(name);
    while (!closed && q.handler && q.running.size < q.concurrency && q.waiting.length > 0) {
      const job = q.waiting.shift()!;
      const work: Promise<void> = q
        .handler(job.data)
        .catch((error: unknown) => logger.warn({ err: error, queue: name }, 'job failed'))
        .finally(() => {
          q.running.delete(work);
          job.done();
          pump(name);
        });
      q.running.add(work);
    }
  }

  return {
    kind: 'local',
    async send(name, data, options = {}) {
      const q = queueOf(name);
      const twin = options.key ? q.waiting.find((w) => w.key === options.key) : undefined;
      const finished = twin
        ? new Promise<void>((resolve) => {
            const previous = twin.done;
            twin.done = () => (previous(), resolve());
          })
        : new Promise<void>((done) => {
            if (closed) return done();
            q.waiting.push({ data, key: options.key, done });
            pump(name);
          });
      return {
        settled: (waitMs) => {
          let timer: NodeJS.Timeout | undefined;
          return Promise.race([
            finished.then(() => true),
            new Promise<boolean>((resolve) => {
              timer = setTimeout(() => resolve(false), waitMs);
            }),
          ]).finally(() => clearTimeout(timer));
        },
      };
    },
    async work(name, concurrency, handler) {
      const q = queueOf(name);
      q.concurrency = Math.max(1, concurrency);
      q.handler = handler;
      pump(name);
    },
    async close() {
      closed = true;
      for (const q of queues.values()) for (const job of q.waiting.splice(0)) job.done();
      await Promise.all([...queues.values()].flatMap((q) => [...q.running]));
    },
  };
}
