/*
 * Turns a queued entry into a single `fetch`: `parts` become a multipart form, otherwise `json`
 * becomes the body, and a DELETE without parts carries none.
 */
import { AppConfig } from '../AppConfig';
import type { QueuedEntry } from './queuedEntry';

/** Sends one entry as its screen would have, with its id as the Idempotency-Key. */
export function sendEntry(entry: QueuedEntry, token: string): Promise<Response> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, 'Idempotency-Key': entry.id };
  let body: BodyInit | undefined;
  if (entry.parts) {
    const form = new FormData();
    for (const part of entry.parts) {
      if ('file' in part) {
        if (entry.file) form.append(part.name, entry.file, entry.file.name);
      } else form.append(part.name, part.value);
    }
    // No Content-Type is set for a form: the browser writes it with the boundary that separates
    // the parts.
    body = form;
  } else if (entry.method !== 'DELETE') {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(entry.json ?? {});
  }
  return fetch(`${AppConfig.backendUrl}${entry.path}`, { method: entry.method ?? 'POST', headers, body });
}
