/** The colours of one cell state: its box and its letter. */
export interface CellColours {
  background: string;
  letter: string;
}

export type CellStateName = 'unknown' | 'disabled' | 'guess' | 'right' | 'wrong' | 'reveal' | 'given';

/**
 * The board's colours for players who cannot tell greenyellow from red: drawn from the Okabe-Ito
 * set, so that no two meanings fall together under the common colour-vision deficiencies, with
 * right and wrong far apart in lightness too and every letter at least 4.5:1 against its box.
 */
export const HighContrastCells: Readonly<Record<CellStateName, Readonly<CellColours>>> = Object.freeze({
  unknown: { background: '#4d4d4d', letter: '#ffffff' },
  disabled: { background: '#333333', letter: '#bdbdbd' },
  guess: { background: '#56b4e9', letter: '#000000' },
  right: { background: '#0072b2', letter: '#ffffff' },
  wrong: { background: '#e69f00', letter: '#000000' },
  reveal: { background: '#cc79a7', letter: '#000000' },
  given: { background: '#f0e442', letter: '#000000' },
});

/** The border of the selected place in high contrast. */
export const HIGH_CONTRAST_CURSOR = '#d55e00';
