/*
 * Turns a stored selection into the records it stands for at this moment. sharedContent loads the
 * owner's account, documents, lab results and vitals, and two helpers filter the last two by day,
 * group them by test or type and pick out the latest, lowest and highest. Nothing is cached, so
 * deleted records drop out at the next call. The page and both downloads draw on this one result.
 */
import { analyteById } from '../../contract/labAnalytes';
import type { LabResult } from '../../contract/labResults';
import { labTestKey, type ShareSelection } from '../../contract/shares';
import { flagValue } from '../../contract/resultFlag';
import type { ResultFlag } from '../../contract/documents';
import { isPlausibleReading } from '../../contract/vitalPlausibility';
import type { VitalReading } from '../../contract/vitals';
import type { ServerContext } from '../context';
import { readingInstant } from '../reminders/readingInstant';
import { vitalCodes } from './clinicalCodes';

export interface SharedLabTest {
  key: string;
  name: string;
  loinc: string | null;
  /** In the range, oldest first. */
  results: LabResult[];
  latest: LabResult;
  latestFlag: ResultFlag | null;
}

/** One reading's figure: blood pressure keeps both numbers, its systolic one orders it. */
export interface VitalFigure {
  /**
   * The original reading is kept beside its parsed numbers, so its unit and time remain available.
   */
  reading: VitalReading;
  numbers: number[];
}

export interface SharedVital {
  type: string;
  label: string;
  unit: string;
  /** In the range, oldest first. */
  readings: VitalFigure[];
  latest: VitalFigure;
  lowest: VitalFigure;
  highest: VitalFigure;
}

export interface SharedDocument {
  id: number;
  type: string;
  name: string;
  hospitalName: string;
  createdAt: string;
  fileType: string;
  /** A PDF shows its drawn first page; a picture shows itself. */
  hasPicture: boolean;
}

export interface SharedContent {
  person: { name: string; birthDate: string | null; gender: string | null };
  /** The owner's zone, for reading times written without one. */
  timeZone: string;
  from: string;
  to: string;
  labTests: SharedLabTest[];
  vitals: SharedVital[];
  documents: SharedDocument[];
}

/** A reading's figures, or null for a value that is no number (such readings are left out). */
export function vitalNumbers(reading: VitalReading): number[] | null {
  // "135/88" as BP gives [135, 88], and "72/80" as a heart rate gives null.
  const parts = String(reading.value).trim().split('/');
  if (parts.length > (reading.vitalType === 'BP' ? 2 : 1)) return null;
  // Number('') is 0, so a blank part is made NaN by hand; otherwise "120/" would count as 120 over
  // 0.
  const numbers = parts.map((p) => (p.trim() === '' ? NaN : Number(p)));
  return numbers.every(Number.isFinite) ? numbers : null;
}

/**
 * Takes the day as written in the text, without converting zones. A reading with no time at all
 * gives an empty day, which sorts before any date and so falls outside the range.
 */
const readingDay = (reading: VitalReading) => (reading.timestamp ?? reading.createdAt ?? '').slice(0, 10);
/**
 * Days in year-month-day form compare correctly as text. Both ends are included.
 */
const inRange = (day: string, { from, to }: ShareSelection) => day >= from && day <= to;

function labTests(results: LabResult[], selection: ShareSelection): SharedLabTest[] {
  // Null stands for no filter, while an empty set would pick nothing.
  const picked = selection.labTests === 'all' ? null : new Set(selection.labTests);
  const groups = new Map<string, LabResult[]>();
  for (const result of results) {
    const key = labTestKey(result);
    if ((picked && !picked.has(key)) || !inRange(result.takenOn, selection)) continue;
    groups.set(key, [...(groups.get(key) ?? []), result]);
  }
  return [...groups]
    .map(([key, group]) => {
      // Ids settle the order of results from the same day, so the latest is the one with the
      // highest id.
      const sorted = group.sort((a, b) => a.takenOn.localeCompare(b.takenOn) || a.id - b.id);
      const latest = sorted[sorted.length - 1];
      return {
        key,
        name: analyteById(latest.analyte)?.name ?? latest.test,
        loinc: latest.loinc,
        results: sorted,
        latest,
        latestFlag: flagValue(latest.value, latest.low, latest.high),
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

function vitals(readings: VitalReading[], selection: ShareSelection, zone: string, now: number): SharedVital[] {
  // Vitals are shared as a whole or not at all, unlike lab tests, which can be picked one by one.
  if (!selection.vitals) return [];
  const groups = new Map<string, VitalFigure[]>();
  for (const reading of readings) {
    const numbers = vitalNumbers(reading);
    // A reading that cannot be true as stored counts nowhere, here as on the user's own screens.
    if (!numbers || !isPlausibleReading(reading, now) || !inRange(readingDay(reading), selection)) continue;
    groups.set(reading.vitalType, [...(groups.get(reading.vitalType) ?? []), { reading, numbers }]);
  }
  const order = Object.keys(vitalCodes);
  // Known types follow the order of vitalCodes; the others come after them, by name.
  const rank = (type: string) => (order.includes(type) ? order.indexOf(type) : order.length);
  return [...groups]
    .sort(([a], [b]) => rank(a) - rank(b) || a.localeCompare(b))
    .map(([type, figures]) => {
      // A time that cannot be read becomes 0 and sorts first; a NaN would upset the comparison.
      const time = (f: VitalFigure) => readingInstant(f.reading.timestamp ?? f.reading.createdAt, zone) || 0;
      const sorted = figures.sort((a, b) => time(a) - time(b) || a.reading.id - b.reading.id);
      // Compares the first number only, so 121/79 is lower than 135/88 by its systolic figure. The
      // comparisons are strict, so the earliest reading wins a tie.
      const by = (pick: (a: number, b: number) => boolean) =>
        sorted.reduce((best, f) => (pick(f.numbers[0], best.numbers[0]) ? f : best));
      const known = vitalCodes[type];
      return {
        type,
        label: known?.label ?? type,
        unit: known?.unit ?? sorted[sorted.length - 1].reading.unit,
        readings: sorted,
        latest: sorted[sorted.length - 1],
        lowest: by((a, b) => a < b),
        highest: by((a, b) => a > b),
      };
    });
}

/** What a selection shows now: only the owner's records that still exist, within the range it names. */
export async function sharedContent(
  ctx: ServerContext,
  userId: number,
  selection: ShareSelection,
): Promise<SharedContent> {
  const user = await ctx.users.findById(userId);
  if (!user) throw new Error('the account is gone');
  const documents: SharedDocument[] = [];
  for (const id of selection.documentIds) {
    // The lookup includes the owner's id, so an id that is gone or belongs to someone else is
    // skipped without an error.
    const doc = await ctx.documents.get(userId, id);
    if (!doc) continue;
    documents.push({
      id: doc.id,
      type: doc.type,
      name: doc.name,
      hospitalName: doc.hospitalName,
      createdAt: doc.createdAt,
      fileType: doc.fileType,
      hasPicture: doc.previewName !== null || doc.fileType.startsWith('image/'),
    });
  }
  const timeZone = (await ctx.profiles.find(userId))?.timeZone ?? 'UTC';
  return {
    person: { name: user.name, birthDate: user.dob || null, gender: user.gender || null },
    timeZone,
    from: selection.from,
    to: selection.to,
    labTests: labTests(await ctx.labResults.list(userId), selection),
    vitals: vitals(await ctx.vitals.list(userId), selection, timeZone, ctx.now()),
    documents,
  };
}
