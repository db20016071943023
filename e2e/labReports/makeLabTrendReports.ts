// Renders two lab reports of the same patient, three months apart, for the lab results road. Run with
// `npx tsx e2e/labReports/makeLabTrendReports.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { findChromium } from '../../scripts/findChromium.mjs';
import { reportHtml, reportPairs, type ReportBlock } from '../../server/documents/recognition/fixtures/labReport.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Copies the shared label and value pairs, replacing only the two dates, so both reports keep the
 * same patient details and order.
 */
const dated = (collected: string, reported: string): [string, string][] =>
  reportPairs.map(([label, value]) =>
    label === 'Collected On' ? [label, collected] : label === 'Reported On' ? [label, reported] : [label, value],
  );

/**
 * The haemoglobin rows differ on purpose in spelling and unit: 13.2 g/dL in March, 114 g/L in
 * June. The June value equals 11.4 g/dL and its range 120 - 155 equals 12.0 - 15.5, so it has
 * dropped below the lower bound.
 */
const reports: { file: string; pairs: [string, string][]; blocks: ReportBlock[] }[] = [
  {
    file: 'labTrendMarch.png',
    pairs: dated('12/03/2024 08:15', '12/03/2024 16:40'),
    blocks: [
      {
        title: 'HAEMATOLOGY',
        rows: [
          ['Haemoglobin', '13.2', 'g/dL', '12.0 - 15.5'],
          ['Fasting Glucose', '92', 'mg/dL', '70 - 100'],
        ],
      },
    ],
  },
  {
    file: 'labTrendJune.png',
    pairs: dated('18/06/2024 07:50', '18/06/2024 15:10'),
    blocks: [
      {
        title: 'HAEMATOLOGY',
        rows: [
          ['Hemoglobin', '114', 'g/L', '120 - 155'],
          ['HbA1c', '62', '%', '4.0 - 5.6'],
        ],
      },
    ],
  },
];

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });
try {
  // At scale factor 2 the 816 pixel viewport gives images 1632 pixels wide; fullPage lets the
  // height grow past 700 when the report needs it.
  const page = await browser.newPage({ viewport: { width: 816, height: 700 }, deviceScaleFactor: 2 });
  for (const report of reports) {
    await page.setContent(reportHtml(report.pairs, report.blocks));
    const png = await page.screenshot({ fullPage: true });
    // Written next to this script, replacing an earlier image of the same name.
    fs.writeFileSync(
      path.join(here, report.file),
      await sharp(png).png({ compressionLevel: 9, palette: true }).toBuffer(),
    );
  }
} finally {
  // Runs even when a report fails to render, so no browser process is left behind.
  await browser.close();
}
