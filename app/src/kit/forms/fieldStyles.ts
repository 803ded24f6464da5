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
});
