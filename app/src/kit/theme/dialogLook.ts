import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { spacing } from './spacing';

/** The app's own dialogs: a box centred on a see-through backdrop. */
export const dialogLook = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 8,
    paddingTop: spacing.xxl,
    paddingHorizontal: 24,
    paddingBottom: spacing.md,
    // The white of the phone's own dialogs, which the web's stand in for.
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.textStrong, marginBottom: spacing.md },
  message: { fontSize: 16, color: colors.textStrong, marginBottom: 16 },
});
