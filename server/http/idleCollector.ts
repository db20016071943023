import type { FastifyInstance } from 'fastify';

/**
 * Collects garbage once the server has been idle for `idleMs` after some work, so that memory taken by a burst of
 * requests (or by starting) goes back to the system instead of waiting for the next burst. Only where the process
 * was started with --expose-gc; elsewhere it does nothing.
 */
export function collectWhenIdle(app: FastifyInstance, idleMs = 10_000, now: () => number = Date.now): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) return;
  let lastActive = now();
  let dirty = true;
  app.addHook('onResponse', async () => {
    lastActive = now();
    dirty = true;
  });
  const timer = setInterval(() => {
    if (!dirty || now() - lastActive < idleMs) return;
    dirty = false;
    gc();
  }, idleMs / 2);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
