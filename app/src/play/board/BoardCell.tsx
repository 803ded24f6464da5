import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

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

function underCursor({ cursor, rowIdx, colIdx }: BoardCellProps): boolean {
  return cursor !== undefined && cursor.row === rowIdx && cursor.col === colIdx;
}

function BoardCellDrawing(props: BoardCellProps) {
  const { cell, onPress, width = CELL_SIZE, height = CELL_SIZE, marginHorizontal = 0 } = props;
  const size = { width, height, marginHorizontal };
  if (cell.key === ' ') {
    return <View style={size} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
  }

  const selected = underCursor(props);
  const isKey = cell.key === 'DEL' || cell.state === 'disabled' || (cell.pressData !== undefined && 'key' in cell.pressData);
  const accessibility = {
    accessibilityLabel: props.label ?? cellLabel(cell),
    accessibilityState: { disabled: cell.state === 'disabled', selected },
  };
  const face =
    cell.key === 'DEL' ? (
      <RoundIcon name="backspace" size={Math.min(width, height)} backgroundColor="yellow" color={Palette.black} borderWidth={2} />
    ) : (
      <Face cell={cell} selected={selected} box={size} />
    );

  const pressData = cell.pressData;
  if (cell.isPressable && pressData !== undefined) {
    return (
      <Pressable
        style={cell.key === 'DEL' ? [size, styles.centre] : undefined}
        onPress={() => onPress?.(pressData)}
        accessibilityRole="button"
        {...accessibility}
      >
        {face}
      </Pressable>
    );
  }
  return (
    <View
      style={cell.key === 'DEL' ? [size, styles.centre] : undefined}
      accessible
      accessibilityRole={isKey ? 'button' : 'text'}
      {...accessibility}
    >
      {face}
    </View>
  );
}

function Face({ cell, selected, box }: { cell: Cell; selected: boolean; box: ViewStyle }) {
  const colors = COLORS[cell.state] ?? GIVEN_COLORS;
  return (
    <View
      style={[
        styles.box,
        box,
        { backgroundColor: colors.background, borderColor: selected ? Palette.cursorBorder : Palette.black },
      ]}
    >
      <Text style={[styles.key, { color: colors.letter }]}>{cell.key}</Text>
    </View>
  );
}

// A board is redrawn on every keystroke; a cell redraws only when what it shows changes, and
// its cells are compared by content because cards edit their own boards in place.
function sameDrawing(a: BoardCellProps, b: BoardCellProps): boolean {
  return (
    a.cell.state === b.cell.state &&
    a.cell.key === b.cell.key &&
    a.cell.isPressable === b.cell.isPressable &&
    a.cell.pressData === b.cell.pressData &&
    a.rowIdx === b.rowIdx &&
    a.colIdx === b.colIdx &&
    a.onPress === b.onPress &&
    a.width === b.width &&
    a.height === b.height &&
    a.marginHorizontal === b.marginHorizontal &&
    a.label === b.label &&
    underCursor(a) === underCursor(b)
  );
}

/** One cell of a board, keyboard or letter slot. */
export const BoardCell = memo(BoardCellDrawing, sameDrawing);

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center' },
  box: { borderWidth: 1, borderRadius: 5, justifyContent: 'center', alignItems: 'center' },
  key: { fontWeight: 'bold', fontSize: 18, fontFamily: 'Roboto' },
});
