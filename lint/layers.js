// The rooms of the repository and who may import whom, as README.md's folder map says them.
// eslint-plugin-boundaries checks every import (and require) of every file against this map.

const APP = 'app/src';

/**
 * The app's layers, from the top. A folder imports only from the layers below its own, never
 * from a folder beside it in the same layer: so one screens folder never reaches into another's
 * files. Imports inside one folder are free.
 */
const APP_LAYERS = [
  [{ type: 'root', folders: ['root'] }],
  [{ type: 'screens', folders: ['play', 'create', 'account', 'notify', 'help'] }],
  [{ type: 'services', folders: ['games', 'push', 'live'] }],
  [{ type: 'state', folders: ['kit/state'] }],
  [{ type: 'api', folders: ['api'] }],
  [{ type: 'forms', folders: ['kit/forms'] }],
  [{ type: 'look', folders: ['kit/look'] }],
  [{ type: 'session', folders: ['kit/session'] }],
  [{ type: 'platform', folders: ['kit/platform'] }],
  [
    { type: 'theme', folders: ['kit/theme'] },
    { type: 'navigation', folders: ['kit/navigation'] },
    { type: 'helpers', files: ['kit/*.ts'] },
  ],
];

const appTypes = APP_LAYERS.flat().map(({ type }) => type);
const below = (index) =>
  APP_LAYERS.slice(index + 1)
    .flat()
    .map(({ type }) => type);

/** Expo's device services; `expo-font` is the look's own (it loads the glyphs). */
const DEVICE_MODULES = 'expo-*';

const APP_TOOLING = { folders: ['app/scripts', 'app/bench', 'app/web'], files: ['app/*.{ts,js}'] };

// A room given by folders is an element; one given by files is a file category of the same name.
const settings = {
  'boundaries/elements': [
    ...APP_LAYERS.flat().flatMap(({ type, folders = [] }) =>
      folders.map((folder) => ({ type, pattern: `${APP}/${folder}`, partialMatch: false })),
    ),
    // The app's build, scripts and benchmarks stand around its code and may use all of it.
    ...APP_TOOLING.folders.map((folder) => ({ type: 'app-tooling', pattern: folder, partialMatch: false })),
    { type: 'migrations', pattern: 'server/src/db/migrations', partialMatch: false },
    { type: 'server', pattern: 'server', partialMatch: false },
    { type: 'common', pattern: 'common', partialMatch: false },
    { type: 'e2e', pattern: 'e2e', partialMatch: false },
  ],
  'boundaries/files': [
    ...APP_LAYERS.flat().flatMap(({ type, files = [] }) =>
      files.map((file) => ({ category: type, pattern: `${APP}/${file}` })),
    ),
    ...APP_TOOLING.files.map((file) => ({ category: 'app-tooling', pattern: file })),
    // Tests, fakes and fixtures put the rooms together to check them, so they may import any of them.
    {
      pattern: [
        '**/*.test.ts',
        '**/*.test.tsx',
        '**/*.typetest.ts',
        '**/*.bench.tsx',
        '**/testing/**',
        '**/fakes/**',
      ],
      category: 'test',
    },
  ],
};

const room = (types) => [{ element: { types } }, { file: { categories: types } }];
const allowTo = (types) => room(types).map((to) => ({ to }));
const anyPackage = { to: { module: { origin: ['external', 'core'] } } };

const policies = [
  { allow: anyPackage },
  ...APP_LAYERS.flatMap((layer, index) =>
    layer.map(({ type }) => ({ from: room([type]), allow: allowTo([...below(index), 'common']) })),
  ),
  {
    from: room(appTypes),
    disallow: { to: { module: { source: DEVICE_MODULES } } },
    message: 'Only kit/platform imports Expo device modules',
  },
  { from: { element: { type: 'platform' } }, allow: { to: { module: { source: DEVICE_MODULES } } } },
  { from: { element: { type: 'look' } }, allow: { to: { module: { source: 'expo-font' } } } },
  { from: room(['app-tooling']), allow: allowTo(['app-tooling', ...appTypes, 'common']) },
  { from: { element: { type: 'server' } }, allow: allowTo(['migrations', 'common']) },
  {
    // A migration runs the same forever: nothing it imports may change under it.
    from: { element: { type: 'migrations' } },
    disallow: { to: { module: { source: '!kysely' } } },
    message: 'A migration imports only kysely and its own folder; settings come from the migrator',
  },
  { from: { element: { type: 'e2e' } }, allow: allowTo(['app-tooling', 'server', 'common']) },
  {
    from: { file: { categories: 'test' } },
    allow: [...allowTo(['*']), anyPackage],
  },
];

const rules = {
  'boundaries/dependencies': ['error', { default: 'disallow', checkAllOrigins: true, policies }],
  // A folder the map does not name has no room yet: give it one here and in the README.
  'boundaries/no-unknown-files': 'error',
};

module.exports = { settings, rules };
