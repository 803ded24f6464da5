import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { AccountScreen } from '@/account/AccountScreen';
import { BlockedPlayersScreen } from '@/account/BlockedPlayersScreen';
import { ChangePasswordScreen } from '@/account/ChangePasswordScreen';
import { DeleteAccountScreen } from '@/account/DeleteAccountScreen';
import { LoginScreen } from '@/account/LoginScreen';
import { MyLinksScreen } from '@/account/MyLinksScreen';
import { ProfileScreen } from '@/account/ProfileScreen';
import { RegisterScreen } from '@/account/RegisterScreen';
import { StatisticsScreen } from '@/account/stats/StatisticsScreen';
import { CreateScreen } from '@/create/CreateScreen';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { useGlobal } from '@/kit/state/GlobalContext';

/** Home, Create (while logged in) and the account stack, with stand-ins for the other teams' screens. */
const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

export const testNavigation = createNavigationContainerRef<ParamListBase>();

function HomeStandIn() {
  return <Text>Home tab</Text>;
}

function PreferencesStandIn() {
  return <Text>Preferences screen</Text>;
}

function AccountStackUnderTest() {
  return (
    <Stack.Navigator initialRouteName={ScreenName.ACCOUNT_SCREEN}>
      <Stack.Screen
        name={ScreenName.ACCOUNT_SCREEN}
        component={AccountScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen name={ScreenName.LOGIN} component={LoginScreen} />
      <Stack.Screen name={ScreenName.REGISTER} component={RegisterScreen} />
      <Stack.Screen name={ScreenName.PROFILE} component={ProfileScreen} />
      <Stack.Screen name={ScreenName.CHANGE_PASSWORD} component={ChangePasswordScreen} />
      <Stack.Screen name={ScreenName.PREFERENCES} component={PreferencesStandIn} />
      <Stack.Screen name={ScreenName.STATISTICS} component={StatisticsScreen} />
      <Stack.Screen name={ScreenName.BLOCKED_PLAYERS} component={BlockedPlayersScreen} />
      <Stack.Screen name={ScreenName.DELETE_ACCOUNT} component={DeleteAccountScreen} />
      <Stack.Screen name={ScreenName.MY_LINKS} component={MyLinksScreen} />
    </Stack.Navigator>
  );
}

export function TestTabs({ initialTab = ScreenName.ACCOUNT }: { initialTab?: string }) {
  const { authState } = useGlobal();
  return (
    <NavigationContainer ref={testNavigation}>
      {/* Tab labels apart from the screens' own buttons of the same name. */}
      <Tab.Navigator
        initialRouteName={initialTab}
        screenOptions={({ route }) => ({ headerShown: false, tabBarLabel: `${route.name} tab` })}
      >
        <Tab.Screen name={ScreenName.HOME} component={HomeStandIn} />
        {authState.user && <Tab.Screen name={ScreenName.CREATE} component={CreateScreen} />}
        <Tab.Screen name={ScreenName.ACCOUNT} component={AccountStackUnderTest} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}

/** The tab in front. */
export function currentTab(): string | undefined {
  const state = testNavigation.getRootState() as NavigationState | undefined;
  return state?.routes[state.index]?.name;
}

/** The route names of the account stack, bottom first. */
export function accountStack(): string[] {
  const root = testNavigation.getRootState() as NavigationState | undefined;
  const tab = root?.routes.find((r) => r.name === ScreenName.ACCOUNT);
  const stack = tab?.state as NavigationState | undefined;
  return stack ? stack.routes.map((r) => r.name) : [];
}
