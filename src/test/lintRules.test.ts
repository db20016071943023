// @vitest-environment node
import { ESLint } from 'eslint';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, test } from 'vitest';

/**
 * Resolved from this file's own folder, src/test, so two levels up is the project root whatever
 * directory the tests are started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const fixtures = path.join(root, 'src/test/lint-fixtures');

// The project's own configuration, run over small files laid out like the app; the type-aware rules
// are left out, since these files belong to no project and those rules are not under test.
const eslint = new ESLint({
  cwd: fixtures,
  overrideConfigFile: path.join(root, 'eslint.config.js'),
  overrideConfig: [
    tseslint.configs.disableTypeChecked,
    { languageOptions: { parserOptions: { projectService: false } } },
  ],
  ignore: false,
});

/**
 * Keyed by path relative to the fixtures folder. A file that was not linted has no entry, so even
 * the tests expecting an empty list fail for it instead of passing by accident.
 */
let problems: Map<string, string[]>;

// Linting runs once for the whole file, as the tests merely read the map. The hook gets 60 seconds
// because loading the configuration and parsing every fixture takes longer than a normal test.
beforeAll(async () => {
  const results = await eslint.lintFiles(['src/**/*.ts', 'server/**/*.ts']);
  // Each message becomes "rule: text", for example "import-x/no-cycle: Dependency cycle detected",
  // so a test can match the rule, the wording or both.
  problems = new Map(
    results.map((r) => [path.relative(fixtures, r.filePath), r.messages.map((m) => `${m.ruleId}: ${m.message}`)]),
  );
}, 60_000);

describe('the lint rules', () => {
  test.each([
    ['a feature importing another', 'src/goals/usesVitals.ts', 'Features do not import each other.'],
    ['the shared profile importing a feature', 'src/profile/usesGoals.ts', 'Features do not import each other.'],
    ['the shell importing a feature', 'src/shell/usesVitals.ts', 'Shared code imports no feature.'],
    ['the app importing a schema as a value', 'src/vitals/usesShapes.ts', "contract's shapes as types only"],
  ])('fail on %s', (_name, file, message) => {
    // The list must hold exactly one entry: a second message from any other rule fails the test
    // too, which keeps each fixture down to one offence.
    expect(problems.get(file)).toEqual([expect.stringContaining(message)]);
  });

  test('let a feature use the shared profile', () => {
    expect(problems.get('src/vitals/usesProfile.ts')).toEqual([]);
    expect(problems.get('src/vitals/thing.ts')).toEqual([]);
    expect(problems.get('src/vitals/usesShapeTypes.ts')).toEqual([]);
  });

  test('fail on a circle, also one made of type imports only', () => {
    // Compared as whole strings, so the rule's name counts as well as its text. Both ends of the
    // circle must report it.
    expect(problems.get('src/documents/First.ts')).toEqual(['import-x/no-cycle: Dependency cycle detected']);
    expect(problems.get('src/documents/Second.ts')).toEqual(['import-x/no-cycle: Dependency cycle detected']);
  });

  describe('on the backend', () => {
    test.each([
      [
        'a foundation folder importing a feature',
        'server/http/usesVitals.ts',
        'Shared backend code imports no feature.',
      ],
      ['a feature importing another', 'server/documents/usesVitals.ts', 'Backend features do not import each other'],
      ['the query builder outside a repository', 'server/vitals/readsTable.ts', 'used in *Repository.ts files'],
    ])('fail on %s', (_name, file, message) => {
      expect(problems.get(file)).toEqual([expect.stringContaining(message)]);
    });

    test.each([
      ['a feature raising notifications', 'server/documents/raisesNotice.ts'],
      ['a repository using the query builder', 'server/vitals/vitalsRepository.ts'],
      ['the database folder using the query builder', 'server/db/engine.ts'],
      ['my data gathering a feature', 'server/myData/gathers.ts'],
    ])('allow %s', (_name, file) => {
      // An empty list means that no rule at all complained, not just the import rules.
      expect(problems.get(file)).toEqual([]);
    });

    test('fail on a circle of type imports', () => {
      expect(problems.get('server/db/First.ts')).toEqual(['import-x/no-cycle: Dependency cycle detected']);
    });
  });
});
