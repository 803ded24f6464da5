import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accountStack, currentTab, TestTabs, testNavigation } from '@/account/testing/TestTabs';
import { fakeServer } from '@/api/testing/fakeServer';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';

const newUser = { _id: 'u9', username: 'newbie', icon: 'cat', color: '#1e88e5', token: 'tok-new' };
const bob = { _id: 'u2', username: 'bob' };

async function openRegister(seed = {}) {
  await renderWithState(<TestTabs />, { withoutNavigation: true, ...seed });
  await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
}

const username = () => screen.getByLabelText('Username');
const password = () => screen.getByLabelText('Password');
const pressRegister = () => fireEvent.press(screen.getAllByRole('button', { name: 'Register' }).at(-1)!);

describe('messages while typing', () => {
  test.each([
    ['a', 'nothing'],
    ['ab', 'nothing'],
    ['x'.repeat(16), 'nothing'],
    ['x'.repeat(17), 'Username is too long'],
    ['', 'Username is required'],
  ])('a username of %j shows %s', async (text, message) => {
    await openRegister();
    await fireEvent.changeText(username(), 'abc');
    await fireEvent.changeText(username(), text);
    if (message !== 'nothing') expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/Username (is|needs)/)).toBeNull();
  });

  test('emptying the password shows its message at once; typing again clears it', async () => {
    await openRegister();
    await fireEvent.changeText(password(), 'p');
    await fireEvent.changeText(password(), '');
    expect(screen.getByText('Password is required')).toBeTruthy();
    await fireEvent.changeText(password(), 'q');
    expect(screen.queryByText('Password is required')).toBeNull();
  });
});

describe('on press', () => {
  test('both fields empty show both messages and send nothing', async () => {
    const { sent } = fakeServer.install(() => ({ status: 500 }));
    await openRegister();
    await pressRegister();
    expect(screen.getByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  test('a short name is refused on press, and the next edit of the field drops that message', async () => {
    const { sent } = fakeServer.install(() => ({ status: 500 }));
    await openRegister();
    await fireEvent.changeText(username(), 'a');
    await fireEvent.changeText(password(), 'pw');
    await pressRegister();
    expect(screen.getByText('Username needs minimum 3 characters')).toBeTruthy();
    expect(sent).toEqual([]);
    await fireEvent.changeText(username(), 'ab');
    expect(screen.queryByText('Username needs minimum 3 characters')).toBeNull();
  });

  test.each([3, 16])('a name of %i units is sent as typed', async (length) => {
    const name = 'A bc'.repeat(4).slice(0, length);
    const { sent } = fakeServer.install(() => ({
      status: 200,
      body: { user: newUser, reveals: 0, sound: true },
    }));
    await openRegister();
    await fireEvent.changeText(username(), name);
    await fireEvent.changeText(password(), ' ');
    await pressRegister();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/auth/register',
      body: { username: name, password: ' ' },
    });
  });
});

test('success stores the record, empties the friends list and lands on Home', async () => {
  fakeServer.install(() => ({ status: 200, body: { user: newUser, reveals: 1, sound: true } }));
  await openRegister({ auth: { friends: [bob] } });
  await fireEvent.changeText(username(), 'newbie');
  await fireEvent.changeText(password(), 'secret');
  await pressRegister();
  await waitFor(() => expect(currentTab()).toBe('Home'));
  expect(JSON.parse(fakeStore.items.get('user')!)).toEqual(newUser);
  expect(liveState().authState).toMatchObject({
    user: newUser,
    friends: [],
    reveals: 1,
    registerError: undefined,
  });
  expect(accountStack()).toEqual(['Account Screen']);
});

describe('a refused registration', () => {
  test('shows the server texts, a field text only where the device has none of its own', async () => {
    fakeServer.install(() => ({
      status: 400,
      body: { error: 'Please try again', username: 'Username is taken', password: 'Too weak' },
    }));
    await openRegister();
    await fireEvent.changeText(username(), 'taken');
    await fireEvent.changeText(password(), 'pw');
    await pressRegister();
    expect(await screen.findByText('Please try again')).toBeTruthy();
    expect(screen.getByText('Username is taken')).toBeTruthy();
    expect(screen.getByText('Too weak')).toBeTruthy();

    // Editing keeps the server's text while the device's own check is silent...
    await fireEvent.changeText(username(), 'taken2');
    expect(screen.getByText('Username is taken')).toBeTruthy();
    // ...and the device's own message takes its place when there is one.
    await fireEvent.changeText(password(), '');
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(screen.queryByText('Too weak')).toBeNull();
  });

  test('keeps its texts after going back and reopening, and a press clears them', async () => {
    const { sent } = fakeServer.install(() => ({ status: 400, body: { username: 'Username is taken' } }));
    await openRegister();
    await fireEvent.changeText(username(), 'taken');
    await fireEvent.changeText(password(), 'pw');
    await pressRegister();
    await screen.findByText('Username is taken');

    await act(() => testNavigation.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(screen.getByText('Username is taken')).toBeTruthy();
    await pressRegister();
    expect(screen.queryByText('Username is taken')).toBeNull();
    expect(sent).toHaveLength(1);
  });

  test('with a plain-text body shows nothing and the button works again', async () => {
    fakeServer.install(() => ({ status: 401 }));
    await openRegister();
    await fireEvent.changeText(username(), 'newbie');
    await fireEvent.changeText(password(), 'pw');
    await pressRegister();
    await waitFor(() =>
      expect(liveState().authState.registerError).toBe('Invalid token. Please log out and log in again.'),
    );
    expect(screen.queryByText('Invalid token. Please log out and log in again.')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Register' }).at(-1)).toBeEnabled();
  });

  test('without an answer shows the general text', async () => {
    fakeServer.install(() => 'no answer');
    await openRegister();
    await fireEvent.changeText(username(), 'newbie');
    await fireEvent.changeText(password(), 'pw');
    await pressRegister();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
  });
});
