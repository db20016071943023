import type { FormPart, QueuedEntry } from './queuedEntry';

/** A multipart body as the queue keeps it: its parts in order, and its one file. */
export function formParts(body: FormData): { parts: FormPart[]; file?: File } {
  const parts: FormPart[] = [];
  let file: File | undefined;
  body.forEach((value, name) => {
    if (typeof value === 'string') parts.push({ name, value });
    else {
      file = value;
      parts.push({ name, file: true });
    }
  });
  return { parts, ...(file ? { file } : {}) };
}

/** The text parts of a kept entry by name; for a JSON entry, its fields. */
export function entryValues(entry: QueuedEntry): Record<string, string> {
  if (entry.json) return entry.json;
  return Object.fromEntries((entry.parts ?? []).flatMap((p) => ('value' in p ? [[p.name, p.value]] : [])));
}
