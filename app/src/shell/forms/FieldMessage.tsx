import { StyleSheet } from 'react-native';

import { AppText } from '../look/AppText';
import { Palette } from '../look/Palette';

/** The small danger-coloured message under a form field; nothing while there is none. */
export function FieldMessage({ error }: { error?: string }) {
  if (!error) return null;
  return <AppText style={styles.message}>{error}</AppText>;
}

const styles = StyleSheet.create({
  message: { color: Palette.danger, fontSize: 14, marginTop: 2 },
});
