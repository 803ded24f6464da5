import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { ScreenName } from '@/kit/navigation/ScreenName';

import { linking } from './linking';

const config = linking.config!;

// Where each route lives: a tab, or a stack inside a tab.
const places: [route: string, tab?: string][] = [
  [ScreenName.HOME],
  [ScreenName.CREATE],
  ...[
    ScreenName.ACCOUNT_SCREEN,
    ScreenName.LOGIN,
    ScreenName.REGISTER,
    ScreenName.PROFILE,
    ScreenName.CHANGE_PASSWORD,
    ScreenName.NOTIFICATIONS,
    ScreenName.BOT_PUZZLES,
    ScreenName.SOUND,
    ScreenName.PREFERENCES,
    ScreenName.BLOCKED_PLAYERS,
    ScreenName.DELETE_ACCOUNT,
  ].map((route): [string, string] => [route, ScreenName.ACCOUNT]),
  ...[ScreenName.HELP_SCREEN, ScreenName.PRIVACY, ScreenName.TUTORIAL, ScreenName.ABOUT].map(
    (route): [string, string] => [route, ScreenName.HELP],
  ),
];

function stateFor(route: string, tab?: string) {
  return tab
    ? { routes: [{ name: tab, state: { routes: [{ name: route }] } }] }
    : { routes: [{ name: route }] };
}

/** The innermost route a path leads to. */
function routeOf(path: string): string | undefined {
  let state = getStateFromPath(path, config) as { routes: { name: string; state?: unknown }[] } | undefined;
  let name: string | undefined;
  while (state) {
    const last = state.routes[state.routes.length - 1];
    name = last?.name;
    state = last?.state as typeof state;
  }
  return name;
}

test('every route has an address of its own that leads back to it', () => {
  const paths = places.map(([route, tab]) => getPathFromState(stateFor(route, tab), config));
  expect(new Set(paths).size).toBe(places.length);
  places.forEach(([route], i) => expect(routeOf(paths[i]!)).toBe(route));
  expect(paths).toEqual(
    expect.arrayContaining([
      '/',
      '/create',
      '/account',
      '/account/login',
      '/account/delete',
      '/help/tutorial',
    ]),
  );
});

test.each([
  ['/account/login', ScreenName.ACCOUNT, [ScreenName.ACCOUNT_SCREEN, ScreenName.LOGIN]],
  ['/help/privacy', ScreenName.HELP, [ScreenName.HELP_SCREEN, ScreenName.PRIVACY]],
])('an address opened directly, %s, keeps the menu below for the back control', (path, tab, stack) => {
  const state = getStateFromPath(path, config) as {
    routes: { name: string; state?: { routes: { name: string }[] } }[];
  };
  const tabRoute = state.routes.find((route) => route.name === tab);
  expect(tabRoute?.state?.routes.map((route) => route.name)).toEqual(stack);
});
