import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { CELL_SIZE } from './boardLayout';
import { cellLabel } from './cellLabels';
import type { Cell, PlaceRef, PressData } from './types';
import { FONT_FAMILY } from '../../shell/look/AppText';
import { Palette } from '../../shell/look/Palette';
import { RoundIcon } from '../../shell/look/RoundIcon';

export interface BoardCellProps {
  cell: Cell;
  rowIdx: number;
  colIdx: number;
  cursor?: PlaceRef;
  onPress?: (data: PressData) => void;
  width?: number;
  height?: number;
  marginHorizontal?: number;
  /** What a screen reader says; the cell's own description when not given. */
  label?: string;
}

/** Everything a cell's drawing depends on, as plain values. */
export interface CellLook {
  state: string;
  keyText: string;
  /** Present only on a cell that reacts to a touch. */
  pressData: PressData | undefined;
  selected: boolean;
  onPress: ((data: PressData) => void) | undefined;
  width: number;
  height: number;
  marginHorizontal: number;
  label: string;
}

/**
 * Reads what a cell draws out of its record now. Cards may edit a cell in place, so the drawing
 * is compared on these values rather than on the record.
 */
export function cellLook(props: BoardCellProps): CellLook {
  const { cell, cursor, rowIdx, colIdx } = props;
  return {
    state: cell.state,
    keyText: cell.key,
    pressData: cell.isPressable ? cell.pressData : undefined,
    selected: cursor !== undefined && cursor.row === rowIdx && cursor.col === colIdx,
    onPress: props.onPress,
    width: props.width ?? CELL_SIZE,
    height: props.height ?? CELL_SIZE,
    marginHorizontal: props.marginHorizontal ?? 0,
    label: props.label ?? cellLabel(cell),
  };
}

/** One cell of a board, keyboard or letter slot. */
export function BoardCell(props: BoardCellProps) {
  return <CellBox {...cellLook(props)} />;
}

const COLORS: Record<string, { background: string; letter: string }> = {
  unknown: { background: Palette.gray, letter: Palette.lightgray },
  disabled: { background: Palette.gray, letter: 'gray' },
  guess: { background: Palette.guess, letter: Palette.black },
  right: { background: Palette.right, letter: Palette.black },
  wrong: { background: Palette.wrong, letter: Palette.black },
  reveal: { background: Palette.reveal, letter: Palette.lightgray },
  given: { background: Palette.given, letter: Palette.black },
};

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center' },
  box: { borderWidth: 1, borderRadius: 5, justifyContent: 'center', alignItems: 'center' },
  // Centred across by the text itself, so that one text element can be both box and letter.
  key: { fontWeight: 'bold', fontSize: 18, fontFamily: FONT_FAMILY, textAlign: 'center' },
});

/** Each state's box (plain and under the cursor) and letter styles, made once rather than per draw. */
const LOOKS = Object.fromEntries(
  Object.entries(COLORS).map(([state, { background, letter }]) => [
    state,
    StyleSheet.create({
      box: { ...styles.box, backgroundColor: background, borderColor: Palette.black },
      cursorBox: { ...styles.box, backgroundColor: background, borderColor: Palette.cursorBorder },
      letter: { ...styles.key, color: letter },
    }),
  ]),
);
const GIVEN_LOOK = LOOKS.given as NonNullable<(typeof LOOKS)[string]>;

interface SizeLook {
  box: ViewStyle;
  /** Puts the letter in the middle of the box's height. */
  line: TextStyle;
}

// How a cell drawn as one text element puts its letter in the middle of the box's height, as the
// box and letter of a pressable cell do: Android centres a text's lines by itself (also when the
// player enlarges the system font), the web lays the text out as a centred flex box, and elsewhere
// one line as tall as the inside of the box does it.
const lineOf = (height: number): TextStyle =>
  Platform.select<TextStyle>({
    android: { textAlignVertical: 'center' },
    web: { display: 'flex', justifyContent: 'center', alignItems: 'center' },
    default: { lineHeight: height - 2 * styles.box.borderWidth },
  });

/** Boards and keyboards use a couple of cell sizes; each size's styles are made once. */
const sizes = new Map<string, SizeLook>();
function sizeLook(width: number, height: number, marginHorizontal: number): SizeLook {
  const id = `${width} ${height} ${marginHorizontal}`;
  let look = sizes.get(id);
  if (!look) {
    look = { box: { width, height, marginHorizontal }, line: lineOf(height) };
    sizes.set(id, look);
  }
  return look;
}

/** The drawing of one cell, done again only when one of its values changed. */
export const CellBox = memo(function CellBox(props: CellLook) {
  const { state, keyText, pressData, selected, onPress, width, height, marginHorizontal } = props;
  const size = sizeLook(width, height, marginHorizontal);
  if (keyText === ' ') {
    return (
      <View style={size.box} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
    );
  }
  const accessibility = {
    accessibilityLabel: props.label,
    accessibilityState: { disabled: state === 'disabled', selected },
  };

  if (keyText === 'DEL') {
    const glyph = (
      <RoundIcon
        name="backspace"
        size={Math.min(width, height)}
        backgroundColor="yellow"
        color={Palette.black}
        borderWidth={2}
      />
    );
    const box = [size.box, styles.centre];
    return pressData !== undefined ? (
      <Pressable
        style={box}
        onPress={() => onPress?.(pressData)}
        accessibilityRole="button"
        {...accessibility}
      >
        {glyph}
      </Pressable>
    ) : (
      <View style={box} accessible accessibilityRole="button" {...accessibility}>
        {glyph}
      </View>
    );
  }

  const look = LOOKS[state] ?? GIVEN_LOOK;
  const box = selected ? look.cursorBox : look.box;
  if (pressData !== undefined) {
    return (
      <Pressable
        style={[box, size.box]}
        onPress={() => onPress?.(pressData)}
        accessibilityRole="button"
        {...accessibility}
      >
        <Text style={look.letter}>{keyText}</Text>
      </Pressable>
    );
  }
  // A cell that takes no touch is drawn by one text element, box and letter: boards are mostly
  // such cells, and every element less counts on a list of many boards.
  return (
    <Text
      style={[box, size.box, look.letter, size.line]}
      accessible
      accessibilityRole={state === 'disabled' ? 'button' : 'text'}
      {...accessibility}
    >
      {keyText}
    </Text>
  );
});
