import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
// Its peer range ends at ESLint 9; "overrides" in package.json lets it sit on 10, on which its rules run unchanged.
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // File names and log texts are cleaned of control characters on purpose.
      'no-control-regex': 'off',
      // `void promise` marks a call whose result is deliberately not awaited.
      'no-void': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // Diagnostics go through the log (src/platform/log/Log.ts), which the unit tests keep quiet.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['src/platform/log/Log.ts', 'server/main.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Accessible markup: the plugin's recommended rules as they stand. A handler that only catches taps
    // bubbling up from inside (a barrier, a bar guarding the page beneath) sits on role="presentation",
    // which the rules accept, rather than on an exception here.
    files: ['src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    // Tests read loosely shaped replies; an `any` there is a choice, not a slip.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
