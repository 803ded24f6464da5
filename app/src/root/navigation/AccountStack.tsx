import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AccountScreen } from '@/account/AccountScreen';
import { BlockedPlayersScreen } from '@/account/BlockedPlayersScreen';
import { ChangePasswordScreen } from '@/account/ChangePasswordScreen';
import { DeleteAccountScreen } from '@/account/DeleteAccountScreen';
import { LoginScreen } from '@/account/LoginScreen';
import { ProfileScreen } from '@/account/ProfileScreen';
import { RegisterScreen } from '@/account/RegisterScreen';
import { StatisticsScreen } from '@/account/stats/StatisticsScreen';
import type { AccountParamList } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { MyLinksScreen } from '@/links/MyLinksScreen';
import { BotPuzzlesScreen } from '@/notify/BotPuzzlesScreen';
import { NotificationsScreen } from '@/notify/NotificationsScreen';
import { PreferencesScreen } from '@/notify/PreferencesScreen';
import { SoundScreen } from '@/notify/SoundScreen';

import { firstScreenOptions, stackScreenOptions } from './stackScreenOptions';

const Stack = createNativeStackNavigator<AccountParamList>();

/** The Account tab. Every route is registered for guests too; the account menu decides what is reachable. */
export function AccountStack() {
  return (
    <Stack.Navigator initialRouteName={ScreenName.ACCOUNT_SCREEN} screenOptions={stackScreenOptions}>
      <Stack.Screen name={ScreenName.ACCOUNT_SCREEN} component={AccountScreen} options={firstScreenOptions} />
      <Stack.Screen name={ScreenName.LOGIN} component={LoginScreen} />
      <Stack.Screen name={ScreenName.REGISTER} component={RegisterScreen} />
      <Stack.Screen name={ScreenName.PROFILE} component={ProfileScreen} />
      <Stack.Screen name={ScreenName.CHANGE_PASSWORD} component={ChangePasswordScreen} />
      <Stack.Screen name={ScreenName.NOTIFICATIONS} component={NotificationsScreen} />
      <Stack.Screen name={ScreenName.BOT_PUZZLES} component={BotPuzzlesScreen} />
      <Stack.Screen name={ScreenName.SOUND} component={SoundScreen} />
      <Stack.Screen name={ScreenName.PREFERENCES} component={PreferencesScreen} />
      <Stack.Screen name={ScreenName.STATISTICS} component={StatisticsScreen} />
      <Stack.Screen name={ScreenName.BLOCKED_PLAYERS} component={BlockedPlayersScreen} />
      <Stack.Screen name={ScreenName.DELETE_ACCOUNT} component={DeleteAccountScreen} />
      <Stack.Screen name={ScreenName.MY_LINKS} component={MyLinksScreen} />
    </Stack.Navigator>
  );
}
