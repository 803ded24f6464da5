import { compress } from './compress';
import { pageStart } from './pageStart';
import { preloadFonts } from './preloadFonts';
import type { PostExportStep } from './step';
import { webApp } from './webApp';

/**
 * What is done to the web export, in order. `pageStart` goes first, so that what it puts in the
 * page's head comes before what the others add there. A step that writes or changes files goes
 * before `compress`, which stays last so that everything served has its compressed copies.
 */
export const steps: readonly PostExportStep[] = [pageStart, preloadFonts, webApp, compress];

export async function runSteps(
  distDir: string,
  log: (line: string) => void = () => undefined,
): Promise<void> {
  for (const step of steps) {
    log(`post-export: ${step.name}`);
    await step.run(distDir);
  }
}
