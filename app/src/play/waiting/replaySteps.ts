import { isRevealRecord } from '@cluefern/common';

import { CellState, type Board, type Cell } from '@/play/board/types';

/** What the replay shows at one moment: its board and the six slots. */
export interface ReplayFrame {
  board: Board;
  letters: string[];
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
 * shown in the reveal colour before the next try's letter lands there.
 */
export function* replaySteps(
  startBoard: Board,
  answerBoard: Board,
  guessedLetters: readonly string[],
): Generator<ReplayStep> {
  const board = copy(startBoard);
  const chosen = [...(guessedLetters[0] ?? '')];
  const letters = chosen.map(() => '?');
  const frame = (): ReplayFrame => ({ board: copy(board), letters: [...letters] });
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

  const revealed = new Set<Cell>();
  for (let p = 1; p < guessedLetters.length; p++) {
    const step = guessedLetters[p] as string;
    if (isRevealRecord(step)) {
      hiddenCells().forEach(({ cell }, j) => step[j] === '?' && revealed.add(cell));
      continue;
    }
    let j = 0;
    for (const { cell } of hiddenCells()) {
      if (revealed.has(cell)) {
        cell.state = CellState.reveal;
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
