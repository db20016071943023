import type { DeviceRecord } from '../../bridge/PhoneBridge';

/** One part of a multipart body, in order; the part marked `file` carries the entry's file. */
export type FormPart = { name: string; value: string } | { name: string; file: true };

/** What a screen hands over when the backend could not be reached. */
export interface EntryDraft {
  /** Which screen's list shows it. */
  kind: string;
  /** The backend path it is sent to, with POST unless `method` says otherwise. */
  path: string;
  /** A correction or a deletion of something stored; its `json`, if any, is the new content. */
  method?: 'PUT' | 'DELETE';
  /** The cached list that is outdated once it is stored. */
  tag: 'Vitals' | 'Documents';
  /** The screen that lists it while it waits. */
  shownAt: string;
  json?: Record<string, string>;
  parts?: FormPart[];
  file?: File;
}

/** Whose entry it is: the session it was made in, and the account once the backend has said whose that was. */
export interface EntryOwner {
  session: string;
  email: string | null;
}

export interface QueuedEntry extends EntryDraft {
  /** Also the Idempotency-Key, so that a repeat after a lost reply stores nothing new. */
  id: string;
  order: number;
  createdAt: number;
  owner: EntryOwner;
  /** Bytes it takes on the device. */
  size: number;
  /** The backend's reason when it refused the entry; it is then kept for the user to fix, and not sent again. */
  refused?: string;
}

export const entryPrefix = 'entry-';

type StoredText = Omit<QueuedEntry, 'file' | 'size'> & { fileName?: string };

export function toRecord(entry: QueuedEntry): DeviceRecord {
  const { file, size: _size, ...rest } = entry;
  const text: StoredText = { ...rest, ...(file ? { fileName: file.name } : {}) };
  return { text: JSON.stringify(text), ...(file ? { file } : {}) };
}

/** The entry a stored record holds, or null for one that is damaged or from another version. */
export function fromRecord(record: DeviceRecord): QueuedEntry | null {
  try {
    const { fileName, ...stored } = JSON.parse(record.text) as StoredText;
    if (typeof stored.id !== 'string' || typeof stored.path !== 'string' || !stored.owner) return null;
    const file =
      record.file && fileName !== undefined
        ? record.file instanceof File
          ? record.file
          : new File([record.file], fileName, { type: record.file.type })
        : undefined;
    return { ...stored, ...(file ? { file } : {}), size: record.text.length + (file?.size ?? 0) };
  } catch {
    return null;
  }
}
