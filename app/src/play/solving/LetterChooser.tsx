import { useCallback, useState } from 'react';
import { Button, StyleSheet, View } from 'react-native';

import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';
import { BoardCell } from '@/play/board/BoardCell';
import { CardHeader } from '@/play/board/CardHeader';
import { CellState, type KeyPress } from '@/play/board/types';

import { LetterKeyboard } from './LetterKeyboard';

const EMPTY = '?';

/** The slot rule: a letter fills the first empty slot, "DEL" empties the last filled one. */
export function nextSlots(slots: readonly string[], key: string): string[] {
  const next = [...slots];
  if (key === 'DEL') {
    let last = next.length - 1;
    while (last >= 0 && next[last] === EMPTY) last--;
    if (last >= 0) next[last] = EMPTY;
  } else {
    const first = next.indexOf(EMPTY);
    if (first >= 0) next[first] = key;
  }
  return next;
}

interface Props {
  numSlots?: number;
  onChosenLetters: (letters: string) => void;
  sound: boolean;
  /** Set while its card may take keys from a physical keyboard. */
  listening: boolean;
}

/** Six slots for the first letters, their Submit button and the keyboard that fills them. */
export function LetterChooser({ numSlots = 6, onChosenLetters, sound, listening }: Props) {
  const [slots, setSlots] = useState<string[]>(() => Array<string>(numSlots).fill(EMPTY));
  const onKey = useCallback(({ key }: KeyPress) => setSlots((s) => nextSlots(s, key)), []);
  const canSubmit = !(numSlots > 0 && slots[numSlots - 1] === EMPTY);
  const submit = () => onChosenLetters(slots.join(''));

  return (
    <View>
      <CardHeader title={`Choose ${numSlots} letters`} />
      <View style={styles.band}>
        {slots.map((slot, i) => (
          <BoardCell
            key={i}
            cell={{
              state: slot === EMPTY ? CellState.unknown : CellState.guess,
              key: slot,
              isPressable: false,
            }}
            rowIdx={0}
            colIdx={i}
          />
        ))}
        <View style={styles.submit}>
          <Button title="Submit" color={colors.primary} disabled={!canSubmit} onPress={submit} />
        </View>
      </View>
      <LetterKeyboard
        disabledKeys={slots}
        onPress={onKey}
        sound={sound}
        listening={listening}
        onEnter={canSubmit ? submit : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondary,
    paddingVertical: spacing.sm,
  },
  submit: { marginLeft: spacing.lg },
});
