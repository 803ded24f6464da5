import { mkdirSync, rmSync } from 'node:fs';

import { buildWeb } from './harness/buildWeb';
import { outDir, screenshotsDir } from './harness/paths';
import { buildServer, shareServer, startServer } from './harness/server';

/** Builds the web app and the server once, and starts the server the journeys share. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(screenshotsDir, { recursive: true });
  const log = (line: string) => console.log(line);
  const webDir = await buildWeb(log);
  await buildServer();
  const server = await startServer('main', webDir);
  shareServer(server);
  log(`Server at ${server.url} on ${server.dataDir}`);
  return () => server.dispose();
}
