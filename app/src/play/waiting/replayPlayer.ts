import type { ReplayFrame, ReplayStep } from './replaySteps';

/** A replay being played: it can be held, let go on, or run straight to its last frame. */
export interface ReplayControls {
  pause(): void;
  resume(): void;
  skipToEnd(): void;
  /** Ends it at once, showing nothing more and not calling its end. */
  stop(): void;
}

/**
 * Plays the steps: shows each frame and waits each wait, then calls `onEnd`. A pause holds the
 * wait under way, and resuming waits only what was left of it.
 */
export function playReplay(
  steps: readonly ReplayStep[],
  show: (frame: ReplayFrame) => void,
  onEnd: () => void,
): ReplayControls {
  let next = 0;
  let left = 0;
  let waitStarted = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let paused = false;
  let over = false;

  const finish = () => {
    over = true;
    onEnd();
  };
  const arm = () => {
    waitStarted = Date.now();
    timer = setTimeout(() => {
      timer = undefined;
      left = 0;
      advance();
    }, left);
  };
  function advance() {
    while (next < steps.length) {
      const step = steps[next++] as ReplayStep;
      if (typeof step === 'number') {
        left = step;
        if (!paused) arm();
        return;
      }
      show(step);
    }
    finish();
  }
  const halt = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  advance();
  return {
    pause() {
      if (paused || over) return;
      paused = true;
      if (timer === undefined) return;
      halt();
      left = Math.max(0, left - (Date.now() - waitStarted));
    },
    resume() {
      if (!paused || over) return;
      paused = false;
      arm();
    },
    skipToEnd() {
      if (over) return;
      halt();
      const last = steps.findLast((step): step is ReplayFrame => typeof step !== 'number');
      if (last) show(last);
      finish();
    },
    stop() {
      halt();
      over = true;
    },
  };
}
