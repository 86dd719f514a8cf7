/*
 * Builds ESLint's flat configuration as a list of blocks, where a later block adds to or overrides
 * the earlier ones for the files it matches. TypeScript files get type-aware rules, the React
 * hooks rules and a local rule loaded from scripts/eslint. End-to-end tests also may not use
 * `waitForTimeout`, while plain JavaScript files add Node's globals to the recommended rules.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import quoril from './scripts/eslint/text_in_slotted_ionic.mjs';

/**
 * An object that holds nothing but `ignores` applies to the whole run. Adding another key to it,
 * such as `files`, would turn it into an ordinary block and bring the ignored folders back into
 * linting.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-demo/**',
      '**/dist-demo-customer/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'quoril_app/android/**',
      'quoril_app/ios/**',
      // The typed cases of the local lint rule's test are parsed in here, under its own tsconfig.
      'scripts/eslint/fixture/**',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, quoril },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'quoril/text-in-slotted-ionic': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // A fixed pause is too short on a busy machine and too long on a quiet one.
    files: ['e2e/**/*.ts', 'packages/*/e2e/**/*.{ts,tsx}', 'quoril_app/e2e/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message:
            'Wait for the state instead (expect, expect.poll, e2e/settled.ts); drive timers with page.clock.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
