import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { ChangePasswordForm } from './ChangePasswordForm';
import { usePasswordForm } from './usePasswordForm';
import { UsersApi } from './UsersApi';
import { getUsername } from '../shell/look/UserDisplay';
import { ScreenName } from '../shell/navigation/ScreenName';
import { showToast } from '../shell/platform/toast';
import { useGlobal } from '../shell/state/GlobalContext';

/** Sets a new password; the stored record and its token stay, so the user stays logged in. */
export function ChangePasswordScreen() {
  const { authState } = useGlobal();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { errors, error, loading, onChange, submitted, send } = usePasswordForm();

  const onSubmit = () => {
    const password = submitted();
    if (password === undefined) return;
    send(
      (onSuccess, onFailure) => UsersApi.changePassword({ password }, onSuccess, onFailure),
      () => {
        showToast('Password has been changed');
        navigation.dispatch(StackActions.popToTop());
        navigation.navigate(ScreenName.HOME);
      },
    );
  };

  return (
    <ChangePasswordForm
      error={error}
      errors={errors}
      loading={loading}
      username={getUsername(authState.user)}
      onChange={onChange}
      onSubmit={onSubmit}
    />
  );
}
