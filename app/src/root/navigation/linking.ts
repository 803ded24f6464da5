import type { LinkingOptions, NavigatorScreenParams } from '@react-navigation/native';

import { ScreenName } from '@/kit/navigation/ScreenName';

// Routes without parameters.
type Routes<Names extends string> = { [Name in Names]: undefined };
/** Login and register bring a player who came from a puzzle link back to it. */
type SignInParams = { linkCode?: string } | undefined;
type AccountRoutes = Routes<
  | typeof ScreenName.ACCOUNT_SCREEN
  | typeof ScreenName.PROFILE
  | typeof ScreenName.CHANGE_PASSWORD
  | typeof ScreenName.NOTIFICATIONS
  | typeof ScreenName.BOT_PUZZLES
  | typeof ScreenName.SOUND
  | typeof ScreenName.PREFERENCES
  | typeof ScreenName.STATISTICS
  | typeof ScreenName.BLOCKED_PLAYERS
  | typeof ScreenName.DELETE_ACCOUNT
  | typeof ScreenName.MY_LINKS
> & { [ScreenName.LOGIN]: SignInParams; [ScreenName.REGISTER]: SignInParams };
type HelpRoutes = Routes<
  | typeof ScreenName.HELP_SCREEN
  | typeof ScreenName.PRIVACY
  | typeof ScreenName.TUTORIAL
  | typeof ScreenName.ABOUT
>;
type TabRoutes = Routes<typeof ScreenName.HOME | typeof ScreenName.CREATE> & {
  [ScreenName.ACCOUNT]: NavigatorScreenParams<AccountRoutes>;
  [ScreenName.HELP]: NavigatorScreenParams<HelpRoutes>;
};
type RootRoutes = {
  [ScreenName.MAIN]: NavigatorScreenParams<TabRoutes>;
  [ScreenName.PUZZLE_LINK]: { code: string };
  [ScreenName.REPLAY]: { code: string };
};

/**
 * One address per route: in the browser, so reloads and the back button stay inside the app; on
 * the phone, as a cluefern:// link (the build's scheme) that opens the same screen.
 */
export const linking: LinkingOptions<RootRoutes> = {
  prefixes: ['cluefern://'],
  config: {
    // A shared link opened directly still has the tabs below it, so the back control leads Home.
    initialRouteName: ScreenName.MAIN,
    screens: {
      // The shared links' addresses: cluefern://p/CODE on the phone, PUBLIC_URL/p/CODE on the web.
      [ScreenName.PUZZLE_LINK]: 'p/:code',
      [ScreenName.REPLAY]: 'r/:code',
      [ScreenName.MAIN]: {
        path: '',
        screens: {
          [ScreenName.HOME]: '',
          [ScreenName.CREATE]: 'create',
          [ScreenName.ACCOUNT]: {
            path: 'account',
            // An address opened directly still has the menu below it, so the back control leads there.
            initialRouteName: ScreenName.ACCOUNT_SCREEN,
            screens: {
              [ScreenName.ACCOUNT_SCREEN]: '',
              [ScreenName.LOGIN]: 'login',
              [ScreenName.REGISTER]: 'register',
              [ScreenName.PROFILE]: 'profile',
              [ScreenName.CHANGE_PASSWORD]: 'change-password',
              [ScreenName.NOTIFICATIONS]: 'notifications',
              [ScreenName.BOT_PUZZLES]: 'bot-puzzles',
              [ScreenName.SOUND]: 'sound',
              [ScreenName.PREFERENCES]: 'preferences',
              [ScreenName.STATISTICS]: 'statistics',
              [ScreenName.BLOCKED_PLAYERS]: 'blocked',
              [ScreenName.DELETE_ACCOUNT]: 'delete',
              [ScreenName.MY_LINKS]: 'links',
            },
          },
          [ScreenName.HELP]: {
            path: 'help',
            initialRouteName: ScreenName.HELP_SCREEN,
            screens: {
              [ScreenName.HELP_SCREEN]: '',
              [ScreenName.PRIVACY]: 'privacy',
              [ScreenName.TUTORIAL]: 'tutorial',
              [ScreenName.ABOUT]: 'about',
            },
          },
        },
      },
    },
  },
};
