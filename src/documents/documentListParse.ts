import type { DocumentRecord, ParsedDocument } from '../../contract/documents';
import { ownJson } from '../shell/offlineData/ownJson';
import { cutOutHeavy } from './cutOutHeavy';

/**
 * A list reply as the parsing thread hands it to the page, packed so that the page takes it over almost for free:
 * every field's text in one text (`fields`, as bytes) found by offsets, and the recognised texts and reports, the
 * bulk of the reply, as their JSON texts in UTF-8 bytes that are read only when a screen asks for one of them.
 */
export interface HandedList {
  count: number;
  /** The fields of every record but its recognised text and report, in this order. */
  keys: string[];
  /** Per record and key: 0 missing, 1 text, 2 number, 3 null, 4 any other value as JSON text. */
  kinds: Uint8Array;
  /** Per record and key, where its text starts in `fields` (the next one's start is its end). */
  at: Int32Array;
  numbers: Float64Array;
  fields: Uint8Array;
  /** Per record its recognised text, then its report's JSON text, as byte ranges of `heavy`; [2n] is the end. */
  heavyAt: Int32Array;
  /** Per record: bit 1 it has a recognised text (else null), bit 2 it has a report (else null). */
  heavyKinds: Uint8Array;
  heavy: Uint8Array;
}

const MISSING = 0;
const TEXT = 1;
const NUMBER = 2;
const NULL = 3;
const JSON_TEXT = 4;
// Code units past 0x7f take more than one byte each.
const ascii = /^[^\u0080-\uffff]*$/;

/** Splits a list reply's text into what the page takes over; runs where the reply is parsed. */
export function handOver(text: string): HandedList {
  const { light, heavy: heavyTexts } = cutOutHeavy(text);
  // Parsing what is left checks it, and gives every other field as it is.
  const docs = JSON.parse(light) as unknown;
  if (!Array.isArray(docs) || docs.some((d) => typeof d !== 'object' || d === null || Array.isArray(d)))
    throw new TypeError('The document list is not a list of records');
  const records = docs as Record<string, unknown>[];
  const keySet = new Set<string>();
  for (const doc of records) for (const key in doc) if (key !== 'ocrText' && key !== 'parsed') keySet.add(key);
  const keys = [...keySet];
  const count = records.length;
  const kinds = new Uint8Array(count * keys.length);
  const at = new Int32Array(count * keys.length + 1);
  const numbers = new Float64Array(count * keys.length);
  const fieldParts: string[] = [];
  let fieldEnd = 0;
  const heavyAt = new Int32Array(count * 2 + 1);
  const heavyKinds = new Uint8Array(count);
  const heavyParts: string[] = [];
  let heavyEnd = 0;
  const encoder = new TextEncoder();
  // One look at the whole reply spares one at each part in the usual case, a reply of plain ASCII.
  const allAscii = ascii.test(text);
  const putHeavy = (part: string) => {
    heavyParts.push(part);
    heavyEnd += allAscii || ascii.test(part) ? part.length : encoder.encode(part).length;
  };

  records.forEach((doc, i) => {
    keys.forEach((key, j) => {
      const c = i * keys.length + j;
      at[c] = fieldEnd;
      const value = doc[key];
      if (!(key in doc) || value === undefined) kinds[c] = MISSING;
      else if (value === null) kinds[c] = NULL;
      else if (typeof value === 'number') {
        kinds[c] = NUMBER;
        numbers[c] = value;
      } else {
        const part = typeof value === 'string' ? value : JSON.stringify(value);
        kinds[c] = typeof value === 'string' ? TEXT : JSON_TEXT;
        fieldParts.push(part);
        fieldEnd += part.length;
      }
    });
    const [ocrText, report] = heavyTexts[i];
    heavyAt[2 * i] = heavyEnd;
    if (ocrText?.startsWith('"')) {
      heavyKinds[i] |= 1;
      putHeavy(ocrText);
    }
    heavyAt[2 * i + 1] = heavyEnd;
    if (report !== undefined && report !== 'null') {
      heavyKinds[i] |= 2;
      putHeavy(report);
    }
  });
  at[count * keys.length] = fieldEnd;
  heavyAt[count * 2] = heavyEnd;
  const fields = encoder.encode(fieldParts.join(''));
  const heavy = encoder.encode(heavyParts.join(''));
  return { count, keys, kinds, at, numbers, fields, heavyAt, heavyKinds, heavy };
}

/** The buffers of a handed list, to be moved rather than copied between threads. */
export const handedBuffers = (list: HandedList): ArrayBuffer[] =>
  [list.kinds, list.at, list.numbers, list.fields, list.heavyAt, list.heavyKinds, list.heavy].map(
    (a) => a.buffer as ArrayBuffer,
  );

/**
 * The documents as the screens read them. Each record's `ocrText` and `parsed` are read from their bytes the first
 * time they are asked for, then kept; written out as JSON, a record gives its report's text as it came. The
 * records of `head`, the same list's first records taken over before, are taken as they are, so that what shows
 * them need not change.
 */
export function takeOver(list: HandedList, head: readonly DocumentRecord[] = []): readonly DocumentRecord[] {
  const { count, keys, kinds, at, numbers, heavyAt, heavyKinds, heavy } = list;
  const decoder = new TextDecoder();
  // Offsets count the text's code units, so the text is read back whole before it is cut.
  const fields = decoder.decode(list.fields);
  const heavyText = (from: number, to: number) => decoder.decode(heavy.subarray(from, to));
  const texts: (string | null | undefined)[] = new Array<undefined>(count);
  const reports: (ParsedDocument | null | undefined)[] = new Array<undefined>(count);
  const ocrTextJson = (i: number) => (heavyKinds[i] & 1 ? heavyText(heavyAt[2 * i], heavyAt[2 * i + 1]) : 'null');
  const ocrText = (i: number) => (texts[i] ??= JSON.parse(ocrTextJson(i)) as string | null);
  const reportText = (i: number) => (heavyKinds[i] & 2 ? heavyText(heavyAt[2 * i + 1], heavyAt[2 * i + 2]) : 'null');
  const parsed = (i: number) => (reports[i] ??= JSON.parse(reportText(i)) as ParsedDocument | null);

  const docs = new Array<DocumentRecord>(count);
  const kept = Math.min(head.length, count);
  for (let i = 0; i < kept; i++) docs[i] = head[i];
  for (let i = kept; i < count; i++) {
    const doc: Record<string | symbol, unknown> = {
      get ocrText() {
        return ocrText(i);
      },
      get parsed() {
        return parsed(i);
      },
      [ownJson]: () => recordJson(doc, keys, ocrTextJson(i), reportText(i)),
    };
    for (let j = 0; j < keys.length; j++) {
      const c = i * keys.length + j;
      const kind = kinds[c];
      if (kind === MISSING) continue;
      doc[keys[j]] =
        kind === NUMBER
          ? numbers[c]
          : kind === NULL
            ? null
            : kind === TEXT
              ? fields.slice(at[c], at[c + 1])
              : JSON.parse(fields.slice(at[c], at[c + 1]));
    }
    docs[i] = doc as unknown as DocumentRecord;
  }
  return Object.freeze(docs);
}

/** The record's JSON text with its recognised text and report put in as they came, so that neither is read for it. */
function recordJson(doc: Record<string, unknown>, keys: string[], text: string, report: string): string {
  const parts = keys
    .filter((key) => doc[key] !== undefined)
    .map((key) => `${JSON.stringify(key)}:${JSON.stringify(doc[key])}`);
  parts.push(`"ocrText":${text}`, `"parsed":${report}`);
  return `{${parts.join(',')}}`;
}
