import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../shell/look/AppText';
import { Palette } from '../../shell/look/Palette';
import { RoundIcon } from '../../shell/look/RoundIcon';
import { CELL_SIZE } from './boardLayout';
import { cellLabel } from './cellLabels';
import type { Cell, PlaceRef, PressData } from './types';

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

const COLORS: Record<string, { background: string; letter: string }> = {
  unknown: { background: Palette.gray, letter: Palette.lightgray },
  disabled: { background: Palette.gray, letter: 'gray' },
  guess: { background: Palette.guess, letter: Palette.black },
  right: { background: Palette.right, letter: Palette.black },
  wrong: { background: Palette.wrong, letter: Palette.black },
  reveal: { background: Palette.reveal, letter: Palette.lightgray },
  given: { background: Palette.given, letter: Palette.black },
};
const GIVEN_COLORS = { background: Palette.given, letter: Palette.black };

/** One cell of a board, keyboard or letter slot. */
export function BoardCell(props: BoardCellProps) {
  const { cell, cursor, rowIdx, colIdx } = props;
  // Cards may edit a cell in place, so what is drawn is read out here, field by field, and the
  // drawing below is skipped only when none of those values changed.
  return (
    <CellDrawing
      state={cell.state}
      keyText={cell.key}
      pressData={cell.isPressable ? cell.pressData : undefined}
      selected={cursor !== undefined && cursor.row === rowIdx && cursor.col === colIdx}
      onPress={props.onPress}
      width={props.width ?? CELL_SIZE}
      height={props.height ?? CELL_SIZE}
      marginHorizontal={props.marginHorizontal ?? 0}
      label={props.label ?? cellLabel(cell)}
    />
  );
}

interface DrawingProps {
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

const CellDrawing = memo(function CellDrawing(props: DrawingProps) {
  const { state, keyText, pressData, selected, onPress, width, height, marginHorizontal } = props;
  const size = { width, height, marginHorizontal };
  if (keyText === ' ') {
    return <View style={size} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
  }

  const isDel = keyText === 'DEL';
  const colors = COLORS[state] ?? GIVEN_COLORS;
  const box = isDel
    ? [size, styles.centre]
    : [
        styles.box,
        size,
        { backgroundColor: colors.background, borderColor: selected ? Palette.cursorBorder : Palette.black },
      ];
  const face = isDel ? (
    <RoundIcon name="backspace" size={Math.min(width, height)} backgroundColor="yellow" color={Palette.black} borderWidth={2} />
  ) : (
    <Text style={[styles.key, { color: colors.letter }]}>{keyText}</Text>
  );
  const accessibility = {
    accessibilityLabel: props.label,
    accessibilityState: { disabled: state === 'disabled', selected },
  };

  if (pressData !== undefined) {
    return (
      <Pressable style={box} onPress={() => onPress?.(pressData)} accessibilityRole="button" {...accessibility}>
        {face}
      </Pressable>
    );
  }
  const isKey = isDel || state === 'disabled';
  return (
    <View style={box} accessible accessibilityRole={isKey ? 'button' : 'text'} {...accessibility}>
      {face}
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center' },
  box: { borderWidth: 1, borderRadius: 5, justifyContent: 'center', alignItems: 'center' },
  key: { fontWeight: 'bold', fontSize: 18, fontFamily: FONT_FAMILY },
});
