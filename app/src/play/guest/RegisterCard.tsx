import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/kit/look/AppButton';
import { AppText } from '@/kit/look/AppText';
import type { TabNavigation } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

export const REGISTER_INVITATION = "Nice solving! Register to get today's news puzzles and send your own.";

type SignInScreen = typeof ScreenName.REGISTER | typeof ScreenName.LOGIN;

/**
 * Asks a guest who has solved the practice puzzles to register. Its buttons open the Account
 * tab's own screens, with the tab's menu beneath them for the back control.
 */
export function RegisterCard() {
  const navigation = useNavigation<TabNavigation>();
  const open = (screen: SignInScreen) => navigation.navigate(ScreenName.ACCOUNT, { screen, initial: false });
  return (
    <View style={styles.card}>
      <AppText style={styles.text}>{REGISTER_INVITATION}</AppText>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <AppButton kind="primary" title="Register" onPress={() => open(ScreenName.REGISTER)} />
        </View>
        <View style={styles.button}>
          <AppButton kind="secondary" title="Log In" onPress={() => open(ScreenName.LOGIN)} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.frame,
    backgroundColor: colors.surface,
    marginTop: spacing.md,
    padding: spacing.lg,
  },
  text: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.lg },
  button: { flex: 1 },
});
