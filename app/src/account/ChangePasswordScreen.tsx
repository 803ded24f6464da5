import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useState } from 'react';

import { checkPassword } from '@cluefern/common';

import { ChangePasswordForm } from './ChangePasswordForm';
import { UsersApi } from './UsersApi';
import type { FieldChange } from '../shell/forms/fieldChange';
import { getUsername } from '../shell/look/UserDisplay';
import { ScreenName } from '../shell/navigation/ScreenName';
import { showToast } from '../shell/platform/toast';
import { useGlobal } from '../shell/state/GlobalContext';

/** Sets a new password; the stored record and its token stay, so the user stays logged in. */
export function ChangePasswordScreen() {
  const { authState } = useGlobal();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [form, setForm] = useState<{ password?: string }>({});
  const [errors, setErrors] = useState<{ password?: string }>({});
  const [error, setError] = useState<string>();
  const [loading, setLoading] = useState(false);

  const onChange = ({ name, value }: FieldChange<'password'>) => {
    setForm({ ...form, [name]: value });
    setErrors({ ...errors, [name]: checkPassword(value) });
  };

  const onSubmit = () => {
    setError(undefined);
    const message = checkPassword(form.password);
    setErrors({ ...errors, password: message });
    if (message || form.password === undefined) return;
    setLoading(true);
    UsersApi.changePassword(
      { password: form.password },
      () => {
        setLoading(false);
        setErrors({});
        showToast('Password has been changed');
        navigation.dispatch(StackActions.popToTop());
        navigation.navigate(ScreenName.HOME);
      },
      (text) => {
        setLoading(false);
        setError(text);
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
