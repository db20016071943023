// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { compile } from 'sass';
import { beforeAll, describe, expect, test } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const read = (file: string) => readFileSync(`${root}${file}`, 'utf8');
const classesIn = (css: string) => new Set(Array.from(css.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g), (m) => m[1]));
const sourcesEndingWith = (ending: string) =>
  readdirSync(`${root}src`, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(ending) && !file.includes('.test.'))
    .map((file) => `src/${file}`);

let sheet: string;
let drawn: Set<string>;
let bootstrapClasses: Set<string>;

beforeAll(() => {
  sheet = compile(`${root}src/app/bootstrap.scss`, {
    loadPaths: [`${root}node_modules`],
    quietDeps: true,
    silenceDeprecations: ['import', 'global-builtin', 'color-functions', 'if-function'],
  }).css;
  drawn = classesIn([sheet, ...sourcesEndingWith('.css').map(read)].join('\n'));
  bootstrapClasses = classesIn(read('node_modules/bootstrap/dist/css/bootstrap.css'));
}, 60_000);

/** Words of the quoted texts in a source file that Bootstrap knows as classes. */
function bootstrapWordsOf(file: string): string[] {
  const words = new Set<string>();
  for (const [, , text] of read(file).matchAll(/(["'`])((?:(?!\1)[^\\]|\\.)*)\1/g)) {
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

  test('leaves the first row of a striped table plain and shades the second', () => {
    expect(sheet).toMatch(/\.table-striped\s*>\s*tbody\s*>\s*tr:nth-of-type\(even\)/);
    expect(sheet).not.toMatch(/tr:nth-of-type\(odd\)/);
  });
});
