/*
 * Builds the complete HTML of the public pages as strings: the shared records, the access code
 * form and the notice for a link or document that is not available. All three pass their body to
 * frame, which adds the head and the one inline stylesheet. The content security policy is derived
 * from that same stylesheet text, so the two must change together. Callers hand in data that is
 * already selected; the code here only formats and escapes it.
 */
import crypto from 'node:crypto';
import { flagValue } from '../../contract/resultFlag';
import type { SharedContent, SharedLabTest } from './sharedContent';
import { dayText, figure, flagText, latestText, periodText, rangeText, trendPoints, vitalText } from './summaryText';

/**
 * Quotes are replaced as well as angle brackets, so the result fits inside quoted attributes too.
 * One pass handles all five characters, so the ampersand of a new entity is not escaped again:
 * "<b>" becomes "&lt;b&gt;".
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Text only: every value from the account goes through `escape`, and the page runs no script at all. */
const STYLE = `
:root{color-scheme:light;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1f2328;background:#f4f6f8}
body{margin:0;padding:16px;line-height:1.4}main{max-width:760px;margin:0 auto}
h1{font-size:1.5rem;margin:0 0 4px}h2{font-size:1.15rem;margin:24px 0 8px;border-bottom:1px solid #c9d1d9;padding-bottom:4px}
.muted{color:#57606a;font-size:.9rem}.card{background:#fff;border-radius:12px;padding:12px 14px;margin:0 0 10px;box-shadow:0 1px 2px rgba(0,0,0,.08)}
.row{display:flex;justify-content:space-between;gap:8px;flex-wrap:wrap}.value{font-weight:700}
.flag{display:inline-block;border-radius:999px;padding:0 8px;font-size:.8rem;font-weight:700;background:#ffe3e3;color:#8a1116}
.ok{background:#dff5e3;color:#135c26}table{width:100%;border-collapse:collapse;background:#fff;border-radius:12px}
th,td{text-align:left;padding:8px;border-bottom:1px solid #eaeef2;font-size:.95rem}th{color:#57606a;font-weight:600}
svg{display:block;width:100%;max-width:360px;height:64px;margin-top:6px}img{max-width:100%;border-radius:8px;margin-top:8px}
a{color:#0b5cad}.downloads a,a.file{display:inline-block;margin:0 12px 0 0;padding:12px 0;min-height:44px;box-sizing:border-box}
form{background:#fff;border-radius:12px;padding:16px}input{font-size:1.3rem;letter-spacing:.3em;width:9em;padding:8px;margin:8px 0;min-height:44px;box-sizing:border-box}
button{font-size:1rem;min-height:44px;min-width:88px;padding:10px 18px;border-radius:8px;border:0;background:#0b5cad;color:#fff}.error{color:#8a1116}
@media print{body{background:#fff;padding:0}.downloads,form{display:none}.card{box-shadow:none;border:1px solid #d0d7de;break-inside:avoid}}
`;

/**
 * The browser hashes the exact text between the style tags, line breaks included. Anything added
 * around STYLE in frame, even a space, would change the hash and the page would lose its styles.
 * Style attributes on elements are not covered by it.
 */
export const shareStyleHash = `'sha256-${crypto.createHash('sha256').update(STYLE).digest('base64')}'`;

