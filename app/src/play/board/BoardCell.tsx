import { memo } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { useHighContrast } from '@/kit/look/HighContrast';
import { RoundIcon } from '@/kit/look/RoundIcon';
import { Palette } from '@/kit/theme/Palette';

import { CELL_SIZE } from './boardLayout';
import { cellLabel } from './cellLabels';
import { BOX_BORDER_WIDTH, stateLook } from './cellLooks';
import { CellText } from './CellText';
import { PressableCell } from './PressableCell';
import type { Cell, PlaceRef, PressData } from './types';
import { useFlipIn } from './useFlipIn';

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
  const selected = cursor !== undefined && cursor.row === rowIdx && cursor.col === colIdx;
  const label = props.label ?? cellLabel(cell);
  return {
    state: cell.state,
    keyText: cell.key,
    pressData: cell.isPressable ? cell.pressData : undefined,
    selected,
    onPress: props.onPress,
    width: props.width ?? CELL_SIZE,
    height: props.height ?? CELL_SIZE,
    marginHorizontal: props.marginHorizontal ?? 0,
    label: selected ? `${label}, selected` : label,
  };
}

/** One cell of a board, keyboard or letter slot. */
export function BoardCell(props: BoardCellProps) {
  return <CellBox {...cellLook(props)} />;
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center' },
  // The stroke of high contrast stays inside the rounded box.
  clip: { overflow: 'hidden' },
});

// How a cell drawn as one text element puts its letter in the middle of the box's height, as the
// box and letter of a pressable cell do: Android centres a text's lines by itself (also when the
// player enlarges the system font), the web lays the text out as a centred flex box, and elsewhere
// one line as tall as the inside of the box does it.
const lineOf = (height: number): TextStyle =>
  Platform.select<TextStyle>({
    android: { textAlignVertical: 'center' },
    web: { display: 'flex', justifyContent: 'center', alignItems: 'center' },
    default: { lineHeight: height - 2 * BOX_BORDER_WIDTH },
  });

type Kind = 'gap' | 'key' | 'framed' | 'text';

/**
 * The one style of a cell of this kind, look and size. Boards use a few looks and sizes, so each
 * is joined and registered once, and a cell never joins or converts styles as it draws.
 */
const joined = new Map<string, ViewStyle & TextStyle>();
function cellStyle(kind: Kind, props: CellLook, highContrast: boolean): ViewStyle & TextStyle {
  const { state, selected, width, height, marginHorizontal } = props;
  const id = `${kind} ${state} ${highContrast} ${selected} ${width} ${height} ${marginHorizontal}`;
  let style = joined.get(id);
  if (!style) {
    const look = stateLook(state, highContrast);
    const size: ViewStyle = { width, height, marginHorizontal };
    const box = selected ? look.cursorBox : look.box;
    const parts: Record<Kind, (ViewStyle | TextStyle | false | undefined)[]> = {
      gap: [size],
      key: [size, styles.centre],
      framed: [box, size, look.stroke && styles.clip],
      text: [box, size, look.letter, lineOf(height)],
    };
    style = StyleSheet.create({ cell: StyleSheet.flatten(parts[kind]) as ViewStyle & TextStyle }).cell;
    joined.set(id, style);
  }
  return style;
}

/** The drawing of one cell, done again only when one of its values changed. */
export const CellBox = memo(function CellBox(props: CellLook) {
  const { state, keyText, pressData, selected, onPress, width, height } = props;
  const { highContrast } = useHighContrast();
  const look = stateLook(state, highContrast);
  const flip = useFlipIn(state);
  if (keyText === ' ') {
    return (
      <View
        style={cellStyle('gap', props, highContrast)}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  }
  const disabled = state === 'disabled';
  const accessibility = {
    accessibilityLabel: props.label,
    accessibilityState: { disabled, selected },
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
    const box = cellStyle('key', props, highContrast);
    return pressData !== undefined ? (
      <PressableCell style={box} onPress={() => onPress?.(pressData)} {...accessibility}>
        {glyph}
      </PressableCell>
    ) : (
      <View style={box} accessible accessibilityRole="button" {...accessibility}>
        {glyph}
      </View>
    );
  }

  const stroke = look.stroke && <View style={look.stroke} />;
  if (pressData !== undefined) {
    return (
      <PressableCell
        style={cellStyle('framed', props, highContrast)}
        onPress={() => onPress?.(pressData)}
        {...accessibility}
      >
        <Text style={look.letter}>{keyText}</Text>
        {stroke}
      </PressableCell>
    );
  }
  const role = disabled ? 'button' : 'text';
  // On the web a disabled key says so and stays out of the Tab order.
  const keyState = { 'aria-disabled': disabled || undefined, focusable: disabled ? false : undefined };
  if (stroke) {
    return (
      <View
        style={cellStyle('framed', props, highContrast)}
        accessible
        accessibilityRole={role}
        {...accessibility}
        {...keyState}
      >
        <Text style={look.letter}>{keyText}</Text>
        {stroke}
      </View>
    );
  }
  // A cell that takes no touch is drawn by one text element, box and letter: boards are mostly
  // such cells, and every element less counts on a list of many boards. On the web a disabled
  // key's text is a disabled button.
  const style = cellStyle('text', props, highContrast);
  if (!flip) {
    return (
      <CellText style={style} label={props.label} role={role} disabled={disabled} selected={selected}>
        {keyText}
      </CellText>
    );
  }
  // Drawn as an animated text only while it flips in.
  return (
    <Animated.Text
      style={[style, { transform: [{ scaleX: flip }] }]}
      accessible
      accessibilityRole={role}
      {...accessibility}
      aria-disabled={disabled || undefined}
    >
      {keyText}
    </Animated.Text>
  );
});
