import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accountStack, currentTab, TestTabs } from '@/account/testing/TestTabs';
import { fakeServer, heldAnswer } from '@/api/testing/fakeServer';
import { fakeDialogs } from '@/kit/platform/fakes/dialogs';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { fakeToasts } from '@/kit/platform/fakes/toast';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';

const ann = { _id: 'u1', username: 'ann', icon: 'owl', color: '#00897b', token: 'tok-ann' };
const CONFIRM = 'Are you sure you want to delete your account?';

async function openDeleteAccount() {
  fakeStore.items.set('user', JSON.stringify(ann));
  await renderWithState(<TestTabs />, { withoutNavigation: true, auth: { user: ann, reveals: 4 } });
  await fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
}

const password = () => screen.getByLabelText('Password');
const pressDelete = () => fireEvent.press(screen.getByRole('button', { name: 'Delete' }));

test('shows the username and a hidden field for the current password', async () => {
  await openDeleteAccount();
  expect(screen.getByLabelText('Username').props.value).toBe('ann');
  expect(password().props.secureTextEntry).toBe(true);
  expect(password().props.autoComplete).toBe('current-password');
});

test('Delete with nothing typed asks for the password, and neither asks nor sends', async () => {
  const { sent } = fakeServer.install(() => ({ status: 204 }));
  await openDeleteAccount();
  await pressDelete();
  expect(screen.getByText('Password is required')).toBeTruthy();
  expect(fakeDialogs.shown).toEqual([]);
  expect(sent).toEqual([]);
});

test('asks YES or NO first; NO sends nothing and keeps the user', async () => {
  const { sent } = fakeServer.install(() => ({ status: 204 }));
  await openDeleteAccount();
  await fireEvent.changeText(password(), 'fern secret');
  await pressDelete();
  expect(fakeDialogs.last()?.message).toBe(CONFIRM);
  expect(fakeDialogs.last()?.buttons.map((b) => b.text)).toEqual(['YES', 'NO']);
  await act(() => fakeDialogs.press('NO'));
  await act(async () => {});
  expect(sent).toEqual([]);
  expect(liveState().authState.user).toEqual(ann);
});

test('YES deletes the account, forgets the user as a logout does, and lands on Home', async () => {
  const reply = heldAnswer();
  const { sent } = fakeServer.install(reply.answer);
  await openDeleteAccount();
  await fireEvent.changeText(password(), 'fern secret');
  await pressDelete();
  await act(() => fakeDialogs.press('YES'));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled());
  expect(sent).toEqual([
    expect.objectContaining({ method: 'POST', path: '/users/delete', body: { password: 'fern secret' } }),
  ]);
  expect(sent[0]?.headers.Authorization).toBe('Bearer tok-ann');

  await act(async () => reply.release({ status: 204 }));
  await waitFor(() => expect(currentTab()).toBe('Home'));
  expect(fakeToasts.shown).toEqual(['Your account has been deleted']);
  expect(fakeStore.items.has('user')).toBe(false);
  expect(liveState().authState).toMatchObject({ user: undefined, friends: [], reveals: 0 });
  expect(accountStack()).toEqual(['Account Screen']);
});

test("a wrong password shows the server's text in the bar and keeps the user", async () => {
  fakeServer.install(() => ({ status: 400, body: 'The password is not correct' }));
  await openDeleteAccount();
  await fireEvent.changeText(password(), 'not it');
  await pressDelete();
  await act(() => fakeDialogs.press('YES'));
  expect(await screen.findByText('The password is not correct')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
  expect(liveState().authState.user).toEqual(ann);
  expect(fakeStore.items.has('user')).toBe(true);
  expect(accountStack()).toEqual(['Account Screen', 'Delete Account']);
});