/** No scripts, no outside requests; pictures from this server only; the form posts back here. */
export const sharePagePolicy = [
  "default-src 'none'",
  "img-src 'self'",
  `style-src ${shareStyleHash}`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Only the title is escaped here. The body goes in as markup, so each caller must escape its own
 * values first.
 */
function frame(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex,nofollow"><meta name="referrer" content="no-referrer"><title>${escape(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * Draws nothing for fewer than two points, which also keeps the division by length minus one from
 * dividing by zero. Points are spaced evenly by position, not by date.
 */
function sparkline(test: SharedLabTest): string {
  const points = trendPoints(test);
  if (points.length < 2) return '';
  const values = points.map((p) => p.value);
  const lo = Math.min(...values);
  // When all values are equal the span would be 0; using 1 instead puts the line flat along the
  // bottom.
  const span = Math.max(...values) - lo || 1;
  // SVG y grows downwards, so the lowest value sits at 58 and the highest at 6. Values 10 and 12
  // give "2.0,58.0" and "298.0,6.0", leaving a margin for the circles inside the 300 by 64 box.
  const xy = points.map(
    (p, i) => `${((i / (points.length - 1)) * 296 + 2).toFixed(1)},${(58 - ((p.value - lo) / span) * 52).toFixed(1)}`,
  );
  return `<svg viewBox="0 0 300 64" role="img" aria-label="${escape(`Trend of ${test.name}: ${values.map(figure).join(', ')}`)}">
<polyline fill="none" stroke="#2f6fb5" stroke-width="2.5" points="${xy.join(' ')}"/>${xy
    .map((p) => `<circle cx="${p.split(',')[0]}" cy="${p.split(',')[1]}" r="3.5" fill="#2f6fb5"/>`)
    .join('')}</svg>`;
}

/**
 * The badge judges only the latest result. With 11.4 against a range of 12 to 15.5 it reads Low;
 * "In range" needs at least one known limit, and without limits no badge appears.
 */
function labCard(test: SharedLabTest): string {
  const flag = flagValue(test.latest.value, test.latest.low, test.latest.high);
  const hasRange = test.latest.low !== null || test.latest.high !== null;
  const badge = flag
    ? `<span class="flag">${flagText[flag]}</span>`
    : hasRange
      ? '<span class="flag ok">In range</span>'
      : '';
  return `<section class="card" aria-label="${escape(test.name)}"><div class="row"><strong>${escape(test.name)}</strong>
<span><span class="value">${escape(latestText(test))}</span> ${badge}</span></div>
<div class="muted">${escape(rangeText(test.latest))} · ${escape(dayText(test.latest.takenOn))} · ${test.results.length} result${test.results.length === 1 ? '' : 's'}</div>${sparkline(test)}</section>`;
}

/** The page a clinician opens: the selection, read-only and printable, and the ways to take it along. */
export function sharePage(content: SharedContent, base: string, expiresAt: string): string {
  const { person } = content;
  // Each section is an empty string when it has no entries, which drops its heading and lets the
  // check for an empty page further down work by truthiness.
  const labs = content.labTests.length ? `<h2>Lab results</h2>${content.labTests.map(labCard).join('')}` : '';
  const vitals = content.vitals.length
    ? `<h2>Vitals</h2><table><thead><tr><th scope="col">Type</th><th scope="col">Latest</th><th scope="col">Lowest</th><th scope="col">Highest</th></tr></thead><tbody>${content.vitals
        .map(
          (v) =>
            `<tr><th scope="row">${escape(v.label)}</th><td>${escape(vitalText(v, v.latest))}</td><td>${escape(vitalText(v, v.lowest))}</td><td>${escape(vitalText(v, v.highest))}</td></tr>`,
        )
        .join('')}</tbody></table>`
    : '';
  // The base address and the ids are written unescaped: the route has matched the token against
  // its pattern before this runs, and the id is a number. A document without a name shows its type
  // as the title.
  const documents = content.documents.length
    ? `<h2>Documents</h2>${content.documents
        .map((d) => {
          const title = d.name || d.type;
          const picture = d.hasPicture
            ? `<img src="${base}/documents/${d.id}/picture" alt="${escape(`${title}, first page`)}">`
            : '';
          return `<section class="card" aria-label="${escape(title)}"><div class="row"><strong>${escape(title)}</strong><span class="muted">${escape(dayText(d.createdAt))}</span></div>
<div class="muted">${escape([d.type, d.hospitalName].filter(Boolean).join(' · '))}</div>${picture}
<p><a class="file" href="${base}/documents/${d.id}/original">Original file (${escape(d.fileType === 'application/pdf' ? 'PDF' : 'picture')})</a></p></section>`;
        })
        .join('')}`
    : '';
  // A link can outlive its records, since content is read at each opening. This tells the reader
  // so instead of leaving a bare heading.
  const nothing =
    labs || vitals || documents
      ? ''
      : '<p class="card">Nothing is left to show: the records shared here were removed.</p>';
  // The expiry is printed in UTC because the reader's zone is not known:
  // "2026-03-08T10:00:00.000Z" reads "Sun, 08 Mar 2026 10:00:00 GMT".
  return frame(
    `Health summary: ${person.name}`,
    `<h1>${escape(person.name)}</h1>
${person.birthDate ? `<div>Born ${escape(dayText(person.birthDate))}</div>` : ''}
<p class="muted">Records from ${escape(periodText(content))}. Read-only; this link works until ${escape(new Date(expiresAt).toUTCString())}.</p>
<nav class="downloads" aria-label="Downloads"><a href="${base}/summary.pdf">PDF summary</a><a href="${base}/bundle.json">FHIR R4 bundle (JSON)</a></nav>
${labs}${vitals}${documents}${nothing}`,
  );
}

/**
 * The message is null on first sight and holds the reason after a refused code. The input's
 * pattern only helps the person typing; the server checks the digits again. The action is written
 * unescaped, so it must be built from a token that was already found.
 */
export function codePage(action: string, message: string | null): string {
  return frame(
    'Access code needed',
    `<h1>Shared health records</h1><p>This link is protected. Enter the 6-digit access code you were given with it.</p>
<form method="post" action="${action}"><label for="code">Access code</label><br>
<input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{6}" maxlength="6" required>
${message ? `<p class="error" role="alert">${escape(message)}</p>` : ''}<br><button type="submit">Open</button></form>`,
  );
}

/**
 * Shows no detail of the link or its owner, only the given sentence.
 */
export function endedPage(message: string): string {
  return frame('Link not available', `<h1>Link not available</h1><p>${escape(message)}</p>`);
}
