import fs from 'node:fs';
import path from 'node:path';
import type { NewVitalReading } from '../../contract/vitals';
import type { ServerContext } from '../context';
import { storeDocument } from '../documents/storeDocument';

const DAY = 24 * 60 * 60 * 1000;

/** A small deterministic wobble, so the demo charts look lived-in without random test failures. */
const wave = (i: number, period: number, size: number) => Math.round(Math.sin((i / period) * Math.PI * 2) * size);

/** Four weeks of readings and a filled-in profile for the demo account. */
export async function seedDemoData(
  { profiles, vitals, now }: Pick<ServerContext, 'profiles' | 'vitals' | 'now'>,
  userId: number,
  account: { name: string; gender: string; mobile: string },
): Promise<void> {
  await profiles.update(userId, {
    ...account,
    email: '',
    height: '165',
    weight: '62',
    heightUnit: 'cm',
    weightUnit: 'kg',
  });
  await profiles.saveGoals(userId, {
    sleepTimes: '["22:30"]',
    exerciseTimes: '["07:00","18:30"]',
    stressTimes: '[]',
    hrHighAlert: true,
  });

  const seededAt = now();
  const today = Math.floor(seededAt / DAY) * DAY;
  const readings: (NewVitalReading & { createdAt: string })[] = [];
  for (let day = 27; day >= 0; day--) {
    const i = 27 - day;
    const morning = new Date(today - day * DAY + 7.5 * 60 * 60 * 1000).toISOString();
    const evening = new Date(today - day * DAY + 19 * 60 * 60 * 1000).toISOString();
    // Today's readings that are still to come would show as a sync from the future.
    const add = (vitalType: string, value: string, unit: string, at: string) => {
      if (Date.parse(at) <= seededAt) readings.push({ vitalType, value, unit, timestamp: at, createdAt: at });
    };
    add('HR', String(68 + wave(i, 7, 6) + (i % 3)), 'bpm', morning);
    add('SpO2', String(97 + wave(i, 9, 1)), '%', morning);
    add('BP', `${118 + wave(i, 10, 6)}/${77 + wave(i, 10, 4)}`, 'mmHg', morning);
    add('Stress', String(32 + wave(i, 6, 12)), '%', evening);
    add('Steps', String(7200 + wave(i, 7, 2400) + i * 35), 'steps', evening);
  }
  await vitals.addMany(userId, readings);
}

const fixtures = path.join(import.meta.dirname, '../documents/recognition/fixtures');

/**
 * Two of the recognition engine's sample reports, stored as uploads are; they are left pending, so the server reads
 * them once it is up and their notices come from that reading, as for any upload.
 */
export async function seedDemoDocuments(
  ctx: Pick<ServerContext, 'now' | 'documents' | 'documentFiles' | 'notifications'>,
  userId: number,
): Promise<void> {
  const daysAgo = (days: number) => new Date(ctx.now() - days * DAY).toISOString();
  const samples = [
    { file: 'labReportPhoto.jpg', type: 'image/jpeg', days: 9, description: 'Photo of the paper report' },
    { file: 'labReport.pdf', type: 'application/pdf', days: 2, description: 'Yearly blood test' },
  ] as const;
  for (const sample of samples) {
    await storeDocument(
      ctx,
      userId,
      {
        type: 'Lab-Report',
        name: 'Northbridge Diagnostic Laboratory',
        hospitalName: 'Northbridge Diagnostic Laboratory',
        description: sample.description,
        unit: 'g/dL',
        value: '13.2',
        biological: '12.0 - 15.5',
      },
      await fs.promises.readFile(path.join(fixtures, sample.file)),
      sample.type,
      daysAgo(sample.days),
    );
  }
  await ctx.notifications.add(userId, {
    type: 'info',
    title: 'Welcome to Quellora',
    message: 'Your documents are stored encrypted. Upload a lab report and its tables are read for you.',
  });
}
