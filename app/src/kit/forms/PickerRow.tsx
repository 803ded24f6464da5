import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/kit/look/AppText';
import { RoundIcon } from '@/kit/look/RoundIcon';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import type { PickerEntry } from './PickerEntry';

/** A fixed entry's row: its icon on its colour where it has both, then its label in a chip. */
export function PickerRow({ item, onPress }: { item: PickerEntry; onPress: (item: PickerEntry) => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={item.label}
    >
      {item.icon && item.color ? <RoundIcon name={item.icon} backgroundColor={item.color} size={36} /> : null}
      <View style={styles.chip}>
        <AppText style={styles.label}>{item.label}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  pressed: { opacity: 0.6 },
  chip: {
    marginLeft: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: colors.highlight,
  },
  label: { fontSize: 16 },
});
