import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { LoginScreen } from '@/account/LoginScreen';
import { RegisterScreen } from '@/account/RegisterScreen';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { useGlobal } from '@/kit/state/GlobalContext';
import { PuzzleLinkScreen } from '@/play/links/PuzzleLinkScreen';
import { ReplayScreen } from '@/play/links/ReplayScreen';

const Root = createNativeStackNavigator();
const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

export const linkNavigation = createNavigationContainerRef<ParamListBase>();

/** Home as far as these tests look at it: which game is open. */
function HomeStandIn() {
  const { gamesState } = useGlobal();
  return <Text>{`Home, open: ${gamesState.activeGameId ?? 'none'}`}</Text>;
}

function AccountStandIn() {
  return (
    <Stack.Navigator>
      <Stack.Screen name={ScreenName.LOGIN} component={LoginScreen} />
      <Stack.Screen name={ScreenName.REGISTER} component={RegisterScreen} />
    </Stack.Navigator>
  );
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name={ScreenName.HOME} component={HomeStandIn} />
      <Tab.Screen name={ScreenName.ACCOUNT} component={AccountStandIn} />
    </Tab.Navigator>
  );
}

/** The tabs with, above them, the screen a shared link opened, as the app has them. */
export function LinkScreens({
  opened,
  code,
}: {
  opened: typeof ScreenName.PUZZLE_LINK | typeof ScreenName.REPLAY;
  code: string;
}) {
  return (
    // As the link's address opens it: the tabs below, the link's screen in front.
    <NavigationContainer
      ref={linkNavigation}
      initialState={{ index: 1, routes: [{ name: ScreenName.MAIN }, { name: opened, params: { code } }] }}
    >
      <Root.Navigator>
        <Root.Screen name={ScreenName.MAIN} component={Tabs} options={{ headerShown: false }} />
        <Root.Screen name={ScreenName.PUZZLE_LINK} component={PuzzleLinkScreen} />
        <Root.Screen name={ScreenName.REPLAY} component={ReplayScreen} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

/** The innermost route in front, with its params. */
export function frontRoute(): { name: string; params?: object } | undefined {
  let state = linkNavigation.getRootState() as NavigationState | undefined;
  let route: { name: string; params?: object; state?: unknown } | undefined;
  while (state) {
    route = state.routes[state.index];
    state = route?.state as NavigationState | undefined;
  }
  return route && { name: route.name, params: route.params };
}
