import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ScreenName } from './ScreenName';

// No screen takes parameters yet; one that does names them here, and every call that opens it
// without them fails to compile.
export type AccountParamList = {
  [ScreenName.ACCOUNT_SCREEN]: undefined;
  [ScreenName.LOGIN]: undefined;
  [ScreenName.REGISTER]: undefined;
  [ScreenName.PROFILE]: undefined;
  [ScreenName.CHANGE_PASSWORD]: undefined;
  [ScreenName.NOTIFICATIONS]: undefined;
  [ScreenName.BOT_PUZZLES]: undefined;
  [ScreenName.SOUND]: undefined;
  [ScreenName.PREFERENCES]: undefined;
  [ScreenName.STATISTICS]: undefined;
  [ScreenName.BLOCKED_PLAYERS]: undefined;
  [ScreenName.DELETE_ACCOUNT]: undefined;
};

export type HelpParamList = {
  [ScreenName.HELP_SCREEN]: undefined;
  [ScreenName.PRIVACY]: undefined;
  [ScreenName.TUTORIAL]: undefined;
  [ScreenName.ABOUT]: undefined;
};

/** The bottom tabs; the Account and Help tabs may be opened at one of their stack's screens. */
export type TabParamList = {
  [ScreenName.HOME]: undefined;
  [ScreenName.CREATE]: undefined;
  [ScreenName.ACCOUNT]: NavigatorScreenParams<AccountParamList> | undefined;
  [ScreenName.HELP]: NavigatorScreenParams<HelpParamList> | undefined;
};

/** What a tab's own screen (Home, Create) may open: the other tabs. */
export type TabNavigation = BottomTabNavigationProp<TabParamList>;

/** What a screen of the Account stack may open: its stack's screens, and the tabs. */
export type AccountNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<AccountParamList>,
  TabNavigation
>;

/** What a screen of the Help stack may open: its stack's screens, and the tabs. */
export type HelpNavigation = CompositeNavigationProp<NativeStackNavigationProp<HelpParamList>, TabNavigation>;

// Untyped uses (`useNavigation()` without a type, `Link`, the container's ref) check against the tabs too.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the declaration merges into the library's
    interface RootParamList extends TabParamList {}
  }
}
