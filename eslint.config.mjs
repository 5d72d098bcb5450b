import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './eslint.layers.mjs';
import tseslint from 'typescript-eslint';

/** The files a tsconfig holds, so the type-aware rules can read their types. */
const typed = [
  'app/index.ts',
  'app/jest.setup.ts',
  'app/src/**/*.{ts,tsx}',
  'e2e/*.ts',
  'e2e/bench/*.ts',
  'order-server/{src,test,bench}/**/*.ts',
];

// Feature code draws text, taps and spinners through the kit, so its presets and defaults hold everywhere.
const kitImports = {
  name: 'react-native',
  importNames: ['Text', 'Pressable', 'ActivityIndicator'],
  message:
    "Feature code takes these from the UI kit: Text from 'ui/Text', Pressable from 'ui/Pressable', ActivityIndicator as Spinner from 'ui/Spinner'.",
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', '.reports/**', 'order-server/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules, 'react-hooks/exhaustive-deps': 'warn' },
  },
  // Rules that read types, over the files the three tsconfigs hold: a promise nobody awaits or hands a
  // failure to, an async function where a caller expects a plain one, a switch that misses a case.
  {
    files: typed,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // node:test's describe/test return promises the runner itself waits for.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'suite', 'it', 'test', 'before', 'after'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  // React, hooks and accessibility in the app. Its components are React Native's (drawn in the browser by
  // react-native-web), so of jsx-a11y only the rules on role and aria-* props apply: the rest look at DOM
  // elements (img, a, label) the app never writes.
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { react, 'jsx-a11y': jsxA11y },
    languageOptions: react.configs.flat.recommended.languageOptions,
    settings: { react: { version: '19.2' } },
    rules: {
      ...react.configs.flat.recommended.rules,
      ...react.configs.flat['jsx-runtime'].rules,
      // TypeScript checks props, and this rule cannot read types like NativeStackScreenProps<…>.
      'react/prop-types': 'off',
      'react-hooks/exhaustive-deps': 'error',
      'jsx-a11y/aria-props': 'error',
      'jsx-a11y/aria-proptypes': 'error',
      'jsx-a11y/aria-role': ['error', { ignoreNonDOM: false }],
      'jsx-a11y/role-has-required-aria-props': 'error',
      'jsx-a11y/role-supports-aria-props': 'error',
      'jsx-a11y/tabindex-no-positive': 'error',
    },
  },
  {
    // Tests and benchmarks poke at JSON replies freely.
    files: [
      '**/*.test.{ts,tsx}',
      '**/*.bench.{ts,tsx}',
      '**/test/helpers.ts',
      '**/test/callFrom.ts',
      '**/bench/*.ts',
      'app/jest.setup.ts',
      'app/jest.actGuard.ts',
    ],
    languageOptions: { globals: globals.jest },
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  { files: ['**/*.d.ts'], rules: { 'no-var': 'off' } },
  ...layers,
  {
    // Feature code takes Text, Pressable and ActivityIndicator from the kit.
    files: ['app/src/{signin,stores,ordering,account,notifications,shell}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.bench.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [kitImports],
        },
      ],
    },
  },
  {
    // A screen or component asks through the hooks beside it; the request layer keeps late replies and
    // double taps out of the drawing code.
    // A later block replaces the whole rule, so the kit's paths come again.
    files: ['app/src/{signin,stores,ordering,account,notifications,shell}/**/*.tsx'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.bench.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [kitImports],
          patterns: [
            {
              regex: '(^|/)core/services$',
              importNames: ['useServerApi'],
              message: 'Components do not call the server: put the request in a hook beside the screen (core/requests).',
            },
            {
              regex: '(^|/)core/requests$',
              importNames: ['useMountedRef', 'usePresentRef', 'Turns'],
              message: "A late reply is the request layer's to drop: send through useMutation or useRead in a hook.",
            },
          ],
        },
      ],
    },
  },
  {
    // Colours have names: a screen takes them from the theme, so a change of colour is made in one place.
    // The platform layer sits below the theme and writes colours into browser APIs (DOM styles);
    // tests and their helpers state the colours they check.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/ui/theme.ts', 'app/src/platform/**', 'app/src/test/**', '**/*.test.{ts,tsx}', '**/*.bench.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'A raw hex colour: name it in ui/theme.ts and use the token.',
        },
      ],
    },
  },
);
