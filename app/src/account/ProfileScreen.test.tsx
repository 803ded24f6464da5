import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ColorChoices, IconChoices } from '@cluefern/common';

import { accountStack, TestTabs, testNavigation } from '@/account/testing/TestTabs';
import { heldAnswer, fakeServer } from '@/api/testing/fakeServer';
import glyphs from '@/kit/look/iconGlyphs.json';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { fakeToasts } from '@/kit/platform/fakes/toast';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';

const ann = { _id: 'u1', username: 'ann', icon: 'owl', color: '#00897b', token: 'tok-ann' };

async function openProfile(user: typeof ann = ann) {
  await renderWithState(<TestTabs />, { withoutNavigation: true, auth: { user } });
  await fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
}

async function pick(field: 'Icon' | 'Color', label: string) {
  // A picker field is named by its label and what is chosen in it.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}(, |$)`) }));
  await fireEvent.press(screen.getByRole('button', { name: label }));
}

const pressUpdate = () => fireEvent.press(screen.getByRole('button', { name: 'Update' }));

test('every avatar choice is a glyph of the icon font, and keys are unique', () => {
  for (const choice of IconChoices) expect(glyphs).toHaveProperty([choice.icon]);
  expect(new Set(IconChoices.map((c) => c.id)).size).toBe(IconChoices.length);
  expect(new Set(ColorChoices.map((c) => c.id)).size).toBe(ColorChoices.length);
});

test('shows the saved glyph and colour, and the username not editable', async () => {
  await openProfile();
  expect(screen.getByText('Owl')).toBeTruthy();
  expect(screen.getByText('Teal')).toBeTruthy();
  expect(screen.getByLabelText('Username').props.editable).toBe(false);
  expect(screen.getByLabelText('Username').props.value).toBe('ann');
});

test('a saved look outside the lists leaves those fields empty', async () => {
  await openProfile({ ...ann, icon: 'alien', color: '#123456' });
  for (const choice of [...IconChoices, ...ColorChoices]) expect(screen.queryByText(choice.label)).toBeNull();
});

test('a pick left without Update is forgotten on the next visit', async () => {
  await openProfile();
  await pick('Icon', 'Cat');
  expect(screen.getByText('Cat')).toBeTruthy();
  expect(screen.getByText('Teal')).toBeTruthy();
  await act(() => testNavigation.goBack());
  await fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  expect(screen.getByText('Owl')).toBeTruthy();
  expect(screen.queryByText('Cat')).toBeNull();
});

test('Update sends the picks, installs the returned record and returns to the Account screen', async () => {
  const updated = { ...ann, icon: 'cat', color: '#c62828' };
  const { sent } = fakeServer.install(() => ({ status: 200, body: { user: updated } }));
  await openProfile();
  await pick('Icon', 'Cat');
  await pick('Color', 'Red');
  await pressUpdate();

  await waitFor(() => expect(accountStack()).toEqual(['Account Screen']));
  expect(sent).toEqual([
    expect.objectContaining({ method: 'PUT', path: '/users', body: { icon: 'cat', color: '#c62828' } }),
  ]);
  expect(fakeToasts.shown).toEqual(['Profile has been updated']);
  expect(JSON.parse(fakeStore.items.get('user')!)).toEqual(updated);
  expect(liveState().authState.user).toEqual(updated);
});

test('a field left empty sends the saved value', async () => {
  const { sent } = fakeServer.install(() => ({ status: 200, body: { user: ann } }));
  await openProfile({ ...ann, icon: 'alien' });
  await pick('Color', 'Red');
  await pressUpdate();
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0]?.body).toEqual({ icon: 'alien', color: '#c62828' });
});

test('while the update runs the button cannot be pressed again', async () => {
  const reply = heldAnswer();
  const { sent } = fakeServer.install(reply.answer);
  await openProfile();
  await pressUpdate();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Update' })).toBeDisabled());
  await pressUpdate();
  expect(sent).toHaveLength(1);
  await act(async () => reply.release({ status: 200, body: { user: ann } }));
});

test.each([
  [{ status: 400, body: 'Unknown icon' }, 'Unknown icon'],
  [{ status: 401 }, 'Invalid token. Please log out and log in again.'],
  ['no answer' as const, 'Something went wrong'],
])('a failed update shows the failure text and keeps the picks', async (reply, text) => {
  fakeServer.install(() => reply);
  await openProfile();
  await pick('Icon', 'Cat');
  await pressUpdate();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText('Cat')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
  expect(accountStack()).toEqual(['Account Screen', 'Profile']);
  expect(fakeStore.items.has('user')).toBe(false);
});
