import { Palette } from './Palette';

/**
 * What each colour is for. Screens and the kit name these; the palette stays the one place of the
 * values. The board's cells keep the palette's own names (`given`, `guess`, …), which already say
 * what they mean.
 */
export const colors = Object.freeze({
  text: Palette.dark,
  /** Dialog text, a shade firmer than the body's. */
  textStrong: Palette.black,
  /** Text and glyphs on a `primary` ground. */
  onPrimary: Palette.white,
  placeholder: Palette.gray,
  /** Chevrons, idle tabs, a switch that is off, a divider. */
  muted: Palette.medium,
  primary: Palette.primary,
  secondary: Palette.secondary,
  danger: Palette.danger,
  success: Palette.success,
  warning: Palette.alertWarning,
  warningBackground: Palette.alertWarningBg,
  background: Palette.background,
  /** Fields, panels and plain buttons. */
  surface: Palette.white,
  /** A touched row, a picker's choice, a card's title row. */
  highlight: Palette.light,
  pressed: Palette.lightgray,
  border: Palette.gray,
  /** The line around a card of the list. */
  frame: Palette.dark,
  disabled: Palette.gray,
  disabledText: Palette.dark,
  focusRing: Palette.black,
  focusHalo: Palette.white,
} as const);
