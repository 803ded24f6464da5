import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ScreenName } from './ScreenName';

/** Login and register bring a player who came from a puzzle link back to it. */
export type SignInParams = { linkCode?: string } | undefined;

// A screen that takes parameters names them here, and every call that opens it without them
// fails to compile.
export type AccountParamList = {
  [ScreenName.ACCOUNT_SCREEN]: undefined;
  [ScreenName.LOGIN]: SignInParams;
  [ScreenName.REGISTER]: SignInParams;
  [ScreenName.PROFILE]: undefined;
  [ScreenName.CHANGE_PASSWORD]: undefined;
  [ScreenName.NOTIFICATIONS]: undefined;
  [ScreenName.BOT_PUZZLES]: undefined;
  [ScreenName.SOUND]: undefined;
  [ScreenName.PREFERENCES]: undefined;
  [ScreenName.STATISTICS]: undefined;
  [ScreenName.BLOCKED_PLAYERS]: undefined;
  [ScreenName.DELETE_ACCOUNT]: undefined;
  [ScreenName.MY_LINKS]: undefined;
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

/** The tabs, and above them the screens that shared links open, each with its link's code. */
export type RootStackParamList = {
  [ScreenName.MAIN]: NavigatorScreenParams<TabParamList> | undefined;
  [ScreenName.PUZZLE_LINK]: { code: string };
  [ScreenName.REPLAY]: { code: string };
};

/** What a screen a shared link opened may open: the tabs, or another link's screen. */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** What a tab's own screen (Home, Create) may open: the other tabs, and the links' screens. */
export type TabNavigation = CompositeNavigationProp<BottomTabNavigationProp<TabParamList>, RootNavigation>;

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
