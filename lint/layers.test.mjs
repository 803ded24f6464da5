// Each room of lint/layers.js refuses a seeded import that breaks it, and lets the imports its
// map allows through. The seeded files are never written: ESLint lints their text under their path.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

const root = path.join(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

async function boundaryErrors(file, source) {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId?.startsWith('boundaries/')).map((m) => m.message);
}

const cases = [
  // [what, file, import, refused]
  ['a kit part imports a device module', 'app/src/kit/look/Seeded.ts', "import 'expo-secure-store';", true],
  ['a screen imports a device module', 'app/src/create/Seeded.ts', "import 'expo-notifications';", true],
  [
    'kit/platform imports a device module',
    'app/src/kit/platform/Seeded.ts',
    "import 'expo-secure-store';",
    false,
  ],
  [
    "a screen imports another screen folder's file",
    'app/src/account/Seeded.ts',
    "import '@/play/list/GameCard';",
    true,
  ],
  [
    'a screen imports its own folder',
    'app/src/play/list/Seeded.ts',
    "import '@/play/board/BoardView';",
    false,
  ],
  ['a screen imports a lower layer', 'app/src/notify/Seeded.ts', "import '@/games/loadGames';", false],
  ['api imports the state above it', 'app/src/api/Seeded.ts', "import '@/kit/state/actions';", true],
  ['the platform imports the look', 'app/src/kit/platform/Seeded.ts', "import '@/kit/look/AppText';", true],
  ['the session imports the api', 'app/src/kit/session/Seeded.ts', "import '@/api/ApiClient';", true],
  ['a service imports the root', 'app/src/games/Seeded.ts', "import '@/root/AppRoot';", true],
  ['a kit helper imports the look', 'app/src/kit/Seeded.ts', "import '@/kit/look/AppText';", true],
  ['a folder outside the map', 'app/src/misc/Seeded.ts', "import '@/kit/theme/Palette';", true],
  ['common imports the app', 'common/src/Seeded.ts', "import '../../app/src/api/ApiClient';", true],
  ['common imports the server', 'common/src/Seeded.ts', "import '../../server/src/ids';", true],
  ['a migration imports the server', 'server/src/db/migrations/Seeded.ts', "import '../schema';", true],
  ['a migration imports a package', 'server/src/db/migrations/Seeded.ts', "import 'typebox';", true],
  ['a migration imports kysely', 'server/src/db/migrations/Seeded.ts', "import 'kysely';", false],
  [
    'a test reaches across the rooms',
    'app/src/notify/Seeded.test.tsx',
    "import '@/play/solving/LetterKeyboard';",
    false,
  ],
];

for (const [what, file, source, refused] of cases) {
  test(`${what}: ${refused ? 'refused' : 'allowed'}`, async () => {
    const errors = await boundaryErrors(file, source);
    if (refused) assert.notEqual(errors.length, 0, `${file}: ${source} passed`);
    else assert.deepEqual(errors, []);
  });
}
