import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accountStack, currentTab, TestTabs, testNavigation } from '@/account/testing/TestTabs';
import { ApiClient } from '@/api/ApiClient';
import { heldAnswer, fakeServer, type FakeAnswer } from '@/api/testing/fakeServer';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';
import { refreshPushSubscription } from '@/push/PushSubscription';

jest.mock('@/push/PushSubscription', () => ({ refreshPushSubscription: jest.fn(async () => undefined) }));
const pushCheck = refreshPushSubscription as jest.MockedFunction<typeof refreshPushSubscription>;

const ann = { _id: 'u1', username: 'Ann Lee', icon: 'owl', color: '#00897b', token: 'tok-ann' };
const bob = { _id: 'u2', username: 'bob', icon: 'cat', color: '#c62828' };

/** Opens Login from the guest's Account screen. */
async function openLogin(seed = {}) {
  await renderWithState(<TestTabs />, { withoutNavigation: true, ...seed });
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

async function typeCredentials(username: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Username'), username);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const pressLogin = () => fireEvent.press(screen.getAllByRole('button', { name: 'Login' }).at(-1)!);

test('a login sends the texts as typed, stores the record and lands on Home with the stack at its top', async () => {
  const { sent } = fakeServer.install(() => ({
    status: 200,
    body: { user: ann, friends: [bob], reveals: 2, sound: false },
  }));
  await openLogin();
  await typeCredentials(' Ann Lee', 'Secret 1');
  await pressLogin();

  await waitFor(() => expect(currentTab()).toBe('Home'));
  expect(sent).toEqual([
    expect.objectContaining({
      method: 'POST',
      path: '/auth/login',
      body: { username: ' Ann Lee', password: 'Secret 1' },
    }),
  ]);
  expect(JSON.parse(fakeStore.items.get('user')!)).toEqual(ann);
  expect(liveState().authState).toMatchObject({
    user: ann,
    friends: [bob],
    reveals: 2,
    sound: false,
    loginError: undefined,
  });
  expect(accountStack()).toEqual(['Account Screen']);
});

test("the keyboard's Go key in the password field logs in like the button", async () => {
  const { sent } = fakeServer.install(() => ({ status: 200, body: { user: ann, reveals: 0, sound: true } }));
  await openLogin();
  await typeCredentials('ann', 'pw');
  await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await waitFor(() => expect(currentTab()).toBe('Home'));
  expect(sent).toHaveLength(1);
});

test('later requests carry the new token', async () => {
  const { sent } = fakeServer.install((request) =>
    request.path === '/auth/login'
      ? { status: 200, body: { user: ann, reveals: 0, sound: true } }
      : { status: 200, body: {} },
  );
  await openLogin();
  await typeCredentials('ann', 'pw');
  await pressLogin();
  await waitFor(() => expect(currentTab()).toBe('Home'));

  await act(() => ApiClient.get('/info'));
  expect(sent[1]?.headers.Authorization).toBe('Bearer tok-ann');
});

test('a login reply without friends keeps the list of before', async () => {
  fakeServer.install(() => ({ status: 200, body: { user: ann, reveals: 0, sound: true } }));
  await openLogin({ auth: { friends: [bob] } });
  await typeCredentials('ann', 'pw');
  await pressLogin();
  await waitFor(() => expect(currentTab()).toBe('Home'));
  expect(liveState().authState.friends).toEqual([bob]);
});

test.each([
  ['no username', '', 'pw'],
  ['no password', 'ann', ''],
])('with %s nothing is sent and an old error bar goes away', async (_, username, password) => {
  const { sent } = fakeServer.install(() => ({ status: 500 }));
  await openLogin({ auth: { loginError: { error: 'Wrong password' } } });
  expect(screen.getByText('Wrong password')).toBeTruthy();
  await typeCredentials(username, password);
  await pressLogin();
  expect(sent).toEqual([]);
  expect(screen.queryByText('Wrong password')).toBeNull();
});

describe('a refused login', () => {
  test.each<[string, FakeAnswer, string | null]>([
    [
      'the server text',
      { status: 400, body: { error: 'Invalid username or password' } },
      'Invalid username or password',
    ],
    ['a general text when there is no answer', 'no answer', 'Something went wrong'],
    ['a general text for an empty body', { status: 500 }, 'Something went wrong'],
  ])('shows %s in the danger bar', async (_, reply, bar) => {
    fakeServer.install(() => reply);
    await openLogin();
    await typeCredentials('ann', 'pw');
    await pressLogin();
    expect(await screen.findByText(bar!)).toBeTruthy();
    expect(accountStack()).toEqual(['Account Screen', 'Login']);
  });

  test('shows no bar for a plain-text failure, and the button works again', async () => {
    fakeServer.install(() => ({ status: 401, body: 'Unauthorized' }));
    await openLogin();
    await typeCredentials('ann', 'pw');
    await pressLogin();
    await waitFor(() =>
      expect(liveState().authState.loginError).toBe('Invalid token. Please log out and log in again.'),
    );
    expect(screen.queryByText('Invalid token. Please log out and log in again.')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Login' }).at(-1)).toBeEnabled();
  });

  test('keeps its bar after going back and reopening, until Login is pressed', async () => {
    fakeServer.install(() => ({ status: 400, body: { error: 'Invalid username or password' } }));
    await openLogin();
    await typeCredentials('ann', 'pw');
    await pressLogin();
    await screen.findByText('Invalid username or password');

    await act(() => testNavigation.goBack());
    await waitFor(() => expect(accountStack()).toEqual(['Account Screen']));
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Invalid username or password')).toBeTruthy();
    await pressLogin();
    expect(screen.queryByText('Invalid username or password')).toBeNull();
  });
});

test('the button is busy and cannot be pressed again while the request runs', async () => {
  const reply = heldAnswer();
  const { sent } = fakeServer.install(reply.answer);
  await openLogin();
  await typeCredentials('ann', 'pw');
  await pressLogin();
  await waitFor(() => expect(screen.getAllByRole('button', { name: 'Login' }).at(-1)).toBeDisabled());
  await pressLogin();
  expect(sent).toHaveLength(1);
  await act(async () => reply.release({ status: 200, body: { user: ann, reveals: 0, sound: true } }));
  await waitFor(() => expect(currentTab()).toBe('Home'));
});

test('Show reveals the password and Hide hides it again', async () => {
  await openLogin();
  const password = () => screen.getByLabelText('Password');
  expect(password().props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByRole('button', { name: 'Show' }));
  expect(password().props.secureTextEntry).toBe(false);
  await fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
  expect(password().props.secureTextEntry).toBe(true);
});

describe('the push check', () => {
  const reply = { status: 200, body: { user: ann, reveals: 0, sound: true } };

  test('runs with the new record, and the screen closes only once it has finished', async () => {
    const check = heldAnswer();
    pushCheck.mockImplementationOnce(() => check.answer().then(() => undefined));
    fakeServer.install(() => reply);
    await openLogin();
    await typeCredentials('ann', 'pw');
    await pressLogin();
    await waitFor(() => expect(pushCheck).toHaveBeenCalledWith(ann, liveState().authDispatch));
    expect(liveState().authState.user).toEqual(ann);
    expect(accountStack()).toEqual(['Account Screen', 'Login']);
    await act(async () => check.release('no answer'));
    await waitFor(() => expect(currentTab()).toBe('Home'));
  });

  test('that fails does not stop the login', async () => {
    pushCheck.mockImplementationOnce(async () => {
      throw new Error('no push token');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeServer.install(() => reply);
    await openLogin();
    await typeCredentials('ann', 'pw');
    await pressLogin();
    await waitFor(() => expect(currentTab()).toBe('Home'));
    expect(liveState().authState.user).toEqual(ann);
    expect(warn).toHaveBeenCalledWith(
      '[cluefern] Error refreshing push subscription',
      'Error: no push token',
    );
    warn.mockRestore();
  });
});
