import { compress } from './compress';
import { preloadFonts } from './preloadFonts';
import type { PostExportStep } from './step';
import { webApp } from './webApp';

/**
 * What is done to the web export, in order. A step that writes or changes files goes before
 * `compress`, which stays last so that everything served has its compressed copies.
 */
export const steps: readonly PostExportStep[] = [preloadFonts, webApp, compress];

export async function runSteps(
  distDir: string,
  log: (line: string) => void = () => undefined,
): Promise<void> {
  for (const step of steps) {
    log(`post-export: ${step.name}`);
    await step.run(distDir);
  }
}
