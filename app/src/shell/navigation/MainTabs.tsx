import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { CreateScreen } from '../../create/CreateScreen';
import { HomeScreen } from '../../play/HomeScreen';
import { Icon } from '../look/Icon';
import { useGlobal } from '../state/GlobalContext';
import { AccountStack } from './AccountStack';
import { HelpStack } from './HelpStack';
import { ScreenName } from './ScreenName';

const Tab = createBottomTabNavigator();

/** A tab's glyph, in the colour and size the bar gives for its state, and its test id. */
function tabOptions(glyph: string, testID: string): BottomTabNavigationOptions {
  return {
    tabBarIcon: ({ color, size }) => <Icon name={glyph} color={color} size={size} />,
    tabBarButtonTestID: testID,
  };
}

/** The bottom tabs. Create is there only while someone is logged in. */
export function MainTabs() {
  const { authState } = useGlobal();
  return (
    <Tab.Navigator initialRouteName={ScreenName.HOME} screenOptions={{ headerShown: false }}>
      <Tab.Screen name={ScreenName.HOME} component={HomeScreen} options={tabOptions('home', 'tab-home')} />
      {authState.user && (
        <Tab.Screen
          name={ScreenName.CREATE}
          component={CreateScreen}
          options={tabOptions('plus-circle', 'tab-create')}
        />
      )}
      <Tab.Screen name={ScreenName.ACCOUNT} component={AccountStack} options={tabOptions('account', 'tab-account')} />
      <Tab.Screen name={ScreenName.HELP} component={HelpStack} options={tabOptions('help-circle-outline', 'tab-help')} />
    </Tab.Navigator>
  );
}
