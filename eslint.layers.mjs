// The app's layers (docs/architecture.md, "Layers"): each folder of app/src may import only the
// folders below it. Every file of app/src belongs to a layer, so a new folder has to be placed here
// before it lints. Tests, the test helpers (test/) and the platform's fakes may import anything;
// nothing else may import them.
import boundaries from 'eslint-plugin-boundaries';

const src = 'app/src';
const features = ['signin', 'stores', 'ordering', 'account', 'notifications'];

/** Each layer and what it may import besides itself, lowest first. */
const layers = [
  ['wire', []],
  ['platform', ['wire']],
  ['server', ['wire']],
  ['ui', ['platform', 'wire']],
  ['core', ['ui', 'server', 'platform', 'wire']],
  ['payment', ['core', 'ui', 'server', 'platform', 'wire']],
  ...features.map((feature) => [feature, ['payment', 'core', 'ui', 'server', 'platform', 'wire']]),
  ['shell', [...features, 'payment', 'core', 'ui', 'server', 'platform', 'wire']],
  ['test', 'anything'],
];

const testFiles = [
  '**/*.test.{ts,tsx}',
  '**/*.bench.{ts,tsx}',
  `${src}/test/**`,
  `${src}/platform/fakes.ts`,
  `${src}/platform/**/fake.ts`,
];

const layerNames = layers.map(([name]) => name);

export default [
  {
    files: [`${src}/**/*.{ts,tsx}`, 'app/index.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.json'] } },
      'boundaries/elements': [
        ...layerNames.map((name) => ({ type: name, pattern: `${src}/${name}` })),
        // The packaged pictures and fonts, which any layer may draw.
        { type: 'assets', pattern: 'app/Component' },
      ],
      // The app's Expo configuration, which the browser build reads its version from.
      'boundaries/ignore': ['app/app.json'],
      'boundaries/files': [
        // index.ts, which makes the platform from the settings and starts the shell.
        { pattern: 'app/index.ts', category: 'entry' },
        ...testFiles.map((pattern) => ({ pattern, category: 'test' })),
      ],
    },
    rules: {
      'boundaries/no-unknown-files': 'error',
      'boundaries/no-unknown-dependencies': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            { from: { file: { categories: 'entry' } }, allow: { to: { element: { types: ['shell', 'core', 'platform'] } } } },
            ...layers.map(([name, below]) => ({
              from: { element: { type: name } },
              allow: { to: { element: { types: below === 'anything' ? layerNames : [name, ...below, 'assets'] } } },
            })),
            {
              disallow: { to: { file: { categories: 'test' } } },
              message: 'only tests and their helpers import tests, test helpers or fakes',
            },
            // Last, so it outweighs the ones above (the last policy that matches decides).
            { from: { file: { categories: 'test' } }, allow: { to: { element: { types: [...layerNames, 'assets'] } } } },
          ],
        },
      ],
    },
  },
];
