import { StyleSheet } from 'react-native';

import { AppText } from '@/kit/look/AppText';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

/** The small danger-coloured message under a form field; nothing while there is none. */
export function FieldMessage({ error }: { error?: string }) {
  if (!error) return null;
  return <AppText style={styles.message}>{error}</AppText>;
}

const styles = StyleSheet.create({
  // On the app's background the danger colour falls short of a readable contrast; on white it reads.
  message: {
    color: colors.danger,
    backgroundColor: colors.surface,
    fontSize: 14,
    marginTop: spacing.xxs,
    paddingHorizontal: spacing.xs,
    borderRadius: 3,
    alignSelf: 'flex-start',
  },
});
