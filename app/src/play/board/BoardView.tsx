import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '@/kit/look/AppText';
import { SECTION_HEADING } from '@/kit/look/headings';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import { BAND_PADDING, CELL_SIZE } from './boardLayout';
import { BoardRow, ROW_MARGIN } from './BoardRow';
import { boardLabels } from './cellLabels';
import { useCellsShown } from './deferredCells';
import { isPlaceRef, type Board, type PlaceRef, type PressData } from './types';

interface Props {
  board: Board;
  hint: string;
  cursor?: PlaceRef;
  /** Without it a touch on a cell does nothing. */
  onPress?: (place: PlaceRef) => void;
}

/** A board on its band: the hint, then one row of cells after another. */
export function BoardView({ board, hint, cursor, onPress }: Props) {
  const onCellPress = useCallback(
    (data: PressData) => {
      if (isPlaceRef(data)) onPress?.(data);
    },
    [onPress],
  );
  const cellsShown = useCellsShown();
  // Worked out on every draw: cards may change their boards in place.
  const labels = boardLabels(board);
  const selected = cursor && labels[cursor.row]?.[cursor.col];
  return (
    <View style={styles.band}>
      {onPress && selected !== undefined && (
        // Unseen, but a screen reader says each new selection.
        <Text style={styles.unseen} accessibilityLiveRegion="polite">
          {`${selected}, selected`}
        </Text>
      )}
      {hint.trim() !== '' && (
        <Text style={styles.hint} {...SECTION_HEADING}>
          {hint}
        </Text>
      )}
      {board.map((row, rowIdx) =>
        cellsShown ? (
          <BoardRow
            // Rows of a board never reorder.
            key={rowIdx}
            row={row}
            rowIdx={rowIdx}
            cursor={cursor}
            onPress={onPress ? onCellPress : undefined}
            labels={labels[rowIdx]}
          />
        ) : (
          <View key={rowIdx} style={styles.rowSpace} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.primary, padding: BAND_PADDING },
  // As tall as a row of cells, while they are not drawn yet.
  rowSpace: { height: CELL_SIZE, marginVertical: ROW_MARGIN },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  hint: {
    color: colors.onPrimary,
    fontWeight: 'bold',
    fontSize: 18,
    fontFamily: FONT_FAMILY,
    textAlign: 'center',
    marginBottom: spacing.xs,
  },
});
