import { StyleSheet, View } from 'react-native';

import { CELL_SIZE } from './boardLayout';
import { BoardCell } from './BoardCell';
import type { Cell, PlaceRef, PressData } from './types';

interface Props {
  row: Cell[];
  rowIdx: number;
  cursor?: PlaceRef;
  onPress?: (data: PressData) => void;
  width?: number;
  height?: number;
  marginHorizontal?: number;
  marginVertical?: number;
  /** Screen-reader labels by cell index; each cell describes itself where none is given. */
  labels?: readonly string[];
}

/** One row of cells, side by side and centred. */
export function BoardRow({
  row,
  rowIdx,
  cursor,
  onPress,
  width = CELL_SIZE,
  height = CELL_SIZE,
  marginHorizontal = 0,
  marginVertical = 2,
  labels,
}: Props) {
  // The gap that ends a broken line hangs past the right edge, so the letters themselves are centred.
  let trailingGaps = 0;
  while (trailingGaps < row.length && row[row.length - 1 - trailingGaps]?.key === ' ') trailingGaps++;
  const marginRight = -trailingGaps * (width + 2 * marginHorizontal);
  return (
    <View style={[styles.row, { marginVertical, marginRight }]}>
      {row.map((cell, colIdx) => (
        <BoardCell
          // Cells never move within a row, so their index is a stable key.
          key={colIdx}
          cell={cell}
          rowIdx={rowIdx}
          colIdx={colIdx}
          cursor={cursor}
          onPress={onPress}
          width={width}
          height={height}
          marginHorizontal={marginHorizontal}
          label={labels?.[colIdx]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
