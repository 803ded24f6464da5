import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * Runs `main`, and reports its failure. When it needs PostgreSQL and none is named, the
 * benchmark starts itself again inside a throwaway cluster (`scripts/with-postgres.sh`) instead.
 */
export function runBench(entry: string, needsPostgres: boolean, main: () => Promise<void>): void {
  if (needsPostgres && !process.env.DATABASE_URL) {
    const script = path.resolve(__dirname, '..', 'scripts', 'with-postgres.sh');
    const self = [process.execPath, ...process.execArgv, entry, ...process.argv.slice(2)];
    const { status } = spawnSync('sh', [script, ...self], { stdio: 'inherit' });
    process.exitCode = status ?? 1;
    return;
  }
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
