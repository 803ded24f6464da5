import { existsSync } from 'node:fs';
import path from 'node:path';

import { appDist, repoRoot } from './paths';
import { runCommand } from './processes';

/**
 * The production web build, made once per run. E2E_REUSE_BUILD=1 keeps an existing app/dist
 * (handy while writing journeys); CI always builds.
 */
export async function buildWeb(log: (line: string) => void): Promise<string> {
  const index = path.join(appDist, 'index.html');
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(index)) {
    log(`Reusing the web build in ${appDist}`);
    return appDist;
  }
  const started = Date.now();
  await runCommand('npm', ['run', 'export:web', '-w', 'app'], { cwd: repoRoot });
  if (!existsSync(index)) throw new Error(`The web build wrote no ${index}`);
  log(`Built the web app in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return appDist;
}
