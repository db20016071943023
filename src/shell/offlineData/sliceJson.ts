import { hasOwnJson, ownJson } from './ownJson';

/** How long one slice of work may hold the page before it lets a frame or a tap through. */
const sliceMs = 8;

/**
 * Once the page has drawn its next frame: work queued now would otherwise run while the browser waits to draw the
 * screen that asked for it. A page out of view draws nothing, so a second later the work goes ahead anyway.
 */
export const afterNextFrame = () =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 1000);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });

/** The next turn of the page, once it has drawn and answered what was waiting. */
export const nextTurn = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });

/**
 * A record's fields as UTF-8 JSON, each list among them written element by element in slices between which the
 * page may draw and answer, instead of in one long task. `JSON.parse` reads back what `JSON.stringify` would give.
 */
export async function jsonInSlices(record: Record<string, unknown>): Promise<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  const put = (text: string) => parts.push(encoder.encode(text));
  let sliceStart = performance.now();
  const breathe = async () => {
    if (performance.now() - sliceStart < sliceMs) return;
    await nextTurn();
    sliceStart = performance.now();
  };

  await afterNextFrame();
  await nextTurn();
  sliceStart = performance.now();
  let first = true;
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || typeof value === 'function') continue;
    put(`${first ? '{' : ','}${JSON.stringify(key)}:`);
    first = false;
    if (!Array.isArray(value)) {
      put(JSON.stringify(value));
      continue;
    }
    put('[');
    for (const [i, item] of value.entries()) {
      const text = hasOwnJson(item) ? item[ownJson]() : JSON.stringify(item);
      put(`${i > 0 ? ',' : ''}${text ?? 'null'}`);
      await breathe();
    }
    put(']');
  }
  put(first ? '{}' : '}');

  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
