// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { compile } from 'sass';
import { beforeAll, describe, expect, test } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const read = (file: string) => readFileSync(`${root}${file}`, 'utf8');
/**
 * A name must begin with a letter, an underscore or a hyphen before one of these, so a number such
 * as `.5rem` is not taken for a class. `.btn-primary:hover` gives `btn-primary`.
 */
const classesIn = (css: string) => new Set(Array.from(css.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g), (m) => m[1]));
const sourcesEndingWith = (ending: string) =>
  readdirSync(`${root}src`, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(ending) && !file.includes('.test.'))
    .map((file) => `src/${file}`);

let sheet: string;
let firstSheet: string;
let drawn: Set<string>;
let bootstrapClasses: Set<string>;

beforeAll(() => {
  const sheetOf = (file: string) =>
    compile(`${root}src/app/${file}`, {
      loadPaths: [`${root}node_modules`],
      quietDeps: true,
      silenceDeprecations: ['import', 'global-builtin', 'color-functions', 'if-function'],
    }).css;
  firstSheet = sheetOf('bootstrap.scss');
  // The first sheet stays in front, as a later test cuts it off by its length to look at the
  // second alone.
  sheet = [firstSheet, sheetOf('bootstrapScreens.scss')].join('\n');
  // The app's own style sheets count as well, so a Bootstrap name that only they style is not
  // reported missing.
  drawn = classesIn([sheet, ...sourcesEndingWith('.css').map(read)].join('\n'));
  bootstrapClasses = classesIn(read('node_modules/bootstrap/dist/css/bootstrap.css'));
}, 60_000);

/** Words of the quoted texts in a source file that Bootstrap knows as classes. */
function bootstrapWordsOf(file: string): string[] {
  const words = new Set<string>();
  // The closing quote must be the same as the opening one, and an escaped character never ends the
  // text.
  for (const [, , text] of read(file).matchAll(/(["'`])((?:(?!\1)[^\\]|\\.)*)\1/g)) {
    // An inserted value becomes a space: `btn ${size}` still gives `btn`, but a name built as
    // `btn-${kind}` leaves `btn-`, which is no class and goes unchecked.
    for (const word of text.replace(/\$\{[^}]*\}/g, ' ').split(/\s+/)) if (bootstrapClasses.has(word)) words.add(word);
  }
  return [...words];
}

describe("the app's own cut of Bootstrap", () => {
  test('holds every Bootstrap class that a screen or shared piece names', () => {
    const missing = Object.fromEntries(
      sourcesEndingWith('.tsx')
        .map((file) => [file, bootstrapWordsOf(file).filter((word) => !drawn.has(word))] as const)
        .filter(([, words]) => words.length > 0),
    );
    expect(missing).toEqual({});
  });

  test('comes in two sheets, the one the welcome draws with holding no forms, tables or dialogs', () => {
    const first = classesIn(firstSheet);
    for (const part of ['btn', 'btn-primary', 'spinner-border', 'visually-hidden', 'd-flex', 'text-primary'])
      expect(first.has(part), part).toBe(true);
    for (const part of ['form-control', 'table', 'modal', 'offcanvas', 'card', 'row'])
      expect(first.has(part), part).toBe(false);
    // Nothing is made twice, which would undo the second sheet's order.
    const selectors = sheet
      .slice(firstSheet.length)
      .split(/[{}]/)
      .filter((_, i) => i % 2 === 0)
      .flatMap((list) => list.split(',').map((one) => one.trim()));
    // Cut at the braces, the selector lists of top-level rules fall on even places. The match is
    // exact, so `.btn:hover` would pass and only a plain `.btn` rule fails.
    expect(selectors).not.toContain('.btn');
    expect(selectors).not.toContain('.spinner-border');
  });

  test('leaves the first row of a striped table plain and shades the second', () => {
    expect(sheet).toMatch(/\.table-striped\s*>\s*tbody\s*>\s*tr:nth-of-type\(even\)/);
    // An odd rule left beside the even one would shade the first row too.
    expect(sheet).not.toMatch(/tr:nth-of-type\(odd\)/);
  });
});
