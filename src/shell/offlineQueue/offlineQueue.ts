import type { DeviceStore } from '../../bridge/PhoneBridge';
import { signedRequest } from '../api/signedRequest';
import { entryPrefix, fromRecord, toRecord, type EntryDraft, type QueuedEntry } from './queuedEntry';
import { sendEntry } from './sendEntry';
import { sessionId } from './sessionId';

export interface QueueLimits {
  maxEntries: number;
  maxBytes: number;
}

/** A document may be 5 MB; ten of them, or fifty readings, fill the queue. */
export const defaultLimits: QueueLimits = { maxEntries: 50, maxBytes: 50 * 1024 * 1024 };

export type AddOutcome = 'queued' | 'full' | 'unavailable';

export interface DrainHooks {
  onSent: (entry: QueuedEntry) => void;
  onRefused: (entry: QueuedEntry) => void;
  /** The session has ended; the entries stay for the next sign-in of their owner. */
  onUnauthorized: () => void;
}

export interface QueueOptions {
  store: DeviceStore;
  limits?: QueueLimits;
  send?: (entry: QueuedEntry, token: string) => Promise<Response>;
  /** Asks the backend whose session a token is; a reply with `email` says. */
  whoAmI?: (token: string) => Promise<Response>;
  now?: () => number;
  newId?: () => string;
}

const identitiesKey = 'identities';
const rememberedSessions = 10;
/** Statuses that say "not now" rather than "not this". */
const tryLater = new Set([408, 409, 425, 429]);

/** Entries of this session, or of the account it belongs to once that is known. */
export function belongsTo(entry: QueuedEntry, session: string, email: string | null | undefined): boolean {
  return entry.owner.email !== null && email ? entry.owner.email === email : entry.owner.session === session;
}

async function messageOf(reply: Response): Promise<string> {
  try {
    const body = (await reply.json()) as { message?: unknown };
    if (typeof body.message === 'string' && body.message) return body.message;
  } catch {
    // no JSON: the status says it
  }
  return `The server refused it (status ${reply.status}).`;
}

/** Entries that could not reach the backend, kept on the device in order and sent once it answers again. */
export function createOfflineQueue(options: QueueOptions) {
  const { store, limits = defaultLimits, send = sendEntry, now = Date.now } = options;
  const whoAmI = options.whoAmI ?? ((token: string) => signedRequest(token, 'profile'));
  const newId = options.newId ?? (() => crypto.randomUUID());
  let entries: readonly QueuedEntry[] = [];
  let identities: Record<string, string> = {};
  let available = true;
  const listeners = new Set<() => void>();
  let loading: Promise<void> | null = null;
  let draining: Promise<void> | null = null;

  const changed = (next: QueuedEntry[]) => {
    entries = next.sort((a, b) => a.order - b.order);
    listeners.forEach((listener) => listener());
  };

  async function load(): Promise<void> {
    loading ??= (async () => {
      try {
        const records = await store.all();
        const found: QueuedEntry[] = [];
        for (const [key, record] of records) {
          if (key === identitiesKey) identities = JSON.parse(record.text) as Record<string, string>;
          else if (key.startsWith(entryPrefix)) {
            const entry = fromRecord(record);
            if (entry) found.push(entry);
          }
        }
        changed(found);
      } catch {
        available = false;
        changed([]);
      }
    })();
    return loading;
  }

  async function save(entry: QueuedEntry): Promise<void> {
    await store.set(entryPrefix + entry.id, toRecord(entry));
  }

  /** Notes whose session it is; entries of that session made before it was known are then that account's. */
  async function remember(session: string, email: string): Promise<void> {
    await load();
    if (!available || identities[session] === email) return;
    const kept = Object.entries(identities).filter(([s]) => s !== session);
    identities = Object.fromEntries([...kept.slice(-(rememberedSessions - 1)), [session, email]]);
    const stamped = entries.map((e) =>
      e.owner.session === session && e.owner.email === null ? { ...e, owner: { session, email } } : e,
    );
    const restamped = stamped.filter((e, i) => e !== entries[i]);
    changed(stamped);
    try {
      await store.set(identitiesKey, { text: JSON.stringify(identities) });
      await Promise.all(restamped.map(save));
    } catch {
      // kept for this run; the next reply of the backend says it again
    }
  }

  /** The account of a session: remembered, or asked of the backend. Null when the backend did not say. */
  async function identify(token: string, session: string, hooks: DrainHooks): Promise<string | null> {
    if (identities[session]) return identities[session];
    let reply: Response;
    try {
      reply = await whoAmI(token);
    } catch {
      return null;
    }
    if (reply.status === 401) hooks.onUnauthorized();
    if (!reply.ok) return null;
    const { email } = (await reply.json()) as { email?: unknown };
    if (typeof email !== 'string' || !email) return null;
    await remember(session, email.toLowerCase());
    return email.toLowerCase();
  }

  async function drainOnce(token: string, hooks: DrainHooks): Promise<void> {
    await load();
    const session = await sessionId(token);
    const waiting = () => entries.filter((e) => !e.refused && belongsTo(e, session, identities[session]));
    // Entries of an account may wait from an earlier session of it: asking whose this one is tells.
    if (!entries.some((e) => !e.refused && (e.owner.session === session || e.owner.email !== null))) return;
    const email = await identify(token, session, hooks);
    if (email === null) return;
    for (const entry of waiting()) {
      let reply: Response;
      try {
        reply = await send(entry, token);
      } catch {
        return; // no reply: the rest waits behind it, so that the order holds
      }
      if (reply.ok) {
        await store.remove(entryPrefix + entry.id);
        changed(entries.filter((e) => e.id !== entry.id));
        hooks.onSent(entry);
      } else if (reply.status === 401) {
        hooks.onUnauthorized();
        return;
      } else if (reply.status >= 500 || tryLater.has(reply.status)) {
        return;
      } else {
        const refused = { ...entry, refused: await messageOf(reply) };
        await save(refused);
        changed(entries.map((e) => (e.id === entry.id ? refused : e)));
        hooks.onRefused(refused);
      }
    }
  }

  return {
    load,
    get available() {
      return available;
    },
    entries: () => entries,
    identities: () => identities,
    remember,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    async add(draft: EntryDraft, token: string): Promise<AddOutcome> {
      await load();
      if (!available) return 'unavailable';
      const session = await sessionId(token);
      const entry: QueuedEntry = {
        ...draft,
        id: newId(),
        order: Math.max(0, ...entries.map((e) => e.order)) + 1,
        createdAt: now(),
        owner: { session, email: identities[session] ?? null },
        size: 0,
      };
      entry.size = fromRecord(toRecord(entry))?.size ?? 0;
      const used = entries.reduce((sum, e) => sum + e.size, 0);
      if (entries.length >= limits.maxEntries || used + entry.size > limits.maxBytes) return 'full';
      try {
        await save(entry);
      } catch {
        return 'unavailable';
      }
      changed([...entries, entry]);
      return 'queued';
    },

    async discard(id: string): Promise<void> {
      await store.remove(entryPrefix + id);
      changed(entries.filter((e) => e.id !== id));
    },

    /** Sends this session's entries in order; one drain at a time, a second call waits for it. */
    drain(token: string, hooks: DrainHooks): Promise<void> {
      draining ??= drainOnce(token, hooks)
        .catch(() => undefined)
        .finally(() => (draining = null));
      return draining;
    },
  };
}

export type OfflineQueue = ReturnType<typeof createOfflineQueue>;
