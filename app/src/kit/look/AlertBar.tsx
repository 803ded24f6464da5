import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import { AppText } from './AppText';

/** What a bar tells: `danger` is read out as an alert. */
export type AlertKind = 'plain' | 'danger' | 'info' | 'primary' | 'success';

interface Props {
  message: string;
  kind?: AlertKind;
}

const KIND_COLORS: Record<AlertKind, string> = {
  plain: colors.surface,
  danger: colors.danger,
  info: colors.secondary,
  primary: colors.primary,
  success: colors.success,
};

/** A message bar; its text wraps to as many lines as it needs. */
export function AlertBar({ message, kind = 'plain' }: Props) {
  return (
    <View
      style={[styles.bar, { backgroundColor: KIND_COLORS[kind] }]}
      accessible
      accessibilityRole={kind === 'danger' ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
    >
      <AppText style={styles.message}>{message}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: spacing.md, paddingHorizontal: spacing.lg, borderRadius: 5 },
  message: { color: colors.onPrimary },
});
