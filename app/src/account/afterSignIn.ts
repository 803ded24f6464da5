import type { RouteProp } from '@react-navigation/native';

import type { AccountNavigation, AccountParamList } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';

/** Login and register, with the puzzle link a player came from, if any. */
export type SignInRoute = RouteProp<AccountParamList, typeof ScreenName.LOGIN | typeof ScreenName.REGISTER>;

/** Where a player goes once signed in: back to the puzzle link they came from, or Home. */
export function afterSignIn(navigation: AccountNavigation, linkCode: string | undefined): void {
  if (linkCode) navigation.navigate(ScreenName.PUZZLE_LINK, { code: linkCode });
  else navigation.navigate(ScreenName.HOME);
}
