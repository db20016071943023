import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const features = [
  'account',
  'profile',
  'documents',
  'vitals',
  'wearables',
  'goals',
  'info',
  'labResults',
  'notifications',
  'twoStep',
  'myData',
  'shares',
  'appLock',
];
const sharedFeature = 'profile';
const featureGlobs = (names) => names.flatMap((f) => [`**/${f}/*`, `../${f}/*`, `../../${f}/*`]);
const noBackend = { group: ['**/server/*', '../server/*'], message: 'The app never imports backend code.' };
const onlyTheRoot = { group: ['**/app/*', '../app/*'], message: 'Only the composition root imports everything.' };

// The backend: shared foundation folders import no feature; features import the foundation, the shared
// notifications (documents and reminders raise them) and nothing else. My data and the demo account gather
// every feature's rows, so they may read any.
const serverFoundation = ['http', 'db', 'auth', 'crypto', 'mail', 'jobs', 'offlineQueue'];
const serverFeatures = [
  'account',
  'twoStep',
  'profile',
  'vitals',
  'wearables',
  'documents',
  'labResults',
  'notifications',
  'reminders',
  'myData',
  'demo',
  'shares',
];
// Shares show a chosen part of every feature's rows, as the data export does.
const serverGatherers = ['myData', 'demo', 'shares'];
const serverSharedFeature = 'notifications';
const serverGlobs = (names) => names.flatMap((f) => [`../${f}/*`, `../../${f}/*`, `../../../${f}/*`]);
const serverTests = ['server/**/*.test.ts', 'server/test/**', 'server/**/fixtures/**'];
const importResolver = {
  'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
};

export default tseslint.config(
  {
    ignores: [
      'android/**',
      'ios/**',
      'dist',
      '.builds',
      'node_modules',
      'test-results',
      'playwright-report',
      'data',
      'bench/out',
      'src/test/lint-fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/only-throw-error': 'off',
      // Fastify handlers and hooks are async by contract even when they do not wait.
      '@typescript-eslint/require-await': 'off',
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Backend and recognised texts are rendered as text only.',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
  { files: ['e2e/**', 'server/**', 'scripts/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: importResolver,
    rules: {
      'no-restricted-imports': ['error', { patterns: [noBackend] }],
      // The schemas stay on the server's side of the bundle; the app reads only the types made from them.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract/*Shapes'],
              allowTypeImports: true,
              message: "The app imports the contract's shapes as types only.",
            },
          ],
        },
      ],
      // Type-only imports count too: a props type is how the last circle came about.
      'import-x/no-cycle': ['error', { maxDepth: 12, ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['src/shell/**/*.{ts,tsx}', 'src/bridge/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noBackend,
            { group: featureGlobs(features), message: 'Shared code imports no feature.' },
            onlyTheRoot,
          ],
          // The signed-in start's file takes whatever its modules import, and the icon package's index imports
          // every icon: through it, each icon any screen uses came with the first screen.
          paths: [
            {
              name: 'lucide-react',
              message: "Shared code imports each icon by its own path ('lucide-react/icons/…').",
            },
          ],
        },
      ],
    },
  },
  // Every feature stands alone; the profile record and editor are the one thing they share.
  ...features.map((f) => ({
    files: [`src/${f}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noBackend,
            {
              group: featureGlobs(features.filter((other) => other !== f && other !== sharedFeature)),
              message: 'Features do not import each other.',
            },
            onlyTheRoot,
          ],
        },
      ],
    },
  })),
  {
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: importResolver,
    rules: {
      'import-x/no-cycle': ['error', { maxDepth: 12, ignoreExternal: true, includeTypes: true }],
      // Tables are read and written in repositories only, so that each query has one home and both engines' tests.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'kysely', message: 'The query builder is used in *Repository.ts files and server/db/ only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/db/**', 'server/**/*Repository.ts', ...serverTests],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: serverFoundation.map((f) => `server/${f}/**/*.ts`),
    ignores: [...serverTests, 'server/jobs/backgroundWork.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: serverGlobs(serverFeatures), message: 'Shared backend code imports no feature.' }] },
      ],
    },
  },
  ...serverFeatures
    .filter((f) => !serverGatherers.includes(f))
    .map((f) => ({
      files: [`server/${f}/**/*.ts`],
      ignores: serverTests,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: serverGlobs(serverFeatures.filter((other) => other !== f && other !== serverSharedFeature)),
                message: 'Backend features do not import each other; the composition root wires them.',
              },
            ],
          },
        ],
      },
    })),
);
