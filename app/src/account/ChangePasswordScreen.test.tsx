import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accountStack, currentTab, TestTabs } from '@/account/testing/TestTabs';
import { heldAnswer, fakeServer } from '@/api/testing/fakeServer';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { fakeToasts } from '@/kit/platform/fakes/toast';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';

const ann = { _id: 'u1', username: 'ann', icon: 'owl', color: '#00897b', token: 'tok-ann' };

async function openChangePassword() {
  fakeStore.items.set('user', JSON.stringify(ann));
  await renderWithState(<TestTabs />, { withoutNavigation: true, auth: { user: ann } });
  await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
}

const newPassword = () => screen.getByLabelText('New Password');
const pressUpdate = () => fireEvent.press(screen.getByRole('button', { name: 'Update' }));

test('shows the username, not editable, and a hidden password field', async () => {
  await openChangePassword();
  expect(screen.getByLabelText('Username').props.value).toBe('ann');
  expect(screen.getByLabelText('Username').props.editable).toBe(false);
  expect(newPassword().props.secureTextEntry).toBe(true);
  expect(newPassword().props.autoComplete).toBe('new-password');
});

test('Update with nothing typed asks for a password and sends nothing', async () => {
  const { sent } = fakeServer.install(() => ({ status: 200 }));
  await openChangePassword();
  await pressUpdate();
  expect(screen.getByText('Password is required')).toBeTruthy();
  expect(sent).toEqual([]);
});

test('emptying the field shows the message at once; typing again clears it', async () => {
  await openChangePassword();
  await fireEvent.changeText(newPassword(), 'a');
  await fireEvent.changeText(newPassword(), '');
  expect(screen.getByText('Password is required')).toBeTruthy();
  await fireEvent.changeText(newPassword(), 'b');
  expect(screen.queryByText('Password is required')).toBeNull();
});

test('a change keeps the user logged in, and lands on Home with the stack at its top', async () => {
  const { sent } = fakeServer.install(() => ({ status: 200 }));
  await openChangePassword();
  await fireEvent.changeText(newPassword(), '   ');
  await pressUpdate();

  await waitFor(() => expect(currentTab()).toBe('Home'));
  expect(sent).toEqual([
    expect.objectContaining({ method: 'PUT', path: '/users/changePassword', body: { password: '   ' } }),
  ]);
  expect(sent[0]?.headers.Authorization).toBe('Bearer tok-ann');
  expect(fakeToasts.shown).toEqual(['Password has been changed']);
  expect(accountStack()).toEqual(['Account Screen']);
  expect(liveState().authState.user).toEqual(ann);
  expect(JSON.parse(fakeStore.items.get('user')!)).toEqual(ann);
});

test('the button is disabled while the request runs', async () => {
  const reply = heldAnswer();
  const { sent } = fakeServer.install(reply.answer);
  await openChangePassword();
  await fireEvent.changeText(newPassword(), 'new one');
  await pressUpdate();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Update' })).toBeDisabled());
  await pressUpdate();
  expect(sent).toHaveLength(1);
  await act(async () => reply.release({ status: 200 }));
});

test.each([
  [{ status: 400, body: 'Password is too short' }, 'Password is too short'],
  [{ status: 401 }, 'Invalid token. Please log out and log in again.'],
  ['no answer' as const, 'Something went wrong'],
])('a failure shows its text in the bar and the button works again', async (reply, text) => {
  fakeServer.install(() => reply);
  await openChangePassword();
  await fireEvent.changeText(newPassword(), 'x');
  await pressUpdate();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
  expect(accountStack()).toEqual(['Account Screen', 'Change Password']);
});
