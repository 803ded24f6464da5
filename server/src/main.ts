import { loadConfig, settingsHelp } from './config';
import { applyHeapSettings } from './heap';

async function main(): Promise<void> {
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    process.stdout.write(settingsHelp());
    return;
  }
  const config = loadConfig();
  applyHeapSettings(config);
  // Loaded only now: a process that replaces itself to size its heap has loaded no more than it needs.
  const { run } = await import('./serve');
  await run(config);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
