import crypto from 'node:crypto';

export type FileLinkKind = 'file' | 'original';

export interface LinkedDocument {
  id: number;
  userId: number;
  /** The stored file: a link stops working once the file it showed has been replaced. */
  fileName: string;
  /**
   * The picture drawn of a file the browser cannot show: once it exists the picture's link changes, so that neither
   * the viewer nor the browser's cache keeps showing the file in its place.
   */
  previewName?: string | null;
}

const HOUR = 3600;
/** Links kept signed; past this many they are all signed afresh, which costs a few microseconds each. */
const MAX_KEPT_LINKS = 100_000;

/**
 * Picture addresses that an `<img>` can load without the bearer header: an HMAC over the document, its owner, its
 * file and an expiry. The expiry is rounded up to the hour so that lists fetched within the same hour give the same
 * address and the browser's cache can serve it.
 */
export function createFileLinks(key: Buffer, validHours: number, now: () => number) {
  const mac = (kind: FileLinkKind, doc: LinkedDocument, expires: number) => {
    const shown = kind === 'file' && doc.previewName ? `${doc.fileName}\n${doc.previewName}` : doc.fileName;
    return crypto.createHmac('sha256', key).update(`${kind}\n${doc.id}\n${doc.userId}\n${shown}\n${expires}`).digest();
  };
  const seconds = () => Math.floor(now() / 1000);
  // Every link of one expiry is the same each time it is asked for, so it is signed once for the hour.
  const made = new Map<string, string>();
  let madeFor = 0;
  const expiry = () => Math.ceil((seconds() + validHours * HOUR) / HOUR) * HOUR;

  return {
    /** What every link made now shares: it changes with the hour and with the key. */
    window(): string {
      const expires = expiry();
      return `${expires}:${crypto.createHmac('sha256', key).update(`window\n${expires}`).digest('base64url')}`;
    },

    link(kind: FileLinkKind, doc: LinkedDocument): string {
      const expires = expiry();
      if (expires !== madeFor) {
        made.clear();
        madeFor = expires;
      }
      const key = `${kind}\n${doc.id}\n${doc.userId}\n${doc.fileName}\n${doc.previewName ?? ''}`;
      let link = made.get(key);
      if (link === undefined) {
        link = `documents/${doc.id}/${kind}?expires=${expires}&signature=${mac(kind, doc, expires).toString('base64url')}`;
        if (made.size >= MAX_KEPT_LINKS) made.clear();
        made.set(key, link);
      }
      return link;
    },

    /** Seconds the link has left, or null when it is expired, altered or made for another document, owner or file. */
    check(kind: FileLinkKind, doc: LinkedDocument, expires: string, signature: string): number | null {
      if (!/^\d{1,12}$/.test(expires)) return null;
      const left = Number(expires) - seconds();
      if (left <= 0) return null;
      const given = /^[0-9a-fA-F]{64}$/.test(signature)
        ? Buffer.from(signature, 'hex')
        : /^[A-Za-z0-9_-]{43}$/.test(signature)
          ? Buffer.from(signature, 'base64url')
          : null;
      if (!given || given.length !== 32) return null;
      return crypto.timingSafeEqual(given, mac(kind, doc, Number(expires))) ? left : null;
    },
  };
}

export type FileLinks = ReturnType<typeof createFileLinks>;
