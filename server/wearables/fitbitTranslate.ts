/*
 * Reshapes Fitbit's raw replies into what the app's cards and profile screen read, without calling
 * out or keeping state. Input is taken as unknown: small guards turn wrong or absent parts into
 * empty lists, empty texts or null, so a malformed reply does not throw here. fitbitReplyFor picks
 * the translation for one statistic, and fitbitProfileReply copies a fixed set of profile fields.
 */
import type {
  FitbitEcgRecord,
  FitbitProfileReply,
  FitbitSeriesPoint,
  FitbitSeriesStatistic,
  FitbitSleepRecord,
  FitbitStatistic,
  FitbitStatisticReplies,
  FitbitUser,
} from '../../contract/wearables';

type Rec = Record<string, unknown>;
/**
 * Arrays and null are also of type object, so both are excluded by hand.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * An array keeps its object entries, a lone object becomes a list of one, and the rest gives an
 * empty list: [1, {a: 2}] becomes [{a: 2}]. The result is a new array in each case.
 */
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : isRec(v) ? [v] : []);

/** Fitbit sends daily figures as texts ("8412", "3.2"); the cards add numbers. */
export function fitbitNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank text is caught first because Number(' ') is 0, which would pass for a real figure.
  if (typeof value !== 'string' || !value.trim()) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A plain number text becomes a number; a range such as "44-48" stays as sent. */
function vo2Max(value: unknown): number | string {
  if (typeof value === 'number') return value;
  const text = typeof value === 'string' ? value.trim() : '';
  // The pattern must match the whole text: '46' gives 46, while '44-48' fails and stays text. An
  // absent value ends as an empty text.
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : text;
}

function series(wire: unknown, statistic: FitbitSeriesStatistic): FitbitSeriesPoint[] {
  return list(isRec(wire) ? wire[`activities-${statistic}`] : undefined).map((p) => ({
    dateTime: text(p.dateTime),
    value: fitbitNumber(p.value),
  }));
}

function sleepRecord(s: Rec): FitbitSleepRecord {
  const levels = isRec(s.levels) && isRec(s.levels.summary) ? { summary: s.levels.summary } : undefined;
  // The stage-by-stage timeline is large and no screen draws it.
  const { levels: _timeline, ...rest } = s;
  // The levels key is added back with the summary alone, and left out altogether when there was no
  // summary.
  return {
    ...(rest as unknown as FitbitSleepRecord),
    ...(levels ? { levels: levels as FitbitSleepRecord['levels'] } : {}),
  };
}

/**
 * The record is built field by field, so whatever is not named here, the waveform included, drops
 * out.
 */
function ecgRecord(r: Rec): FitbitEcgRecord {
  return {
    startTime: text(r.startTime),
    averageHeartRate: typeof r.averageHeartRate === 'number' ? r.averageHeartRate : undefined,
    deviceName: typeof r.deviceName === 'string' ? r.deviceName : undefined,
    value: { result: typeof r.resultClassification === 'string' ? r.resultClassification : '' },
  };
}

const field = (wire: unknown, key: string) => list(isRec(wire) ? wire[key] : undefined);

/** Fitbit's reply for one statistic in the shape its card reads. */
export function fitbitReplyFor<S extends FitbitStatistic>(statistic: S, wire: unknown): FitbitStatisticReplies[S] {
  // A table of functions and not of results, so that just the chosen statistic is translated. The
  // mapped type makes the compiler demand an entry for each statistic.
  const reply: { [K in FitbitStatistic]: () => FitbitStatisticReplies[K] } = {
    steps: () => ({ 'activities-steps': series(wire, 'steps') }),
    calories: () => ({ 'activities-calories': series(wire, 'calories') }),
    distance: () => ({ 'activities-distance': series(wire, 'distance') }),
    floors: () => ({ 'activities-floors': series(wire, 'floors') }),
    minutesVeryActive: () => ({ 'activities-minutesVeryActive': series(wire, 'minutesVeryActive') }),
    heart: () => ({ 'activities-heart': field(wire, 'activities-heart') as never }),
    sleep: () => ({ sleep: field(wire, 'sleep').map(sleepRecord) }),
    // The sort is in place but works on the new array from field, so the wire reply keeps its
    // order. Date and time joined as text sort by time: 2024-05-01T07:00:00 comes before
    // 2024-05-01T21:00:00.
    weight: () => ({
      weight: (field(wire, 'weight') as never[]).sort((a: Rec, b: Rec) =>
        `${text(a.date)}T${text(a.time)}`.localeCompare(`${text(b.date)}T${text(b.time)}`),
      ),
    }),
    tempSkin: () => ({ tempSkin: field(wire, 'tempSkin') as never }),
    // This reply has no key around it, so the whole body goes to list.
    spo2: () => ({ spo2: list(wire) as never }),
    // The wire key has a capital S, the reply key has none.
    cardioscore: () => ({
      cardioscore: field(wire, 'cardioScore').map((r) => ({
        dateTime: text(r.dateTime),
        value: { vo2Max: vo2Max(isRec(r.value) ? r.value.vo2Max : undefined) },
      })),
    }),
    ecg: () => ({ ecg: field(wire, 'ecgReadings').map(ecgRecord) }),
    br: () => ({ br: field(wire, 'br') as never }),
  };
  return reply[statistic]();
}

/** Only what the screen shows and names the account; birth date, height and the like stay behind. */
export function fitbitProfileReply(wire: unknown): FitbitProfileReply {
  const user = isRec(wire) && isRec(wire.user) ? wire.user : null;
  if (!user) return {};
  // A list of what may pass: a field Fitbit adds later stays out until it is named here. Absent
  // fields are skipped, but a null is copied.
  const keep = ['encodedId', 'fullName', 'displayName', 'age', 'gender', 'avatar', 'avatar150', 'memberSince'];
  return {
    user: Object.fromEntries(
      keep.filter((k) => user[k] !== undefined).map((k) => [k, user[k]]),
    ) as unknown as FitbitUser,
  };
}
