import type { Config } from './config';

type HeapSettings = Pick<Config, 'heapSemiSpaceMib' | 'heapOldSpaceMib' | 'heapMode' | 'mallocMmapThreshold'>;

/** The settings' bounds on V8's heap, as node's own flags. */
export function heapFlags(settings: HeapSettings): string[] {
  return [
    `--max-semi-space-size=${settings.heapSemiSpaceMib}`,
    `--max-old-space-size=${settings.heapOldSpaceMib}`,
    ...(settings.heapMode === 'memory' ? ['--memory-saver-mode'] : []),
  ];
}

/** The C library's allocator settings, which it reads from the environment as the process starts. */
export function allocatorEnv(settings: HeapSettings): Record<string, string> {
  return { MALLOC_MMAP_THRESHOLD_: String(settings.mallocMmapThreshold) };
}

/**
 * V8 sizes its heap once, as the process starts, from node's flags, and the C library reads its
 * settings then too: a process started without them replaces itself at once with one that has
 * them (the same process id, open files and environment). Flags given by hand come after them,
 * and so win. Workers inherit them.
 */
export function applyHeapSettings(settings: HeapSettings): void {
  const flags = heapFlags(settings);
  const env = allocatorEnv(settings);
  const applied =
    flags.every((flag) => process.execArgv.includes(flag)) &&
    Object.entries(env).every(([name, value]) => process.env[name] === value);
  // Windows has no execve: there the flags go on node's command line by hand.
  if (applied || !process.execve) return;
  process.execve(
    process.execPath,
    [process.execPath, ...flags, ...process.execArgv, ...process.argv.slice(1)],
    { ...process.env, ...env },
  );
}
