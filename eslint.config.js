import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layering from './tools/eslint/import-rules.js';

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'test-results/', '.data/', '**/*.gen.ts', 'src/**/gen/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    // The rules that need types (tools/eslint/typed-rules.js) run in tools/typecheck.ts over the
    // program the type check builds; here every rule reads one file's syntax alone.
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { layering },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'layering/no-view-imports': 'error',
      'layering/platform-imports': 'error',
      'layering/room-order': 'error',
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
);
