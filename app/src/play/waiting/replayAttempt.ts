import { sleep } from '@/kit/sleep';

import type { ReplayFrame, ReplayStep } from './replaySteps';

/** Lets the owner of a replay stop it; a stopped replay shows nothing more. */
export interface ReplayRun {
  cancelled: boolean;
}

/** Plays the steps: shows each frame and waits each wait, until the end or until the run is cancelled. */
export async function replayAttempt(
  steps: Iterable<ReplayStep>,
  show: (frame: ReplayFrame) => void,
  run: ReplayRun,
): Promise<void> {
  for (const step of steps) {
    if (run.cancelled) return;
    if (typeof step === 'number') await sleep(step);
    else show(step);
  }
}
