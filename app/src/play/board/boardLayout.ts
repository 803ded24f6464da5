/**
 * How wide a board may be. Boards are drawn in a game card on the home list; the rows are cut
 * for the narrowest phone we support, so every card shows its board without clipping.
 */
export const CELL_SIZE = 30;
/** Padding of the board's coloured band on each side. */
export const BAND_PADDING = 5;

const PHONE_WIDTH = 360;
/** The screen frame's side space. */
const SCREEN_SIDE = 10;
/** What a game card may take on each side around the board: its frame and inner padding. */
const CARD_SIDE = 10;

export const CELLS_PER_ROW = Math.floor(
  (PHONE_WIDTH - 2 * (SCREEN_SIDE + CARD_SIDE + BAND_PADDING)) / CELL_SIZE,
);
