import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/kit/look/Icon';
import { COLUMN_MAX_WIDTH } from '@/kit/look/ScreenFrame';
import type { TabParamList } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { useGlobal } from '@/kit/state/GlobalContext';
import { colors } from '@/kit/theme/colors';
import { HomeScreen } from '@/play/list/HomeScreen';

const Tab = createBottomTabNavigator<TabParamList>();

/** A tab's glyph, in the colour and size the bar gives for its state, and its test id. */
function tabOptions(glyph: string, testID: string): BottomTabNavigationOptions {
  return {
    tabBarIcon: ({ color, size }) => <Icon name={glyph} color={color} size={size} />,
    tabBarButtonTestID: testID,
  };
}

/**
 * The web keeps the other tabs' pages in the document, hidden from screen readers but still
 * reachable with the Tab key; taking them out of the layout keeps keyboard focus on this tab.
 * The tab shown, header and all, is the page's main landmark.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View role="main" style={[styles.scene, !focused && styles.away]}>
      {children}
    </View>
  );
}

/** The bar, as wide as the screens' column, is the page's navigation landmark. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" style={styles.bar}>
      <BottomTabBar {...props} />
    </View>
  );
}

// The bar's own height (bottom-tabs' default for a bar with labels under the icons).
const BAR_HEIGHT = 49;

/** The bar's place, kept empty for the first draw so that the list does not move when it comes. */
function BarSpace() {
  const { bottom } = useSafeAreaInsets();
  return <View style={[styles.bar, { height: BAR_HEIGHT + bottom }]} />;
}

/** False until the navigator's first draw has reached the screen: what can wait for the first card waits for it. */
function useFirstDrawDone(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDone(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return done;
}

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is only evaluated when called */
// The tabs other than Home, with every screen and library behind them, are evaluated when their
// tab is first shown rather than at start-up, so the first card draws sooner.
const createScreen = (): typeof import('@/create/CreateScreen').CreateScreen =>
  require('@/create/CreateScreen').CreateScreen;
const accountStack = (): typeof import('./AccountStack').AccountStack =>
  require('./AccountStack').AccountStack;
const helpStack = (): typeof import('./HelpStack').HelpStack => require('./HelpStack').HelpStack;
/* eslint-enable @typescript-eslint/no-require-imports */

const screenLayout =
  Platform.OS === 'web'
    ? ({ children }: { children: ReactNode }) => <TabScene>{children}</TabScene>
    : undefined;

/**
 * The bottom tabs. Create is there only while someone is logged in. The bar comes once the first
 * screen (Home's cards) has drawn; the other tabs draw when first shown.
 */
export function MainTabs() {
  const { authState } = useGlobal();
  const firstDrawDone = useFirstDrawDone();
  return (
    <Tab.Navigator
      initialRouteName={ScreenName.HOME}
      // The bar's default grey for idle tabs is too faint to read on white.
      screenOptions={{ headerShown: false, tabBarInactiveTintColor: colors.muted }}
      screenLayout={screenLayout}
      // The navigator calls `tabBar` as a function: the space is an element of its own.
      tabBar={firstDrawDone ? TabBar : () => <BarSpace />}
    >
      <Tab.Screen name={ScreenName.HOME} component={HomeScreen} options={tabOptions('home', 'tab-home')} />
      {authState.user && (
        <Tab.Screen
          name={ScreenName.CREATE}
          getComponent={createScreen}
          options={tabOptions('plus-circle', 'tab-create')}
        />
      )}
      <Tab.Screen
        name={ScreenName.ACCOUNT}
        getComponent={accountStack}
        options={tabOptions('account', 'tab-account')}
      />
      <Tab.Screen
        name={ScreenName.HELP}
        getComponent={helpStack}
        options={tabOptions('help-circle-outline', 'tab-help')}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  scene: { flex: 1 },
  away: { display: 'none' },
});
