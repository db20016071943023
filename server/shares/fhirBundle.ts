/*
 * Turns shared content into a FHIR R4 Bundle held as plain objects. fhirBundle adds the person
 * first under a fresh URN, and the Observations and DocumentReferences that follow point back to
 * it as their subject. Lab results are built in place and judged by interpretation, while vital
 * readings go through vitalObservation. Both take their units from the tables in clinicalCodes and
 * fall back to plain text where no code is known. Values that cannot be given in a valid form,
 * such as an unreadable time, are left out and not sent as null.
 */
import crypto from 'node:crypto';
import type { LabResult } from '../../contract/labResults';
import { readingInstant } from '../reminders/readingInstant';
import { bloodPressureParts, ucumForLabUnit, vitalCodes } from './clinicalCodes';
import type { SharedContent, SharedDocument, VitalFigure } from './sharedContent';

/**
 * Only resourceType is checked by the compiler; the remaining fields are held to R4 by the schema
 * test.
 */
type Resource = Record<string, unknown> & { resourceType: string };

/**
 * These addresses are identifiers that receiving systems compare as text, so even a change from
 * http to https would make the codes unrecognisable.
 */
const LOINC = 'http://loinc.org';
const UCUM = 'http://unitsofmeasure.org';
const CATEGORY = 'http://terminology.hl7.org/CodeSystem/observation-category';
const INTERPRETATION = 'http://terminology.hl7.org/CodeSystem/v3-ObservationInterpretation';

const category = (code: string, display: string) => [{ coding: [{ system: CATEGORY, code, display }] }];
/**
 * System and code go out together or not at all: 7 with "zz/L" and null becomes just the value and
 * the unit.
 */
const quantity = (value: number, unit: string, ucum: string | null) =>
  ucum ? { value, unit, system: UCUM, code: ucum } : { value, unit };
/**
 * The text is kept even when a code is present, so the app's own name for the test or vital always
 * travels along.
 */
const codeable = (text: string, loinc: { code: string; display: string } | null) =>
  loinc ? { coding: [{ system: LOINC, ...loinc }], text } : { text };

const interpretations = { H: 'High', L: 'Low', N: 'Normal' } as const;

/** H or L against the result's own range, N within it; nothing to say without a range. */
export function interpretation({ value, low, high }: Pick<LabResult, 'value' | 'low' | 'high'>) {
  // One bound is enough to judge by; a result of 3 with only an upper bound of 4 is N.
  if (low === null && high === null) return null;
  // Both comparisons are strict, so against 12 to 15.5 a value of 15.5 is N and 16 is H.
  const code = high !== null && value > high ? 'H' : low !== null && value < low ? 'L' : 'N';
  return [{ coding: [{ system: INTERPRETATION, code, display: interpretations[code] }] }];
}

/**
 * Looked up in lower case, so "Female" becomes "female". Other non-empty text goes out as
 * "unknown", and an empty gender leaves the field out.
 */
const genders: Record<string, string> = { male: 'male', female: 'female', other: 'other' };

/** A FHIR dateTime: with seconds and a zone when it has a time, as the format demands. */
function dateTime(text: string | null | undefined, zone: string): string | undefined {
  if (!text) return undefined;
  // A bare date stays as it is, because turning it into an instant would claim a time nobody
  // recorded.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  const t = readingInstant(text, zone);
  // toISOString throws on an invalid date, so NaN has to be caught first.
  return Number.isNaN(t) ? undefined : new Date(t).toISOString();
}

export interface BundleOptions {
  /** Where a clinician fetches a document's original file. */
  documentUrl: (doc: SharedDocument) => string;
  now: Date;
}

