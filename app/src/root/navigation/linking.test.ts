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
    ScreenName.MY_LINKS,
  ].map((route): [string, string] => [route, ScreenName.ACCOUNT]),
  ...[ScreenName.HELP_SCREEN, ScreenName.PRIVACY, ScreenName.TUTORIAL, ScreenName.ABOUT].map(
    (route): [string, string] => [route, ScreenName.HELP],
  ),
];

// Every tab lies in the root stack's first route.
function stateFor(route: string, tab?: string) {
  const inTabs = tab
    ? { routes: [{ name: tab, state: { routes: [{ name: route }] } }] }
    : { routes: [{ name: route }] };
  return { routes: [{ name: ScreenName.MAIN, state: inTabs }] };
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
  const tabs = state.routes.find((route) => route.name === ScreenName.MAIN)?.state as typeof state;
  const tabRoute = tabs.routes.find((route) => route.name === tab);
  expect(tabRoute?.state?.routes.map((route) => route.name)).toEqual(stack);
});

test.each([
  ['/p/AbCdEfGhIjKlMnOpQrSt_-', ScreenName.PUZZLE_LINK],
  ['/r/AbCdEfGhIjKlMnOpQrSt_-', ScreenName.REPLAY],
])('a shared link, %s, opens its screen with its code, the tabs below it', (path, screen) => {
  const state = getStateFromPath(path, config) as { routes: { name: string; params?: object }[] };
  expect(state.routes).toEqual([
    expect.objectContaining({ name: ScreenName.MAIN }),
    expect.objectContaining({ name: screen, params: { code: 'AbCdEfGhIjKlMnOpQrSt_-' } }),
  ]);
  expect(getPathFromState(state, config)).toBe(path);
});

test('a guest sent to log in from a puzzle link keeps its code in the address', () => {
  const login = { name: ScreenName.LOGIN, params: { linkCode: 'AbCdEfGhIjKlMnOpQrSt_-' } };
  const state = {
    routes: [
      {
        name: ScreenName.MAIN,
        state: { routes: [{ name: ScreenName.ACCOUNT, state: { routes: [login] } }] },
      },
    ],
  };
  expect(getPathFromState(state, config)).toBe('/account/login?linkCode=AbCdEfGhIjKlMnOpQrSt_-');
});
