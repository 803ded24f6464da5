import type { Config } from './config';

type HeapSettings = Pick<Config, 'heapSemiSpaceMib' | 'heapOldSpaceMib'>;

/** The settings' bounds on V8's heap, as node's own flags. */
export function heapFlags(settings: HeapSettings): string[] {
  return [
    `--max-semi-space-size=${settings.heapSemiSpaceMib}`,
    `--max-old-space-size=${settings.heapOldSpaceMib}`,
  ];
}

/**
 * V8 sizes its heap once, as the process starts, from node's flags: a process started without the
 * settings' flags replaces itself at once with one that has them (the same process id, open files
 * and environment). Flags given by hand come after them, and so win. Workers inherit them.
 */
export function applyHeapSettings(settings: HeapSettings): void {
  const flags = heapFlags(settings);
  // Windows has no execve: there the flags go on node's command line by hand.
  if (flags.every((flag) => process.execArgv.includes(flag)) || !process.execve) return;
  process.execve(process.execPath, [
    process.execPath,
    ...flags,
    ...process.execArgv,
    ...process.argv.slice(1),
  ]);
}
