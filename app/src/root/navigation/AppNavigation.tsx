import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ScreenName } from '@/kit/navigation/ScreenName';
import { colors } from '@/kit/theme/colors';
import { pageTitle } from '@/live/pageTitle';

import { linking } from './linking';
import { MainTabs } from './MainTabs';
import { stackScreenOptions } from './stackScreenOptions';

const Root = createNativeStackNavigator();

// Like a tab's screen, a link's screen draws its own heading; on the web it is the page's main
// landmark, as a tab's is.
const linkScreenOptions = { headerShown: false };
const linkScreenLayout =
  Platform.OS === 'web'
    ? ({ children }: { children: ReactNode }) => (
        <View role="main" style={styles.screen}>
          {children}
        </View>
      )
    : undefined;

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is only evaluated when called */
// Opened only from a shared link: evaluated then, not at start-up.
const puzzleLinkScreen = (): typeof import('@/play/links/PuzzleLinkScreen').PuzzleLinkScreen =>
  require('@/play/links/PuzzleLinkScreen').PuzzleLinkScreen;
const replayScreen = (): typeof import('@/play/links/ReplayScreen').ReplayScreen =>
  require('@/play/links/ReplayScreen').ReplayScreen;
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
        formatter: (options, route) => pageTitle(`${options?.title ?? route?.name ?? 'Home'} · Cluefern`),
      }}
    >
      <Root.Navigator initialRouteName={ScreenName.MAIN} screenOptions={stackScreenOptions}>
        <Root.Screen name={ScreenName.MAIN} component={MainTabs} options={{ headerShown: false }} />
        <Root.Screen
          name={ScreenName.PUZZLE_LINK}
          getComponent={puzzleLinkScreen}
          layout={linkScreenLayout}
          options={linkScreenOptions}
        />
        <Root.Screen
          name={ScreenName.REPLAY}
          getComponent={replayScreen}
          layout={linkScreenLayout}
          options={linkScreenOptions}
        />
      </Root.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
