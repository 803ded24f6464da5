// Finishes the web export: run by `npm run export:web -w app` after `expo export`.
//   tsx scripts/postExport.ts DIST_DIR
import path from 'node:path';

import { runSteps } from './postExport/steps';

const distDir = process.argv[2];
if (!distDir) {
  console.error('usage: tsx scripts/postExport.ts DIST_DIR');
  process.exit(2);
}
runSteps(path.resolve(distDir), console.log).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
