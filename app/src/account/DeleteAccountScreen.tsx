import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { DeleteAccountForm } from './DeleteAccountForm';
import { logout } from './logout';
import { usePasswordForm } from './usePasswordForm';
import { UsersApi } from './UsersApi';
import { AppButton } from '../shell/look/AppButton';
import { AppText } from '../shell/look/AppText';
import { ScreenFrame } from '../shell/look/ScreenFrame';
import { getUsername } from '../shell/look/UserDisplay';
import { ScreenName } from '../shell/navigation/ScreenName';
import { dialogs } from '../shell/platform/dialogs';
import { useGlobal } from '../shell/state/GlobalContext';

/**
 * Deletes the account on the server after the password and a confirmation; the device then
 * forgets the user as a logout does. It has a web address of its own, so it may be opened
 * before logging in.
 */
export function DeleteAccountScreen() {
  const { authState, authDispatch } = useGlobal();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { fields, submitted, send } = usePasswordForm();

  if (!authState.user) {
    return (
      <ScreenFrame>
        <AppText style={styles.guest}>Log in to the account you want to delete.</AppText>
        <AppButton primary title="Login" onPress={() => navigation.navigate(ScreenName.LOGIN)} />
      </ScreenFrame>
    );
  }

  const onSubmit = () => {
    const password = submitted();
    if (password === undefined) return;
    dialogs.confirm('Are you sure you want to delete your account?', () =>
      send(
        (onSuccess, onFailure) => UsersApi.deleteAccount({ password }, onSuccess, onFailure),
        'Your account has been deleted',
        () => logout(authDispatch),
      ),
    );
  };

  return <DeleteAccountForm {...fields} username={getUsername(authState.user)} onSubmit={onSubmit} />;
}

const styles = StyleSheet.create({
  guest: { marginVertical: 20, paddingHorizontal: 10 },
});
