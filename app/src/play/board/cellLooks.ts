import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import {
  HIGH_CONTRAST_CURSOR,
  HighContrastCells,
  type CellColours,
  type CellStateName,
} from '@cluefern/common';

import { FONT_FAMILY } from '@/kit/look/AppText';
import { Palette } from '@/kit/theme/Palette';

const STANDARD_CELLS: Record<CellStateName, CellColours> = {
  unknown: { background: Palette.gray, letter: Palette.lightgray },
  disabled: { background: Palette.gray, letter: 'gray' },
  guess: { background: Palette.guess, letter: Palette.black },
  right: { background: Palette.right, letter: Palette.black },
  wrong: { background: Palette.wrong, letter: Palette.black },
  reveal: { background: Palette.reveal, letter: Palette.lightgray },
  given: { background: Palette.given, letter: Palette.black },
};

/** Beside colour, high contrast marks right letters with an underline and wrong or tried ones with a stroke. */
type Mark = 'underline' | 'stroke';
const HIGH_CONTRAST_MARKS: Partial<Record<CellStateName, Mark>> = {
  right: 'underline',
  wrong: 'stroke',
  disabled: 'stroke',
};

export interface StateLook {
  box: ViewStyle;
  cursorBox: ViewStyle;
  letter: TextStyle;
  /** Drawn across the box, when the state is told by a stroke. */
  stroke?: ViewStyle;
}

const base = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 5, justifyContent: 'center', alignItems: 'center' },
  // Centred across by the text itself, so that one text element can be both box and letter.
  key: { fontWeight: 'bold', fontSize: 18, fontFamily: FONT_FAMILY, textAlign: 'center' },
});

export const BOX_BORDER_WIDTH = base.box.borderWidth;

function looksOf(
  cells: Record<CellStateName, CellColours>,
  border: string,
  cursor: ViewStyle,
  marks: Partial<Record<CellStateName, Mark>>,
): Record<string, StateLook> {
  return Object.fromEntries(
    Object.entries(cells).map(([state, { background, letter }]) => {
      const mark = marks[state as CellStateName];
      const look: StateLook = StyleSheet.create({
        box: { ...base.box, backgroundColor: background, borderColor: border },
        cursorBox: { ...base.box, backgroundColor: background, ...cursor },
        letter: {
          ...base.key,
          color: letter,
          ...(mark === 'underline' && { textDecorationLine: 'underline', textDecorationColor: letter }),
        },
      });
      if (mark === 'stroke') look.stroke = strokeOf(letter);
      return [state, look];
    }),
  );
}

function strokeOf(color: string): ViewStyle {
  return StyleSheet.create({
    stroke: {
      position: 'absolute',
      pointerEvents: 'none',
      left: -4,
      right: -4,
      top: '50%',
      height: 2,
      marginTop: -1,
      backgroundColor: color,
      transform: [{ rotate: '-45deg' }],
    },
  }).stroke;
}

const LOOKS = {
  standard: looksOf(STANDARD_CELLS, Palette.black, { borderColor: Palette.cursorBorder }, {}),
  highContrast: looksOf(
    HighContrastCells,
    '#000000',
    { borderColor: HIGH_CONTRAST_CURSOR, borderWidth: 3 },
    HIGH_CONTRAST_MARKS,
  ),
};

/** How a cell of the state is drawn; a state outside the table is drawn as `given`. */
export function stateLook(state: string, highContrast: boolean): StateLook {
  const looks = highContrast ? LOOKS.highContrast : LOOKS.standard;
  return (looks[state] ?? looks.given) as StateLook;
}
