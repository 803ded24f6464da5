import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, type ComponentType } from 'react';

import { LoginScreen } from '@/account/LoginScreen';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { useGlobal } from '@/kit/state/GlobalContext';

const stayHere = () => undefined;

/**
 * A screen for a logged-in player only. A guest who reaches it by its address or link logs in
 * right there, and then sees the screen that was asked for.
 */
export function loggedInOnly(Screen: ComponentType): ComponentType {
  function LoggedInOnly() {
    const { user } = useGlobal().authState;
    const navigation = useNavigation();
    useLayoutEffect(() => {
      navigation.setOptions({ title: user ? undefined : ScreenName.LOGIN });
    }, [navigation, user]);
    return user ? <Screen /> : <LoginScreen onLoggedIn={stayHere} />;
  }
  LoggedInOnly.displayName = `LoggedInOnly(${Screen.displayName ?? Screen.name})`;
  return LoggedInOnly;
}
