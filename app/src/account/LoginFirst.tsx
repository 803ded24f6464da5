import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { AppButton } from '@/kit/look/AppButton';
import { AppText } from '@/kit/look/AppText';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import type { AccountNavigation } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { spacing } from '@/kit/theme/spacing';

/** What an account screen opened by its address shows a guest: why, and the way to log in. */
export function LoginFirst({ message }: { message: string }) {
  const navigation = useNavigation<AccountNavigation>();
  return (
    <ScreenFrame>
      <AppText style={styles.message}>{message}</AppText>
      <AppButton kind="primary" title="Login" onPress={() => navigation.navigate(ScreenName.LOGIN)} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  message: { marginVertical: spacing.xxl, paddingHorizontal: spacing.lg },
});
