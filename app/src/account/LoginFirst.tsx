import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { AppButton } from '@/kit/look/AppButton';
import { AppText } from '@/kit/look/AppText';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { ScreenName } from '@/kit/navigation/ScreenName';

/** What an account screen opened by its address shows a guest: why, and the way to log in. */
export function LoginFirst({ message }: { message: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <ScreenFrame>
      <AppText style={styles.message}>{message}</AppText>
      <AppButton primary title="Login" onPress={() => navigation.navigate(ScreenName.LOGIN)} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  message: { marginVertical: 20, paddingHorizontal: 10 },
});
