import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';

import { ScreenName } from '@/kit/navigation/ScreenName';

/** Login and register, with the puzzle link a player came from, if any. */
export type SignInRoute = RouteProp<{ signIn: { linkCode?: string } | undefined }, 'signIn'>;

/** Where a player goes once signed in: back to the puzzle link they came from, or Home. */
export function afterSignIn(navigation: NavigationProp<ParamListBase>, linkCode: string | undefined): void {
  if (linkCode) navigation.navigate(ScreenName.PUZZLE_LINK, { code: linkCode });
  else navigation.navigate(ScreenName.HOME);
}
