import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PublicUser } from '@cluefern/common';

import { TestTabs } from '@/account/testing/TestTabs';
import { fakeServer } from '@/api/testing/fakeServer';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { fakeToasts } from '@/kit/platform/fakes/toast';
import { renderWithState } from '@/kit/testing/renderWithState';

const ann = { _id: 'u1', username: 'ann', icon: 'owl', color: '#00897b', token: 'tok-ann' };
const bob: PublicUser = { _id: 'u2', username: 'bob', icon: 'cat', color: '#c62828' };
const cyd: PublicUser = { _id: 'u3', username: 'cyd', icon: 'dog', color: 'teal' };

/** The server's block list, changed by the block and unblock calls as the server would. */
function serverWithBlocked(initially: PublicUser[], known: PublicUser[] = [bob, cyd]) {
  let blocked = [...initially];
  fakeServer.install({ status: 200, body: [] });
  fakeServer.answer('GET /users/blocked', () => ({ body: blocked }));
  fakeServer.answer('POST /users/block', ({ body }) => {
    const { username } = body as { username: string };
    const player = known.find((p) => p.username === username);
    if (!player) return { status: 404, body: 'User not found' };
    blocked = [...blocked, player];
    return { status: 204 };
  });
  fakeServer.answer('POST /users/unblock', ({ body }) => {
    blocked = blocked.filter((p) => p._id !== (body as { userId: string }).userId);
    return { status: 204 };
  });
}

async function openBlockedPlayers() {
  fakeStore.items.set('user', JSON.stringify(ann));
  await renderWithState(<TestTabs />, { withoutNavigation: true, auth: { user: ann } });
  await fireEvent.press(screen.getByRole('button', { name: 'Blocked Players' }));
  await waitFor(() => expect(fakeServer.routes()).toContain('GET /users/blocked'));
}

const usernameField = () => screen.getByLabelText('Username');
const pressBlock = () => fireEvent.press(screen.getByRole('button', { name: 'Block' }));

test('lists the blocked players, each with Unblock', async () => {
  serverWithBlocked([bob, cyd]);
  await openBlockedPlayers();
  expect(await screen.findByText('bob')).toBeTruthy();
  expect(screen.getByText('cyd')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Unblock bob' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Unblock cyd' })).toBeTruthy();
});

test('blocking by username adds the player, clears the field and reloads games and friends', async () => {
  serverWithBlocked([]);
  await openBlockedPlayers();
  expect(await screen.findByText('You have not blocked anyone.')).toBeTruthy();
  await fireEvent.changeText(usernameField(), 'bob');
  await pressBlock();
  expect(await screen.findByRole('button', { name: 'Unblock bob' })).toBeTruthy();
  expect(fakeServer.bodiesTo('POST /users/block')).toEqual([{ username: 'bob' }]);
  expect(fakeToasts.shown).toEqual(['Player has been blocked']);
  expect(usernameField().props.value).toBe('');
  expect(fakeServer.routes()).toEqual(expect.arrayContaining(['GET /games', 'GET /info']));
});

test("a refused block shows the server's text", async () => {
  serverWithBlocked([]);
  await openBlockedPlayers();
  await fireEvent.changeText(usernameField(), 'nobody');
  await pressBlock();
  expect(await screen.findByText('User not found')).toBeTruthy();
  expect(usernameField().props.value).toBe('nobody');
  expect(fakeToasts.shown).toEqual([]);
});

test('Block with an empty field asks for a username and sends nothing', async () => {
  serverWithBlocked([]);
  await openBlockedPlayers();
  await pressBlock();
  expect(screen.getByText('Username is required')).toBeTruthy();
  expect(fakeServer.bodiesTo('POST /users/block')).toEqual([]);
});

test('Unblock lifts the block and the player leaves the list', async () => {
  serverWithBlocked([bob, cyd]);
  await openBlockedPlayers();
  await fireEvent.press(await screen.findByRole('button', { name: 'Unblock bob' }));
  await waitFor(() => expect(screen.queryByText('bob')).toBeNull());
  expect(fakeServer.bodiesTo('POST /users/unblock')).toEqual([{ userId: 'u2' }]);
  expect(screen.getByText('cyd')).toBeTruthy();
  expect(fakeToasts.shown).toEqual(['Player has been unblocked']);
});

test('a list that cannot be loaded shows why', async () => {
  fakeServer.install('no answer');
  await openBlockedPlayers();
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
});
