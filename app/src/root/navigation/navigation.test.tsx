/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require what they use */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ActionType } from '@/kit/state/ActionType';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';
import { Palette } from '@/kit/theme/Palette';

import { AppNavigation } from './AppNavigation';

// The screens stand in as plain titled pages with links, so only the navigation is under test.
function mockScreen(name: string, links: string[] = []) {
  const { Text, Pressable } = require('react-native');
  const { useNavigation } = require('@react-navigation/native');
  return function MockScreen() {
    const navigation = useNavigation();
    return (
      <>
        <Text>{`${name} body`}</Text>
        {links.map((to) => (
          <Pressable key={to} accessibilityRole="link" onPress={() => navigation.navigate(to)}>
            <Text>{`open ${to}`}</Text>
          </Pressable>
        ))}
      </>
    );
  };
}
jest.mock('@/play/list/HomeScreen', () => ({ HomeScreen: mockScreen('Home') }));
jest.mock('@/create/CreateScreen', () => ({ CreateScreen: mockScreen('Create') }));
jest.mock('@/account/AccountScreen', () => ({
  AccountScreen: mockScreen('Account Screen', ['Login']),
}));
jest.mock('@/account/LoginScreen', () => ({ LoginScreen: mockScreen('Login') }));
jest.mock('@/help/TutorialScreen', () => ({ TutorialScreen: mockScreen('Tutorial') }));
jest.mock('@/help/HelpScreen', () => ({ HelpScreen: mockScreen('Help Screen', ['Tutorial']) }));

const user = { _id: 'u1', username: 'fern', icon: 'cat', color: 'green', token: 't' };

async function renderApp(auth = {}) {
  await renderWithState(<AppNavigation />, { withoutNavigation: true, auth });
  await screen.findByText('Home body');
  await screen.findByTestId('tab-home');
}

const tabLabels = () => screen.getAllByTestId(/^tab-/).map((tab) => tab.props.accessibilityLabel as string);

/** The native header settings of the screen whose title is given; native headers draw no text here. */
function headerOf(title: string) {
  const headers = screen.container.queryAll(
    (node) => node.type === 'RNSScreenStackHeaderConfig' && node.props.title === title,
  );
  expect(headers).toHaveLength(1);
  return headers[0]!.props;
}

describe('tabs', () => {
  test('Home draws first; the bar comes in the next frame, in a place kept for it', async () => {
    jest.useFakeTimers();
    try {
      await renderWithState(<AppNavigation />, { withoutNavigation: true });
      expect(screen.getByText('Home body')).toBeTruthy();
      expect(screen.queryByTestId('tab-home')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(16));
      expect(screen.getByTestId('tab-home')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a guest starts on Home and sees Home, Account and Help', async () => {
    await renderApp();
    expect(tabLabels()).toEqual(['Home, tab, 1 of 3', 'Account, tab, 2 of 3', 'Help, tab, 3 of 3']);
    expect(screen.getByTestId('tab-home').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('logging in adds Create between Home and Account, logging out takes it away', async () => {
    await renderApp();
    await act(() => liveState().authDispatch({ type: ActionType.STARTUP, payload: user }));
    expect(tabLabels()).toEqual([
      'Home, tab, 1 of 4',
      'Create, tab, 2 of 4',
      'Account, tab, 3 of 4',
      'Help, tab, 4 of 4',
    ]);
    await fireEvent.press(screen.getByTestId('tab-create'));
    expect(await screen.findByText('Create body')).toBeTruthy();

    await act(() => liveState().authDispatch({ type: ActionType.LOGOUT_USER }));
    expect(tabLabels()).toEqual(['Home, tab, 1 of 3', 'Account, tab, 2 of 3', 'Help, tab, 3 of 3']);
    expect(screen.queryByText('Create body')).toBeNull();
  });
});

describe('stack headers', () => {
  test("the Account tab's first screen has no header and goes by the tab's label; 'Login' has one on the background colour with a back control", async () => {
    await renderApp();
    await fireEvent.press(screen.getByTestId('tab-account'));
    expect(headerOf('Account').hidden).toBe(true);

    await fireEvent.press(await screen.findByText('open Login'));
    await screen.findByText('Login body');
    const login = headerOf('Login');
    expect(login.hidden).toBeFalsy();
    expect(login.hideBackButton).toBeFalsy();
    expect(login.backgroundColor).toBe(Palette.background);
  });

  test("the Help tab's first screen has no header; 'Tutorial' is headed by its route name", async () => {
    await renderApp();
    await fireEvent.press(screen.getByTestId('tab-help'));
    expect(headerOf('Help').hidden).toBe(true);
    await fireEvent.press(await screen.findByText('open Tutorial'));
    await screen.findByText('Tutorial body');
    expect(headerOf('Tutorial').hidden).toBeFalsy();
  });

  test('each tab keeps its own history', async () => {
    await renderApp();
    await fireEvent.press(screen.getByTestId('tab-account'));
    await fireEvent.press(await screen.findByText('open Login'));
    await screen.findByText('Login body');
    await fireEvent.press(screen.getByTestId('tab-home'));
    await fireEvent.press(screen.getByTestId('tab-account'));
    expect(screen.getByText('Login body')).toBeVisible();
  });
});

test('a cluefern:// link opens the screen of the same web address', async () => {
  const { Linking } = require('react-native');
  const initialUrl = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('cluefern://account/login');
  try {
    await renderWithState(<AppNavigation />, { withoutNavigation: true });
    expect(await screen.findByText('Login body')).toBeTruthy();
  } finally {
    initialUrl.mockRestore();
  }
});
