/** The app's named colours. `given`, `guess`, `right`, `wrong`, `reveal` and `cursorBorder` carry meaning on the board. */
export const Palette = Object.freeze({
  alertWarningBg: '#fce7b2',
  alertWarning: '#856404',
  background: '#efe4b0',
  black: '#201335',
  cursorBorder: 'red',
  danger: '#D2042D',
  dark: '#0c0c0c',
  given: 'yellow',
  gray: '#aaaaaa',
  guess: 'orange',
  light: '#fce7b2',
  lightgray: '#f8f4f4',
  medium: '#6e6969',
  primary: '#4f4789',
  reveal: '#b65fcf',
  right: 'greenyellow',
  secondary: '#ffb17a',
  success: '#155724',
  white: '#fffded',
  wrong: 'red',
} as const);

export type PaletteName = keyof typeof Palette;
