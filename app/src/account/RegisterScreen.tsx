import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { checkPassword, checkUsername } from '@cluefern/common';

import type { FieldChange } from '@/kit/forms/fieldChange';
import type { AccountNavigation } from '@/kit/navigation/routes';
import { useGlobal } from '@/kit/state/GlobalContext';

import { afterSignIn, type SignInRoute } from './afterSignIn';
import { CredentialsForm, type CredentialsField } from './CredentialsForm';
import { clearRegister, register } from './registerActions';
import type { Credentials } from './signIn';

/** Holds the typed name and password with their messages, checks them and creates the account. */
export function RegisterScreen() {
  const { authState, authDispatch } = useGlobal();
  const navigation = useNavigation<AccountNavigation>();
  const route = useRoute<SignInRoute>();
  const [values, setValues] = useState<Partial<Credentials>>({});
  const [errors, setErrors] = useState<Partial<Record<CredentialsField, string>>>({});

  // While typing, a short name is not yet a fault: the minimum waits for the press.
  const onChange = ({ name, value }: FieldChange<CredentialsField>) => {
    setValues({ ...values, [name]: value });
    setErrors({
      ...errors,
      [name]: name === 'username' ? checkUsername(value, false) : checkPassword(value),
    });
  };

  const onSubmit = () => {
    clearRegister(authDispatch);
    const { username, password } = values;
    const messages = { username: checkUsername(username, true), password: checkPassword(password) };
    setErrors(messages);
    if (messages.username || messages.password || !username || !password) return;
    void register({ username, password }, authDispatch, () => {
      clearRegister(authDispatch);
      navigation.dispatch(StackActions.popToTop());
      afterSignIn(navigation, route.params?.linkCode);
    });
  };

  return (
    <CredentialsForm
      purpose="register"
      errors={errors}
      error={authState.registerError}
      loading={authState.registerLoading}
      onChange={onChange}
      onSubmit={onSubmit}
    />
  );
}
