import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const features = ['account', 'profile', 'documents', 'vitals', 'wearables', 'goals', 'info'];
const featureGlobs = (except) =>
  features.filter((f) => f !== except).flatMap((f) => [`**/${f}/*`, `../${f}/*`, `../../${f}/*`]);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'data', 'bench/out'] },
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
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/server/*', '../server/*'], message: 'The app never imports backend code.' }] },
      ],
    },
  },
  {
    files: ['src/shell/**/*.{ts,tsx}', 'src/bridge/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: featureGlobs(null), message: 'Shared code imports no feature.' },
            { group: ['**/app/*', '../app/*'], message: 'Only the composition root imports everything.' },
          ],
        },
      ],
    },
  },
  ...['account', 'documents', 'vitals', 'wearables', 'info'].map((f) => ({
    files: [`src/${f}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            // The profile record and editor are shared; every other feature stays on its own.
            {
              group: featureGlobs(f).filter((g) => !g.includes('profile')),
              message: 'Features do not import each other.',
            },
            { group: ['**/app/*', '../app/*'], message: 'Only the composition root imports everything.' },
          ],
        },
      ],
    },
  })),
);
