import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PuzzleLink } from '@cluefern/common';

import { MyLinksScreen } from '@/account/MyLinksScreen';
import { fakeServer, NEVER } from '@/api/testing/fakeServer';
import { alice } from '@/games/testing/testGames';
import { fakeDialogs } from '@/kit/platform/fakes/dialogs';
import { fakeShare } from '@/kit/platform/fakes/share';
import { renderWithState } from '@/kit/testing/renderWithState';
import { ok, refuse } from '@/play/testing/homeTestKit';

const link = (code: string, hint: string, solves: number): PuzzleLink => ({
  code,
  url: `https://cf.example/p/${code}`,
  hint,
  answer: 'IT RAINS',
  createTime: '2026-12-01T00:00:00.000Z',
  solves,
});
const NEWER = link('N'.repeat(22), 'I PREDICT ...', 1);
const OLDER = link('O'.repeat(22), 'TODAY ... ', 3);

beforeEach(() => {
  fakeShare.reset();
  fakeDialogs.reset();
  fakeServer.install(NEVER).answer('GET /links', ok([NEWER, OLDER]));
});

async function showLinks() {
  await renderWithState(<MyLinksScreen />, { auth: { user: alice } });
  await screen.findByText('I PREDICT ...');
}

test('lists the links as the server orders them, newest first, each with its solves', async () => {
  await showLinks();
  expect(screen.getAllByText(/solves?$/).map((el) => el.props.children)).toEqual(['1 solve', '3 solves']);
  expect(screen.getByText('TODAY ...')).toBeTruthy();
});

test('Share again shares the link with its text', async () => {
  await showLinks();
  await fireEvent.press(screen.getByRole('button', { name: 'Share again, link 2' }));
  await waitFor(() => expect(fakeShare.shared).toEqual([`alice sent you a puzzle: TODAY ...\n${OLDER.url}`]));
});

test('Withdraw asks first; YES withdraws and lists again, NO leaves the link', async () => {
  await showLinks();
  await fireEvent.press(screen.getByRole('button', { name: 'Withdraw, link 1' }));
  expect(fakeDialogs.last()?.buttons.map((b) => b.text)).toEqual(['YES', 'NO']);
  fakeDialogs.press('NO');
  expect(fakeServer.bodiesTo('POST /links/del')).toEqual([]);

  fakeServer.answer('POST /links/del', { status: 204 });
  fakeServer.answer('GET /links', ok([OLDER]));
  await fireEvent.press(screen.getByRole('button', { name: 'Withdraw, link 1' }));
  await act(async () => fakeDialogs.press('YES'));
  await waitFor(() => expect(fakeServer.routes()).toContain('POST /links/del'));
  await waitFor(() => expect(screen.queryByText('I PREDICT ...')).toBeNull());
  expect(fakeServer.bodiesTo('POST /links/del')).toEqual([{ code: NEWER.code }]);
});

test('a failed withdrawal shows its text', async () => {
  await showLinks();
  fakeServer.answer('POST /links/del', refuse('This link is no longer available', 404));
  await fireEvent.press(screen.getByRole('button', { name: 'Withdraw, link 1' }));
  await act(async () => fakeDialogs.press('YES'));
  expect(await screen.findByText('This link is no longer available')).toBeTruthy();
});
