// Checked by `tsc`, never run: every call marked @ts-expect-error must fail to compile, so a route
// list that loses its types (back to any name with any params) fails the type check.
import type { AccountNavigation, HelpNavigation, TabNavigation } from './routes';
import { ScreenName } from './ScreenName';

export function routesStayTyped(account: AccountNavigation, help: HelpNavigation, tab: TabNavigation) {
  account.navigate(ScreenName.LOGIN);
  account.navigate(ScreenName.HOME);
  tab.navigate(ScreenName.ACCOUNT, { screen: ScreenName.PROFILE });
  help.navigate(ScreenName.TUTORIAL);

  // @ts-expect-error no route of that name
  tab.navigate('Nowhere');
  // @ts-expect-error a Help screen is neither in the Account stack nor a tab
  account.navigate(ScreenName.PRIVACY);
  // @ts-expect-error Login stands in the Account stack, not the Help stack
  tab.navigate(ScreenName.HELP, { screen: ScreenName.LOGIN });
  // @ts-expect-error About takes no parameters
  help.navigate(ScreenName.ABOUT, { gameId: '1' });
}
