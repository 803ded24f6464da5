import { createContext, useContext, useDeferredValue } from 'react';

/**
 * Boards inside draw their cells in a render of their own, after the card around them: React
 * can pause that render for the browser's frames, so a list drawing cards as it scrolls does not
 * stutter. The board keeps its height meanwhile.
 */
export const DeferCells = createContext(false);

/** Whether the board's cells are drawn: false on a deferring board's first draw, else true. */
export function useCellsShown(): boolean {
  return useDeferredValue(true, !useContext(DeferCells));
}
