import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';

import type { AccountNavigation } from '@/kit/navigation/routes';
import { useGlobal } from '@/kit/state/GlobalContext';

import { afterSignIn, type SignInRoute } from './afterSignIn';
import { CredentialsForm } from './CredentialsForm';
import { clearLogin, login } from './loginActions';
import type { Credentials } from './signIn';

interface Props {
  /** What follows a login; by default the account stack returns to its top and Home shows. */
  onLoggedIn?: () => void;
}

/** Holds the typed name and password and signs in; nothing is checked while typing. */
export function LoginScreen({ onLoggedIn }: Props) {
  const { authState, authDispatch } = useGlobal();
  const navigation = useNavigation<AccountNavigation>();
  const route = useRoute<SignInRoute>();
  const [values, setValues] = useState<Partial<Credentials>>({});

  const onSubmit = () => {
    clearLogin(authDispatch);
    const { username, password } = values;
    if (!username || !password) return;
    void login({ username, password }, authDispatch, () => {
      clearLogin(authDispatch);
      if (onLoggedIn) return onLoggedIn();
      navigation.dispatch(StackActions.popToTop());
      afterSignIn(navigation, route.params?.linkCode);
    });
  };

  return (
    <CredentialsForm
      purpose="login"
      error={authState.loginError}
      loading={authState.loginLoading}
      onChange={({ name, value }) => setValues((old) => ({ ...old, [name]: value }))}
      onSubmit={onSubmit}
    />
  );
}
