import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AccountStack } from './AccountStack';
import { HelpStack } from './HelpStack';
import { ScreenName } from './ScreenName';
import { CreateScreen } from '../../create/CreateScreen';
import { HomeScreen } from '../../play/HomeScreen';
import { Icon } from '../look/Icon';
import { Palette } from '../look/Palette';
import { useGlobal } from '../state/GlobalContext';

const Tab = createBottomTabNavigator();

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
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.scene, !focused && styles.away]}>{children}</View>;
}

const screenLayout =
  Platform.OS === 'web'
    ? ({ children }: { children: ReactNode }) => <TabScene>{children}</TabScene>
    : undefined;

/** The bottom tabs. Create is there only while someone is logged in. */
export function MainTabs() {
  const { authState } = useGlobal();
  return (
    <Tab.Navigator
      initialRouteName={ScreenName.HOME}
      // The bar's default grey for idle tabs is too faint to read on white.
      screenOptions={{ headerShown: false, tabBarInactiveTintColor: Palette.medium }}
      screenLayout={screenLayout}
    >
      <Tab.Screen name={ScreenName.HOME} component={HomeScreen} options={tabOptions('home', 'tab-home')} />
      {authState.user && (
        <Tab.Screen
          name={ScreenName.CREATE}
          component={CreateScreen}
          options={tabOptions('plus-circle', 'tab-create')}
        />
      )}
      <Tab.Screen
        name={ScreenName.ACCOUNT}
        component={AccountStack}
        options={tabOptions('account', 'tab-account')}
      />
      <Tab.Screen
        name={ScreenName.HELP}
        component={HelpStack}
        options={tabOptions('help-circle-outline', 'tab-help')}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  away: { display: 'none' },
});
