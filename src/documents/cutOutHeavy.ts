/** A JSON value's text: from `at`, where it starts, to its end. Strings are jumped over whole. */
function valueEnd(text: string, at: number): number {
  let depth = 0;
  let i = at;
  do {
    const c = text.charCodeAt(i);
    if (c === QUOTE) i = stringEnd(text, i);
    else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth++;
      i++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
      i++;
    } else if (depth === 0) {
      // A number, true, false or null: it runs to the next separator.
      while (i < text.length && !/[,}\]\s]/.test(text[i])) i++;
    } else i++;
    if (i > text.length || depth < 0) throw new SyntaxError('The document list is cut short');
  } while (depth > 0);
  return i;
}

/** Where the string starting at `at` (its opening quote) ends, past its closing quote. */
function stringEnd(text: string, at: number): number {
  let close = text.indexOf('"', at + 1);
  for (;;) {
    if (close < 0) throw new SyntaxError('The document list is cut short');
    let slashes = 0;
    while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const skipSpace = (text: string, i: number) => {
  while (/\s/.test(text[i] ?? '')) i++;
  return i;
};

/**
 * The reply's text with each record's recognised text and report cut out (null in their place), and those two as
 * the JSON texts they came as: the bulk of the reply is then neither parsed nor written out again here.
 */
export function cutOutHeavy(text: string): { light: string; heavy: (string | undefined)[][] } {
  const pieces: string[] = [];
  const heavy: (string | undefined)[][] = [];
  let cursor = 0;
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== OPEN_BRACKET) throw new TypeError('The document list is not a list of records');
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) === CLOSE_BRACKET) return { light: text, heavy };
  for (;;) {
    if (text.charCodeAt(i) !== OPEN_BRACE) throw new TypeError('The document list is not a list of records');
    const record: (string | undefined)[] = [undefined, undefined];
    heavy.push(record);
    i = skipSpace(text, i + 1);
    while (text.charCodeAt(i) === QUOTE) {
      const keyEnd = stringEnd(text, i);
      const key = text.slice(i + 1, keyEnd - 1);
      i = skipSpace(text, keyEnd);
      if (text[i] !== ':') throw new SyntaxError('The document list is not JSON');
      const start = skipSpace(text, i + 1);
      const end = valueEnd(text, start);
      const slot = key === 'ocrText' ? 0 : key === 'parsed' ? 1 : -1;
      if (slot >= 0) {
        record[slot] = text.slice(start, end);
        pieces.push(text.slice(cursor, start), 'null');
        cursor = end;
      }
      i = skipSpace(text, end);
      if (text[i] === ',') i = skipSpace(text, i + 1);
    }
    if (text.charCodeAt(i) !== CLOSE_BRACE) throw new SyntaxError('The document list is not JSON');
    i = skipSpace(text, i + 1);
    if (text[i] === ',') i = skipSpace(text, i + 1);
    else if (text.charCodeAt(i) === CLOSE_BRACKET) break;
    else throw new SyntaxError('The document list is not JSON');
  }
  pieces.push(text.slice(cursor));
  return { light: pieces.join(''), heavy };
}

/**
 * The first `count` records of a reply's text that has only partly come, as a list's JSON text; null while they
 * are not all in, or when no record follows them (the whole list is then about to come anyway).
 */
export function firstRecordsText(text: string, count: number): string | null {
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== OPEN_BRACKET) return null;
  i = skipSpace(text, i + 1);
  let end = i;
  try {
    for (let n = 0; n < count; n++) {
      if (text.charCodeAt(i) !== OPEN_BRACE) return null;
      end = valueEnd(text, i);
      i = skipSpace(text, end);
      if (text[i] !== ',') return null;
      i = skipSpace(text, i + 1);
    }
  } catch {
    return null;
  }
  // The next record has begun, so the list goes on past these.
  return text.charCodeAt(i) === OPEN_BRACE ? `${text.slice(0, end)}]` : null;
}

/**
 * A kept record's fields, parsed, all but its list (`data`), which comes as its JSON text. The list is found
 * without walking it: the fields before it are stepped over, and the one after it is the time it was kept.
 * Null for a record laid out otherwise.
 */
export function keptRecordParts(text: string): { fields: Record<string, unknown>; data: string } | null {
  const fields: Record<string, unknown> = {};
  const tail = /,"savedAt":(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)\}\s*$/.exec(text.slice(-80));
  let i = skipSpace(text, 0);
  if (!tail || text.charCodeAt(i) !== OPEN_BRACE) return null;
  fields.savedAt = Number(tail[1]);
  i = skipSpace(text, i + 1);
  try {
    while (text.charCodeAt(i) === QUOTE) {
      const keyEnd = stringEnd(text, i);
      const key = JSON.parse(text.slice(i, keyEnd)) as string;
      i = skipSpace(text, keyEnd);
      if (text[i] !== ':') return null;
      const start = skipSpace(text, i + 1);
      if (key === 'data') {
        const end = text.length - tail[0].length;
        return text.charCodeAt(start) === OPEN_BRACKET ? { fields, data: text.slice(start, end) } : null;
      }
      const end = valueEnd(text, start);
      fields[key] = JSON.parse(text.slice(start, end));
      i = skipSpace(text, end);
      if (text[i] !== ',') return null;
      i = skipSpace(text, i + 1);
    }
  } catch {
    return null;
  }
  return null;
}
