import { StyleSheet, View } from 'react-native';

import { CellBox, cellLook } from './BoardCell';
import { CELL_SIZE } from './boardLayout';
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

/** The space above and below a row of cells, unless told otherwise. */
export const ROW_MARGIN = 2;

/** One row of cells, side by side and centred. */
export function BoardRow({
  row,
  rowIdx,
  cursor,
  onPress,
  width = CELL_SIZE,
  height = CELL_SIZE,
  marginHorizontal = 0,
  marginVertical = ROW_MARGIN,
  labels,
}: Props) {
  // The gaps that end a broken line are left out, so the letters themselves are centred; a row
  // of gaps alone keeps them and hangs them past the right edge.
  let trailingGaps = 0;
  while (trailingGaps < row.length && row[row.length - 1 - trailingGaps]?.key === ' ') trailingGaps++;
  const onlyGaps = trailingGaps === row.length;
  const shown = onlyGaps ? row : row.slice(0, row.length - trailingGaps);
  const marginRight = onlyGaps ? -trailingGaps * (width + 2 * marginHorizontal) : 0;
  return (
    <View style={[styles.row, { marginVertical, marginRight }]}>
      {shown.map((cell, colIdx) => (
        <CellBox
          // Cells never move within a row, so their index is a stable key.
          key={colIdx}
          {...cellLook({
            cell,
            rowIdx,
            colIdx,
            cursor,
            onPress,
            width,
            height,
            marginHorizontal,
            label: labels?.[colIdx],
          })}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