/** The selection as a FHIR R4 collection: the person, one Observation per result or reading, one DocumentReference per document. */
export function fhirBundle(content: SharedContent, { documentUrl, now }: BundleOptions): Resource {
  // Made before any entry so that the subject can refer to it. It is random, so two bundles of the
  // same content differ in their identifiers.
  const patientUrl = `urn:uuid:${crypto.randomUUID()}`;
  const subject = { reference: patientUrl, display: content.person.name };
  const entries: { fullUrl: string; resource: Resource }[] = [];
  // The person passes its own URL here; other resources get a new one each.
  const add = (resource: Resource, fullUrl = `urn:uuid:${crypto.randomUUID()}`) => entries.push({ fullUrl, resource });

  const { person } = content;
  add(
    {
      resourceType: 'Patient',
      name: [{ text: person.name }],
      ...(person.gender ? { gender: genders[person.gender.toLowerCase()] ?? 'unknown' } : {}),
      ...(person.birthDate && /^\d{4}-\d{2}-\d{2}$/.test(person.birthDate) ? { birthDate: person.birthDate } : {}),
    },
    patientUrl,
  );

  for (const test of content.labTests)
    for (const result of test.results) {
      // The value and both bounds share this code, so they are always stated in the same unit.
      const ucum = ucumForLabUnit(result.unit);
      const range = {
        ...(result.low !== null ? { low: quantity(result.low, result.unit, ucum) } : {}),
        ...(result.high !== null ? { high: quantity(result.high, result.unit, ucum) } : {}),
      };
      // Null when the result has no range, and the field is then left out.
      const judged = interpretation(result);
      add({
        resourceType: 'Observation',
        status: 'final',
        category: category('laboratory', 'Laboratory'),
        code: codeable(result.test, result.loinc ? { code: result.loinc, display: test.name } : null),
        subject,
        effectiveDateTime: result.takenOn,
        valueQuantity: quantity(result.value, result.unit, ucum),
        ...(Object.keys(range).length > 0 ? { referenceRange: [range] } : {}),
        ...(judged ? { interpretation: judged } : {}),
      });
    }

  // Vital times are read with the content's time zone, whereas document times below use UTC.
  for (const vital of content.vitals)
    for (const figure of vital.readings) add(vitalObservation(vital.type, figure, subject, content.timeZone));

  for (const doc of content.documents)
    add({
      resourceType: 'DocumentReference',
      status: 'current',
      type: { text: doc.type },
      subject,
      ...(dateTime(doc.createdAt, 'UTC') ? { date: dateTime(doc.createdAt, 'UTC') } : {}),
      description: [doc.name, doc.hospitalName].filter(Boolean).join(' · ') || doc.type,
      content: [
        {
          attachment: {
            contentType: doc.fileType,
            url: documentUrl(doc),
            title: doc.name || doc.type,
            ...(dateTime(doc.createdAt, 'UTC') ? { creation: dateTime(doc.createdAt, 'UTC') } : {}),
          },
        },
      ],
    });

  return { resourceType: 'Bundle', type: 'collection', timestamp: now.toISOString(), entry: entries };
}

function vitalObservation(type: string, { reading, numbers }: VitalFigure, subject: object, zone: string): Resource {
  // A type missing from the table still goes out, with its own name as text, the reading's unit
  // and no UCUM code.
  const known = vitalCodes[type];
  const unit = known?.unit ?? reading.unit;
  const ucum = known?.ucum ?? null;
  // The creation time stands in only when the timestamp is null or undefined.
  const effective = dateTime(reading.timestamp ?? reading.createdAt, zone);
  const base = {
    resourceType: 'Observation',
    status: 'final',
    category: category('vital-signs', 'Vital Signs'),
    code: codeable(known?.label ?? type, known?.loinc ?? null),
    subject,
    ...(effective ? { effectiveDateTime: effective } : {}),
  };
  // 135/88 arrives as two numbers, systolic first, and becomes two components in place of a single
  // value.
  if (type === 'BP' && numbers.length === 2)
    return {
      ...base,
      component: [
        { code: codeable('Systolic', bloodPressureParts.systolic), valueQuantity: quantity(numbers[0], unit, ucum) },
        { code: codeable('Diastolic', bloodPressureParts.diastolic), valueQuantity: quantity(numbers[1], unit, ucum) },
      ],
    };
  return { ...base, valueQuantity: quantity(numbers[0], unit, ucum) };
}
