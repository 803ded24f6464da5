import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ScreenName } from '@/kit/navigation/ScreenName';
import { colors } from '@/kit/theme/colors';

import { linking } from './linking';
import { MainTabs } from './MainTabs';
import { stackScreenOptions } from './stackScreenOptions';

const Root = createNativeStackNavigator();

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is only evaluated when called */
// Opened only from a shared link: evaluated then, not at start-up.
const puzzleLinkScreen = (): typeof import('@/links/PuzzleLinkScreen').PuzzleLinkScreen =>
  require('@/links/PuzzleLinkScreen').PuzzleLinkScreen;
const replayScreen = (): typeof import('@/links/ReplayScreen').ReplayScreen =>
  require('@/links/ReplayScreen').ReplayScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
};

/** The navigation container: the tabs, and above them the screens that shared links open. */
export function AppNavigation() {
  return (
    <NavigationContainer
      theme={theme}
      linking={linking}
      documentTitle={{
        formatter: (options, route) => `${options?.title ?? route?.name ?? 'Home'} · Cluefern`,
      }}
    >
      <Root.Navigator initialRouteName={ScreenName.MAIN} screenOptions={stackScreenOptions}>
        <Root.Screen name={ScreenName.MAIN} component={MainTabs} options={{ headerShown: false }} />
        <Root.Screen name={ScreenName.PUZZLE_LINK} getComponent={puzzleLinkScreen} />
        <Root.Screen name={ScreenName.REPLAY} getComponent={replayScreen} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
