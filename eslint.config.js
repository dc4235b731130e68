/*
 * Sets the lint rules for the whole repository and uses them to enforce its layers: platform below
 * core, core below the features, and the features below app. The constants at the top are reusable
 * import bans, which the exported list combines for each folder. General rules and globals come
 * first, then one block per layer, then blocks generated for each feature. Tests are exempt from
 * most of the layer bans, but a feature's tests still may not import another feature.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Test files and the harnesses they share; they may compose screens the way src/app does. */
const TESTS = [
  '**/*.test.{ts,tsx}',
  'src/test/**',
  'src/**/test_support.{ts,tsx}',
  'src/**/*_test_harness.tsx',
  'src/app/testing.tsx',
];

/**
 * Both generated groups at the end and `otherFeatures` work from this list. A new folder under
 * `src/features` gets its import bans only once its name is added here.
 */
const FEATURES = ['admin', 'auditor', 'auth', 'user'];

const importsFromApp = {
  group: ['**/app/**', '**/app'],
  message: 'Only src/app composes screens; nothing below it may import it.',
};
const importsAFeature = {
  group: ['**/features/**'],
  message: 'src/core serves every feature and imports none: move what two roles share into src/core.',
};
/**
 * Matches `../../platform` and `../../platform/index`, but not a deeper path such as
 * `../../platform/store/timestamp`. Only the name `platform` is banned, so other exports of that
 * module can still be imported.
 */
const callsThePlatform = {
  regex: '(^|/)platform(/index)?$',
  importNames: ['platform'],
  message: 'Screens do not reach the back end: call a service in src/core/services instead.',
};

/** What one feature folder may not import: the other features (what two roles share lives in src/core). */
function otherFeatures(feature) {
  // For `admin` this gives six patterns, two for each of `auditor`, `auth` and `user`. The second
  // form catches relative paths such as `../auth/presentation/x`, which never mention `features`.
  const others = FEATURES.filter((f) => f !== feature);
  return {
    group: others.flatMap((f) => [`**/features/${f}/**`, `**/${f}/presentation/**`]),
    message: 'A feature imports no other feature: move what two roles share into src/core.',
  };
}

/**
 * Order matters: when two blocks set the same rule for a file, the later options replace the
 * earlier ones and are not merged. That is why the `src/core/rules` block repeats the bans of
 * `src/core`; leaving them out would lift them for that folder.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'data',
      'test-results',
      'playwright-report',
      '.tmp',
      'functions/lib',
      'functions/node_modules',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  // The browser code runs in the browser; its tests and the tools around it run on Node.
  { files: ['src/**/*.{ts,tsx}'], languageOptions: { globals: globals.browser } },
  {
    files: ['server/**', 'functions/**', 'scripts/**', 'bench/**', 'e2e/**', '*.{ts,js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  { files: TESTS, languageOptions: { globals: { ...globals.browser, ...globals.node } } },

  // ---- The layers: platform < core < features < app ----
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/**', '**/features/**', '**/app/**'],
              message: 'src/platform holds the ports and adapters and imports nothing above it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [importsAFeature, importsFromApp] }] },
  },
  {
    files: ['src/core/rules/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', message: 'A rule is pure: no React in src/core/rules.' }],
          patterns: [
            importsAFeature,
            importsFromApp,
            { group: ['@mui/*'], message: 'A rule is pure: no widgets in src/core/rules.' },
            {
              regex: '(^|/)(platform(/index)?|services/.*)$',
              message: 'A rule is pure: it reads no store; services call the rules, not the other way.',
            },
          ],
        },
      ],
    },
  },
  ...FEATURES.map((feature) => ({
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [otherFeatures(feature), importsFromApp, callsThePlatform] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='platform']",
          message: 'Screens do not reach the back end: call a service in src/core/services instead.',
        },
      ],
    },
  })),
  ...FEATURES.map((feature) => ({
    files: [`src/features/${feature}/**/*.test.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: [otherFeatures(feature)] }] },
  })),
);
