import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/kit/look/AppText';
import { spacing } from '@/kit/theme/spacing';

interface Props {
  label: string;
  onPress: () => void;
  /** What the choice looks like, above its label. */
  children: ReactNode;
}

/** One choice in a grid of three across. */
export function ChoiceCell({ label, onPress, children }: Props) {
  return (
    <Pressable style={styles.cell} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {children}
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { width: '33.33%', alignItems: 'center', paddingVertical: spacing.lg },
  label: { fontSize: 12, textAlign: 'center', marginTop: spacing.xs },
});
