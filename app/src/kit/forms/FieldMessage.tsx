import { StyleSheet } from 'react-native';

import { AppText } from '@/kit/look/AppText';
import { Palette } from '@/kit/theme/Palette';

/** The small danger-coloured message under a form field; nothing while there is none. */
export function FieldMessage({ error }: { error?: string }) {
  if (!error) return null;
  return <AppText style={styles.message}>{error}</AppText>;
}

const styles = StyleSheet.create({
  // On the app's background the danger colour falls short of a readable contrast; on white it reads.
  message: {
    color: Palette.danger,
    backgroundColor: Palette.white,
    fontSize: 14,
    marginTop: 2,
    paddingHorizontal: 4,
    borderRadius: 3,
    alignSelf: 'flex-start',
  },
});
