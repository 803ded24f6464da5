import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';

/**
 * One address per route: in the browser, so reloads and the back button stay inside the app; on
 * the phone, as a cluefern:// link (the build's scheme) that opens the same screen.
 */
export const linking: LinkingOptions<RootStackParamList> = {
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
