import { solvedCaption, stepCaptions, type Replay } from '@cluefern/common';

import { decompress, getBoardStringForString } from '@/play/board/BoardStrings';

import { REPLAY_WAITS, replaySteps, type ReplayFrame, type ReplayStep } from './replaySteps';

export type Solve = Pick<Replay, 'answer' | 'guesses' | 'guessedLetters'>;

/** Each step at once: the board as the step left it, the six letters shown, and its caption. */
function stillSteps(solve: Solve, captions: readonly string[]): ReplayStep[] {
  const chosen = [...(solve.guessedLetters[0] ?? '')];
  const boardAt = (p: number) => decompress(getBoardStringForString(solve.guesses[p] ?? ''));
  const steps: ReplayStep[] = [{ board: boardAt(0), letters: chosen.map(() => '?') }, REPLAY_WAITS.start];
  captions.forEach((caption, p) => {
    if (p > 0) steps.push(REPLAY_WAITS.betweenSteps);
    steps.push({ board: boardAt(p + 1), letters: [...chosen], caption });
  });
  // The last step's caption stands as long as the others before the end's takes its place.
  steps.push(REPLAY_WAITS.betweenSteps);
  return steps;
}

/**
 * A solve as a replay plays it: every step with its caption, played out letter by letter with
 * the replay's waits, or, for reduced motion, each step shown whole. It ends on the whole answer
 * with the number of tries.
 */
export function replayScript(solve: Solve, reducedMotion: boolean): ReplayStep[] {
  const captions = stepCaptions(solve.guesses, solve.guessedLetters);
  const answerBoard = () => decompress(getBoardStringForString(solve.answer));
  const steps = reducedMotion
    ? stillSteps(solve, captions)
    : [
        ...replaySteps(
          decompress(getBoardStringForString(solve.guesses[0] ?? '')),
          answerBoard(),
          solve.guessedLetters,
          captions,
        ),
      ];
  const end: ReplayFrame = {
    board: answerBoard(),
    letters: [...(solve.guessedLetters[0] ?? '')],
    caption: solvedCaption(solve.guessedLetters),
  };
  return [...steps, end];
}
