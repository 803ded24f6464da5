import { isRevealRecord } from '@cluefern/common';

import { CellState, type Board, type Cell } from '@/play/board/types';

/** What the replay shows at one moment: its board, the six slots, and what the step did. */
export interface ReplayFrame {
  board: Board;
  letters: string[];
  /** The caption of the step under way, once there is one to show; only when captions are given. */
  caption?: string;
}

/** A replay step: a frame to show, or a wait in milliseconds. */
export type ReplayStep = ReplayFrame | number;

export const REPLAY_WAITS = Object.freeze({
  start: 2000,
  chosenLetter: 500,
  afterChosen: 2000,
  uncovered: 200,
  afterUncovered: 1000,
  revealed: 2000,
  solveLetter: 400,
  afterSolve: 2000,
  afterJudging: 2000,
  betweenSteps: 2000,
});

function copy(board: Board): Board {
  return board.map((row) => row.map((cell) => ({ ...cell })));
}

/**
 * The solver's attempt, step by step: the chosen letters, the places they uncovered, then each
 * later try letter by letter, judged right or wrong. A reveal record marks its place, which is
 * shown in the reveal colour before the next try's letter lands there. With `captions` (one per
 * step), each frame carries the caption of the step it shows: the letters once all are chosen, a
 * try once it is judged, a reveal once its place shows in the reveal colour.
 */
export function* replaySteps(
  startBoard: Board,
  answerBoard: Board,
  guessedLetters: readonly string[],
  captions?: readonly string[],
): Generator<ReplayStep> {
  const board = copy(startBoard);
  const chosen = [...(guessedLetters[0] ?? '')];
  const letters = chosen.map(() => '?');
  let caption: string | undefined;
  const captionOf = (step: number) => {
    caption = captions?.[step] ?? caption;
  };
  const frame = (): ReplayFrame => {
    const shown: ReplayFrame = { board: copy(board), letters: [...letters] };
    if (caption !== undefined) shown.caption = caption;
    return shown;
  };
  const answerAt = (row: number, col: number) => answerBoard[row]?.[col]?.key ?? '';
  /** Each hidden cell in reading order with its place. */
  const hiddenCells = () => {
    const found: { cell: Cell; row: number; col: number }[] = [];
    board.forEach((r, row) =>
      r.forEach((cell, col) => cell.state === CellState.unknown && found.push({ cell, row, col })),
    );
    return found;
  };

  yield frame();
  yield REPLAY_WAITS.start;
  for (let i = 0; i < chosen.length; i++) {
    letters[i] = chosen[i] as string;
    if (i === chosen.length - 1) captionOf(0);
    yield frame();
    yield REPLAY_WAITS.chosenLetter;
  }
  yield REPLAY_WAITS.afterChosen;
  for (const { cell, row, col } of hiddenCells()) {
    const letter = answerAt(row, col);
    if (!chosen.includes(letter)) continue;
    cell.state = CellState.given;
    cell.key = letter;
    yield frame();
    yield REPLAY_WAITS.uncovered;
  }
  yield REPLAY_WAITS.afterUncovered;

  // Each marked place with the step that revealed it.
  const revealed = new Map<Cell, number>();
  for (let p = 1; p < guessedLetters.length; p++) {
    const step = guessedLetters[p] as string;
    if (isRevealRecord(step)) {
      hiddenCells().forEach(({ cell }, j) => step[j] === '?' && revealed.set(cell, p));
      continue;
    }
    let j = 0;
    for (const { cell } of hiddenCells()) {
      const revealStep = revealed.get(cell);
      if (revealStep !== undefined) {
        cell.state = CellState.reveal;
        captionOf(revealStep);
        yield frame();
        yield REPLAY_WAITS.revealed;
        revealed.delete(cell);
      }
      cell.state = CellState.guess;
      cell.key = step[j++] ?? '?';
      yield frame();
      yield REPLAY_WAITS.solveLetter;
    }
    yield REPLAY_WAITS.afterSolve;
    board.forEach((r, row) =>
      r.forEach((cell, col) => {
        if (cell.state === CellState.guess)
          cell.state = cell.key === answerAt(row, col) ? CellState.right : CellState.wrong;
      }),
    );
    captionOf(p);
    yield frame();
    yield REPLAY_WAITS.afterJudging;
    for (const cell of board.flat()) {
      if (cell.state === CellState.wrong) {
        cell.state = CellState.unknown;
        cell.key = '?';
      } else if (cell.state === CellState.right) {
        cell.state = CellState.given;
      }
    }
    yield frame();
    if (p < guessedLetters.length - 1) yield REPLAY_WAITS.betweenSteps;
  }
}
