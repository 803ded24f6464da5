import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AccountScreen } from '@/account/AccountScreen';
import { BlockedPlayersScreen } from '@/account/BlockedPlayersScreen';
import { ChangePasswordScreen } from '@/account/ChangePasswordScreen';
import { DeleteAccountScreen } from '@/account/DeleteAccountScreen';
import { LoginScreen } from '@/account/LoginScreen';
import { MyLinksScreen } from '@/account/MyLinksScreen';
import { ProfileScreen } from '@/account/ProfileScreen';
import { RegisterScreen } from '@/account/RegisterScreen';
import { StatisticsScreen } from '@/account/stats/StatisticsScreen';
import type { AccountParamList } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { BotPuzzlesScreen } from '@/notify/BotPuzzlesScreen';
import { NotificationsScreen } from '@/notify/NotificationsScreen';
import { PreferencesScreen } from '@/notify/PreferencesScreen';
import { SoundScreen } from '@/notify/SoundScreen';

import { loggedInOnly } from './loggedInOnly';
import { firstScreenOptions, stackScreenOptions } from './stackScreenOptions';

const Stack = createNativeStackNavigator<AccountParamList>();

/** The screens of a logged-in player's own account; a guest who opens one by address logs in first. */
const playerScreens: [keyof AccountParamList, ComponentType][] = [
  [ScreenName.PROFILE, ProfileScreen],
  [ScreenName.CHANGE_PASSWORD, ChangePasswordScreen],
  [ScreenName.PREFERENCES, PreferencesScreen],
  [ScreenName.NOTIFICATIONS, NotificationsScreen],
  [ScreenName.BOT_PUZZLES, BotPuzzlesScreen],
  [ScreenName.SOUND, SoundScreen],
  [ScreenName.STATISTICS, StatisticsScreen],
  [ScreenName.BLOCKED_PLAYERS, BlockedPlayersScreen],
  [ScreenName.DELETE_ACCOUNT, DeleteAccountScreen],
  [ScreenName.MY_LINKS, MyLinksScreen],
];
export const PLAYER_SCREENS = playerScreens.map(([name, screen]) => [name, loggedInOnly(screen)] as const);

/** The Account tab: the menu, Login and Register for everyone, and the player's own screens. */
export function AccountStack() {
  return (
    <Stack.Navigator initialRouteName={ScreenName.ACCOUNT_SCREEN} screenOptions={stackScreenOptions}>
      <Stack.Screen
        name={ScreenName.ACCOUNT_SCREEN}
        component={AccountScreen}
        options={firstScreenOptions(ScreenName.ACCOUNT)}
      />
      <Stack.Screen name={ScreenName.LOGIN} component={LoginScreen} />
      <Stack.Screen name={ScreenName.REGISTER} component={RegisterScreen} />
      {PLAYER_SCREENS.map(([name, screen]) => (
        <Stack.Screen key={name} name={name} component={screen} />
      ))}
    </Stack.Navigator>
  );
}
