// The lint that runs with the type check: faults, not style. The type checker already covers what the
// import plugin would resolve, so only the lint-only checks stay on.
const { defineConfig } = require('eslint/config');
const expo = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');

// The hooks rules kept are the rules of hooks and complete dependency lists. The others in the plugin's
// set judge code for the React Compiler, which this app does not use; they flag the usual idioms
// (the latest callback kept in a ref, Animated values in refs, the dialog host installed in render).
const HOOK_RULES = ['react-hooks/rules-of-hooks', 'react-hooks/exhaustive-deps'];
const compilerRulesOff = Object.fromEntries(
  Object.keys(reactHooks.configs.recommended.rules)
    .filter((rule) => !HOOK_RULES.includes(rule))
    .map((rule) => [rule, 'off']),
);

module.exports = defineConfig([
  expo,
  { ignores: ['dist/**', 'data/**', '.expo/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'e2e/screenshots/**'] },
  {
    rules: {
      ...compilerRulesOff,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Checked by the type checker; this one alone took most of the lint's time.
      'import/namespace': 'off',
      // Style only.
      '@typescript-eslint/array-type': 'off',
      '@typescript-eslint/consistent-type-assertions': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['service/**', 'scripts/**', '*.config.{js,ts}', 'e2e/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // Jest mocks and fresh module loads need require; configuration files are CommonJS.
    files: ['**/__tests__/**', '**/testing/**', 'jest.setup.ts', '*.config.js', 'scripts/**/*.{js,cjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
  {
    // Browser-test fixtures: `use` is the runner's hand-over, not a React hook, and `{}` asks for no fixture.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
