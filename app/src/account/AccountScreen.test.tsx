import { act, fireEvent, screen } from '@testing-library/react-native';

import { accountStack, TestTabs } from '@/account/testing/TestTabs';
import { fakeServer, NEVER } from '@/api/testing/fakeServer';
import { fakeDialogs } from '@/kit/platform/fakes/dialogs';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';

import { AccountScreen } from './AccountScreen';

const ann = { _id: 'u1', username: 'ann', icon: 'owl', color: '#00897b', token: 't1' };
const bob = { _id: 'u2', username: 'bob', icon: 'cat', color: '#c62828' };

const GUEST_TEXT =
  'If you already have an account, you can login to that account. If you do not have an account, you can register one for free.';

function entryTitles(): string[] {
  return screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
}

test('a guest sees Login and Register and the explanation, and no avatar', async () => {
  await renderWithState(<AccountScreen />);
  expect(entryTitles()).toEqual(['Login', 'Register']);
  expect(screen.getByText(GUEST_TEXT)).toBeTruthy();
  expect(screen.queryByText('Guest')).toBeNull();
});

test('a logged-in user sees the avatar, the name and the account entries', async () => {
  await renderWithState(<AccountScreen />, { auth: { user: ann } });
  expect(entryTitles()).toEqual([
    'Profile',
    'Change Password',
    'Preferences',
    'Statistics',
    'Blocked Players',
    'Log Out',
    'Delete Account',
    'My Links',
  ]);
  expect(screen.getByText('ann')).toBeTruthy();
  expect(screen.queryByText(GUEST_TEXT)).toBeNull();
});

test.each([
  ['Login', 'Login'],
  ['Register', 'Register'],
])('a guest pressing %s opens %s within the account stack', async (entry, route) => {
  await renderWithState(<TestTabs />, { withoutNavigation: true });
  await fireEvent.press(screen.getByRole('button', { name: entry }));
  expect(accountStack()).toEqual(['Account Screen', route]);
});

test.each([
  ['Preferences', 'Preferences'],
  ['Blocked Players', 'Blocked Players'],
  ['Delete Account', 'Delete Account'],
  ['My Links', 'My Links'],
])('a user pressing %s opens %s within the account stack', async (entry, route) => {
  fakeServer.install(NEVER);
  await renderWithState(<TestTabs />, { withoutNavigation: true, auth: { user: ann } });
  await fireEvent.press(screen.getByRole('button', { name: entry }));
  expect(accountStack()).toEqual(['Account Screen', route]);
});

describe('log out', () => {
  const loggedIn = { user: ann, friends: [bob], reveals: 4, sound: false };

  test('asks first, and NO keeps the user and the stored record', async () => {
    fakeStore.items.set('user', JSON.stringify(ann));
    await renderWithState(<AccountScreen />, { auth: loggedIn });
    await fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(fakeDialogs.last()?.message).toBe('Are you sure you want to logout?');
    expect(fakeDialogs.last()?.buttons.map((b) => b.text)).toEqual(['YES', 'NO']);

    fakeDialogs.press('NO');
    expect(liveState().authState.user).toEqual(ann);
    expect(fakeStore.items.has('user')).toBe(true);
    expect(entryTitles()).toContain('Log Out');
  });

  test('YES forgets the user on the device and shows the guest face', async () => {
    fakeStore.items.set('user', JSON.stringify(ann));
    await renderWithState(<AccountScreen />, { auth: { ...loggedIn, loginError: { error: 'old' } } });
    await fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    const { sent } = fakeServer.install(() => ({ status: 200 }));
    await act(async () => fakeDialogs.press('YES'));

    expect(fakeStore.items.has('user')).toBe(false);
    const { authState } = liveState();
    expect(authState).toMatchObject({
      user: undefined,
      friends: [],
      reveals: 0,
      sound: true,
      loginError: undefined,
    });
    expect(entryTitles()).toEqual(['Login', 'Register']);
    expect(sent.map((r) => [r.method, r.path, r.headers.Authorization])).toEqual([
      ['POST', '/auth/logout', `Bearer ${ann.token}`],
    ]);
  });

  test.each([
    ['does not answer', 'no answer' as const],
    ['refuses', { status: 500, body: 'Something went wrong' }],
  ])('a server that %s changes nothing the player sees', async (_case, answer) => {
    fakeStore.items.set('user', JSON.stringify(ann));
    await renderWithState(<AccountScreen />, { auth: loggedIn });
    await fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    fakeServer.install(() => answer);
    await act(async () => fakeDialogs.press('YES'));

    expect(fakeStore.items.has('user')).toBe(false);
    expect(liveState().authState.user).toBeUndefined();
    expect(entryTitles()).toEqual(['Login', 'Register']);
    expect(fakeDialogs.shown).toEqual([]);
  });
});
