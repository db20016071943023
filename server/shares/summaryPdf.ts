/*
 * Draws a share's content as a PDF with pdf-lib, from the top of a page downwards. The current
 * page and the height y are shared by the inner helpers: room starts a new page when a block would
 * not fit, write draws a string and moves y, and heading builds on both. The sections for lab
 * results, vitals and documents follow in that order, and an empty one is left out with its
 * heading. Callers reserve the height of a whole block before drawing it, so that its parts stay
 * on one page.
 */
import { degrees, PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import { jpegOrientation } from './jpegOrientation';
import { flagValue } from '../../contract/resultFlag';
import type { SharedContent } from './sharedContent';
import { dayText, flagText, latestText, periodText, rangeText, trendPoints, vitalText } from './summaryText';

/**
 * A4 in PDF points, 72 to the inch. The origin is the lower left corner, so moving down the page
 * means subtracting from y.
 */
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 48;
const INK = rgb(0.12, 0.14, 0.17);
const MUTED = rgb(0.38, 0.42, 0.47);
const ALERT = rgb(0.7, 0.1, 0.12);

/** The standard fonts hold only WinAnsi; what they lack is spelled out or replaced, never allowed to throw. */
function printable(font: PDFFont, text: string): string {
  // The set holds code points, and spreading the string below also walks by code point, so a
  // character made of two UTF-16 units is looked up whole and becomes one question mark, not two.
  const known = new Set(font.getCharacterSet());
  return [...text.replace(/₂/g, '2').replace(/[–—]/g, '-').replace(/≥/g, '>=').replace(/≤/g, '<=')]
    .map((c) => (known.has(c.codePointAt(0)!) ? c : '?'))
    .join('');
}

/** A printable summary of the selection: the person, each test's latest value with range and trend, vitals, documents. */
export type PictureOf = (documentId: number) => Promise<{ bytes: Buffer; type: string } | null>;

export async function summaryPdf(
  content: SharedContent,
  madeAt: Date,
  pictureOf: PictureOf = async () => null,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Health summary: ${content.person.name}`);
  pdf.setCreationDate(madeAt);
  pdf.setModificationDate(madeAt);
  pdf.setProducer('Quellora');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  let page: PDFPage = pdf.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - MARGIN;

  // Must run before a position is computed from y, because a page break resets y to 793.89. It
  // breaks at most once, so a block has to be lower than the 745.89 points between the margins;
  // the tallest request here is 428, for a picture.
  const room = (height: number) => {
    if (y - height >= MARGIN) return;
    page = pdf.addPage([PAGE.width, PAGE.height]);
    y = PAGE.height - MARGIN;
  };
  // Text is placed by its baseline, hence y - size. With advance false the cursor stays put, so
  // several calls with different x values form one row; the last call, or the caller, must then
  // move y.
  const write = (text: string, { size = 10, font = regular, color = INK, x = MARGIN, advance = true } = {}) => {
    room(size + 4);
    page.drawText(printable(font, text), { x, y: y - size, size, font, color });
    if (advance) y -= size + 5;
  };
  const heading = (text: string) => {
    room(40);
    y -= 10;
    write(text, { size: 14, font: bold });
    page.drawLine({
      start: { x: MARGIN, y: y + 2 },
      end: { x: PAGE.width - MARGIN, y: y + 2 },
      thickness: 0.6,
      color: MUTED,
    });
    y -= 6;
  };

  write(`Health summary: ${content.person.name}`, { size: 18, font: bold });
  if (content.person.birthDate) write(`Born ${dayText(content.person.birthDate)}`, { size: 11 });
  write(`Records from ${periodText(content)}, shared ${dayText(madeAt.toISOString())}`, { size: 10, color: MUTED });

  if (content.labTests.length > 0) {
    heading('Lab results');
    for (const test of content.labTests) {
      const points = trendPoints(test);
      // With a trend the block reaches 16 for the title row, 14 for the detail line and 80 for the
      // chart below its starting y, which makes 110. Reserving it here keeps the three title cells
      // and the chart from being split by a page break.
      room(points.length > 1 ? 110 : 40);
      const flag = flagValue(test.latest.value, test.latest.low, test.latest.high);
      write(test.name, { size: 11, font: bold, advance: false });
      write(latestText(test), { size: 11, font: bold, x: 300, advance: false });
      if (flag) write(flagText[flag], { size: 10, font: bold, color: ALERT, x: 440, advance: false });
      y -= 16;
      write(`${rangeText(test.latest)}  ·  ${dayText(test.latest.takenOn)}  ·  ${test.results.length} result(s)`, {
        size: 9,
        color: MUTED,
      });
      if (points.length > 1) {
        // The canvas library is loaded by the first summary with a trend, not by every start of the server.
        const { trendChartPng } = await import('./trendChart');
        const png = await pdf.embedPng(trendChartPng(points, test.latest));
        // The chart fills the space from 3 to 80 points below y; the cursor then drops 86, leaving
        // 6 points beneath it.
        page.drawImage(png, { x: MARGIN, y: y - 80, width: 252, height: 77 });
        y -= 86;
      }
      y -= 4;
    }
  }

  if (content.vitals.length > 0) {
    heading('Vitals');
    const columns = [MARGIN, 170, 270, 370, 470];
    // Only the fifth cell moves the cursor, so all five share a line. Since they ask for the same
    // height at the same y, a page break can come only before the first.
    ['Type', 'Latest', 'Lowest', 'Highest', 'Readings'].forEach((t, i) =>
      write(t, { size: 9, font: bold, color: MUTED, x: columns[i], advance: i === 4 }),
    );
    for (const vital of content.vitals) {
      const cells = [
        vital.label,
        vitalText(vital, vital.latest),
        vitalText(vital, vital.lowest),
        vitalText(vital, vital.highest),
        String(vital.readings.length),
      ];
      cells.forEach((t, i) => write(t, { size: 10, font: i === 0 ? bold : regular, x: columns[i], advance: i === 4 }));
    }
  }

  if (content.documents.length > 0) {
    heading('Documents');
    for (const doc of content.documents) {
      write(doc.name || doc.type, { size: 11, font: bold });
      // Empty parts are filtered out before joining, so a document without a hospital name gets no
      // doubled separator.
      write([doc.type, doc.hospitalName, dayText(doc.createdAt)].filter(Boolean).join('  ·  '), {
        size: 9,
        color: MUTED,
      });
      const picture = doc.hasPicture ? await pictureOf(doc.id) : null;
      // The standard embeds PNG and JPEG; other pictures stay with the link's original file.
      const image =
        picture?.type === 'image/png'
          ? await pdf.embedPng(picture.bytes)
          : picture?.type === 'image/jpeg'
            ? await pdf.embedJpg(picture.bytes)
            : null;
      if (image) {
        // A JPEG may be stored turned, with its orientation as a number; PNG is taken as upright.
        // The placement table below knows 1, 3, 6 and 8, so jpegOrientation has to return one of
        // these.
        const turn = picture?.type === 'image/jpeg' ? jpegOrientation(picture.bytes) : 1;
        const sideways = turn === 6 || turn === 8;
        const shown = sideways ? { width: image.height, height: image.width } : image;
        // Fits the picture as the reader sees it into 499.28 by 420 points and never enlarges it.
        // A JPEG stored as 4000 by 3000 with turn 6 is shown as 3000 by 4000, so the scale is
        // min(1, 0.166, 0.105) = 0.105 and the box is 315 by 420.
        const scale = Math.min(1, (PAGE.width - 2 * MARGIN) / shown.width, 420 / shown.height);
        // drawImage wants the dimensions before rotation, so size keeps the stored sides, 420 by
        // 315 in that example, while box is used for layout.
        const size = { width: image.width * scale, height: image.height * scale };
        const box = { width: shown.width * scale, height: shown.height * scale };
        room(box.height + 8);
        const bottom = y - box.height;
        // pdf-lib turns a picture about its lower left corner; each turn moves that corner back into the box.
        const placed = {
          1: { x: MARGIN, y: bottom, rotate: degrees(0) },
          3: { x: MARGIN + box.width, y: bottom + box.height, rotate: degrees(180) },
          6: { x: MARGIN, y: bottom + box.height, rotate: degrees(-90) },
          8: { x: MARGIN + box.width, y: bottom, rotate: degrees(90) },
        }[turn as 1 | 3 | 6 | 8];
        // For turn 6 the drawing starts at the box's upper left corner and is turned by -90
        // degrees: the stored width runs 420 points down and the stored height 315 to the right,
        // which fills the box exactly.
        page.drawImage(image, { ...placed, ...size });
        y -= box.height + 12;
      }
    }
  }
  return pdf.save();
}
