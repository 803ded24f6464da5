import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { playSound } from '@/kit/platform/sound';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';
import { BoardRow } from '@/play/board/BoardRow';
import { CellState, type Cell, type KeyPress, type PressData } from '@/play/board/types';

import { usePhysicalKeys, type PhysicalKey } from './usePhysicalKeys';

const GAP = ' ';
const ROWS = [
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  [GAP, 'Z', 'X', 'C', 'V', 'B', 'N', 'M', GAP, 'DEL'],
];
const KEY_SIZE = 32;

function keyCell(key: string, disabledKeys: readonly string[]): Cell {
  if (key === GAP) return { state: CellState.given, key, isPressable: false };
  if (disabledKeys.includes(key)) return { state: CellState.disabled, key, isPressable: false };
  return { state: CellState.given, key, isPressable: true, pressData: { key } };
}

interface Props {
  disabledKeys?: readonly string[];
  onPress: (data: KeyPress) => void;
  /** The player's sound preference. */
  sound: boolean;
  /** Set on the keyboard of the expanded card: keys typed on a physical keyboard (web) act as presses. */
  listening?: boolean;
  /** Enter on a physical keyboard. */
  onEnter?: () => void;
}

/** The A to Z keyboard with backspace; chosen or tried letters are disabled. */
export const LetterKeyboard = memo(function LetterKeyboard({
  disabledKeys = [],
  onPress,
  sound,
  listening = false,
  onEnter,
}: Props) {
  const rows = useMemo(() => ROWS.map((row) => row.map((key) => keyCell(key, disabledKeys))), [disabledKeys]);

  const press = useCallback(
    (data: PressData) => {
      if (!('key' in data)) return;
      if (sound) playSound(data.key === 'DEL' ? 'keypress2' : 'keypress');
      onPress(data);
    },
    [sound, onPress],
  );

  usePhysicalKeys(
    listening
      ? (key: PhysicalKey) => {
          if (key === 'ENTER') {
            onEnter?.();
            return;
          }
          // A typed key does exactly what touching it would, and nothing when it is disabled.
          const cell = rows.flat().find((c) => c.key === key);
          if (cell?.isPressable && cell.pressData) press(cell.pressData);
        }
      : undefined,
  );

  return (
    <View style={styles.band}>
      {rows.map((row, rowIdx) => (
        <BoardRow
          key={rowIdx}
          row={row}
          rowIdx={rowIdx}
          onPress={press}
          width={KEY_SIZE}
          height={KEY_SIZE}
          marginHorizontal={1}
          marginVertical={6}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  band: { backgroundColor: colors.secondary, paddingVertical: spacing.xs },
});
