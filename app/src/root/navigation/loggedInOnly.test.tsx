/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require what they use */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fakeServer } from '@/api/testing/fakeServer';
import { drawnOfType } from '@/kit/testing/drawn';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';

import { AppNavigation } from './AppNavigation';

// The player's own screens stand in as titled pages: only who may see them is under test here.
function mockScreen(name: string) {
  const { Text } = require('react-native');
  return function MockScreen() {
    return <Text>{`${name} body`}</Text>;
  };
}
jest.mock('@/play/list/HomeScreen', () => ({ HomeScreen: mockScreen('Home') }));
jest.mock('@/account/ProfileScreen', () => ({ ProfileScreen: mockScreen('Profile') }));
jest.mock('@/account/ChangePasswordScreen', () => ({ ChangePasswordScreen: mockScreen('Change Password') }));
jest.mock('@/notify/PreferencesScreen', () => ({ PreferencesScreen: mockScreen('Preferences') }));
jest.mock('@/notify/NotificationsScreen', () => ({ NotificationsScreen: mockScreen('Notifications') }));
jest.mock('@/notify/BotPuzzlesScreen', () => ({ BotPuzzlesScreen: mockScreen('Bot Puzzles') }));
jest.mock('@/notify/SoundScreen', () => ({ SoundScreen: mockScreen('Sound') }));
jest.mock('@/account/stats/StatisticsScreen', () => ({ StatisticsScreen: mockScreen('Statistics') }));
jest.mock('@/account/BlockedPlayersScreen', () => ({ BlockedPlayersScreen: mockScreen('Blocked Players') }));
jest.mock('@/account/DeleteAccountScreen', () => ({ DeleteAccountScreen: mockScreen('Delete Account') }));

const ann = { _id: 'u1', username: 'ann', icon: 'owl', color: '#00897b', token: 'tok-ann' };

/** The header settings of the screen shown; native headers draw no text here. */
const shownTitles = () => drawnOfType('RNSScreenStackHeaderConfig').map((node) => node.props.title as string);

describe.each([
  ['profile', 'Profile'],
  ['change-password', 'Change Password'],
  ['preferences', 'Preferences'],
  ['notifications', 'Notifications'],
  ['bot-puzzles', 'Bot Puzzles'],
  ['sound', 'Sound'],
  ['statistics', 'Statistics'],
  ['blocked', 'Blocked Players'],
  ['delete', 'Delete Account'],
])('cluefern://account/%s', (path, name) => {
  let initialUrl: jest.SpyInstance;
  beforeEach(() => {
    initialUrl = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`cluefern://account/${path}`);
    fakeServer.install(() => ({ status: 200, body: { user: ann, reveals: 1, sound: true } }));
  });
  afterEach(() => initialUrl.mockRestore());

  test(`a guest gets the Login screen, and after logging in ${name} itself`, async () => {
    await renderWithState(<AppNavigation />, { withoutNavigation: true });
    const username = await screen.findByLabelText('Username');
    expect(screen.queryByText(`${name} body`)).toBeNull();
    expect(shownTitles()).toContain('Login');

    await fireEvent.changeText(username, 'ann');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Login' }).at(-1)!);
    expect(await screen.findByText(`${name} body`)).toBeTruthy();
    expect(liveState().authState.user).toEqual(ann);
    expect(shownTitles()).toContain(name);
    expect(shownTitles()).not.toContain('Login');
  });

  test('a player opens it at once', async () => {
    await renderWithState(<AppNavigation />, { withoutNavigation: true, auth: { user: ann } });
    expect(await screen.findByText(`${name} body`)).toBeTruthy();
    await waitFor(() => expect(shownTitles()).toContain(name));
  });
});
