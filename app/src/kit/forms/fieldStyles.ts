import { StyleSheet } from 'react-native';

import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

/** The look every form field shares: a label over a white rounded box, spaced from the next. */
export const fieldStyles = StyleSheet.create({
  field: { marginVertical: spacing.sm },
  label: { fontSize: 16, marginBottom: spacing.xs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
  },
  // On the app's background the danger colour falls short of a readable contrast; on white it reads.
  danger: {
    color: colors.danger,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.xs,
    borderRadius: 3,
  },
  /** The line under a field: its message or its count. */
  under: { fontSize: 14, marginTop: spacing.xxs },
});
