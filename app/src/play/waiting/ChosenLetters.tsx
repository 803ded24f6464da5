import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/theme/colors';
import { BoardCell } from '@/play/board/BoardCell';
import { CellState } from '@/play/board/types';

/** The six slots of a replay: "?" until a letter is shown in it. */
export function ChosenLetters({ letters }: { letters: readonly string[] }) {
  return (
    <View style={styles.letters}>
      {letters.map((letter, i) => (
        <BoardCell
          key={i}
          cell={{
            state: letter === '?' ? CellState.unknown : CellState.guess,
            key: letter,
            isPressable: false,
          }}
          rowIdx={0}
          colIdx={i}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  letters: {
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: colors.secondary,
    paddingVertical: 6,
  },
});
