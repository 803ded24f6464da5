import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GameState, type LinkPreview } from '@cluefern/common';

import { fakeServer, NEVER } from '@/api/testing/fakeServer';
import { alice, bob, makeGame } from '@/games/testing/testGames';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { liveState, renderWithState, type RenderOptions } from '@/kit/testing/renderWithState';
import { frontRoute, LinkScreens, linkNavigation } from '@/play/links/testing/LinkScreens';
import { ok, pressKeys, refuse, settle } from '@/play/testing/homeTestKit';

jest.mock('@/push/PushSubscription', () => ({ refreshPushSubscription: jest.fn(async () => undefined) }));

const CODE = 'AbCdEfGhIjKlMnOpQrSt_-';
const PREVIEW: LinkPreview = {
  code: CODE,
  hint: 'I PREDICT ...',
  creator: { _id: bob._id, username: 'bob', icon: 'dog', color: 'orange' },
  line: '**** ***',
  createTime: '2026-12-01T00:00:00.000Z',
};

async function openLink(options: RenderOptions = {}) {
  fakeServer.answer(`GET /links/${CODE}`, ok(PREVIEW));
  await renderWithState(<LinkScreens opened={ScreenName.PUZZLE_LINK} code={CODE} />, {
    withoutNavigation: true,
    ...options,
  });
  await screen.findByText('bob sent you a puzzle');
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

beforeEach(() => fakeServer.install(NEVER));

describe('a puzzle link opened by a guest', () => {
  test('shows the sender, the hint and the starting board, and asks to log in or register', async () => {
    await openLink();
    expect(screen.getByText('I PREDICT ...')).toBeTruthy();
    expect(screen.getByText("Log in or register to solve bob's puzzle")).toBeTruthy();
    expect(screen.queryByText('Choose 6 letters')).toBeNull();
    expect(fakeServer.sent[0]?.headers.Authorization).toBeUndefined();
  });

  test.each([
    ['Login', ScreenName.LOGIN, '/auth/login'],
    ['Register', ScreenName.REGISTER, '/auth/register'],
  ])('after %s the player is back on the link, now with the letter chooser', async (button, route, path) => {
    await openLink();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(frontRoute()).toEqual({ name: route, params: { linkCode: CODE } });
    fakeServer.answer(`POST ${path}`, ok({ user: alice, reveals: 0, sound: false }));
    await fireEvent.changeText(screen.getByLabelText('Username'), 'alice');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret 1');
    await fireEvent.press(screen.getAllByRole('button', { name: button }).at(-1)!);
    await waitFor(() =>
      expect(frontRoute()).toEqual({ name: ScreenName.PUZZLE_LINK, params: { code: CODE } }),
    );
    expect(await screen.findByText('Choose 6 letters')).toBeTruthy();
  });
});

describe('a puzzle link opened by a player', () => {
  test('the six letters start the game, which joins the list opened, and Home shows', async () => {
    const game = makeGame({
      _id: 'g-link',
      creator: bob,
      solver: alice,
      state: GameState.SOLVING,
      link: CODE,
    });
    await openLink({ auth: { user: alice } });
    fakeServer.answer('POST /games/guess/link', ok(game));
    await pressKeys('E', 'T', 'A', 'O', 'I', 'N');
    await submit();
    await screen.findByText('Home, open: g-link');
    // Back to the tabs that were there, not a second set of them.
    expect(linkNavigation.getRootState()?.routes.map((r) => r.name)).toEqual([ScreenName.MAIN]);
    expect(fakeServer.bodiesTo('POST /games/guess/link')).toEqual([{ guess: 'ETAOIN', code: CODE }]);
    expect(liveState().gamesState.games.map((g) => g._id)).toEqual(['g-link']);
  });

  test('while the list is on its way, the letters wait for it', async () => {
    const game = makeGame({
      _id: 'g-link',
      creator: bob,
      solver: alice,
      state: GameState.SOLVING,
      link: CODE,
    });
    await openLink({ auth: { user: alice }, games: { gamesLoading: true } });
    expect(screen.getByTestId('card-busy')).toBeTruthy();
    fakeServer.answer('POST /games/guess/link', ok(game));
    await act(() => liveState().gamesDispatch({ type: 'GET_GAMES_SUCCESS', payload: [] }));
    await waitFor(() => expect(screen.queryByTestId('card-busy')).toBeNull());
    await pressKeys('E', 'T', 'A', 'O', 'I', 'N');
    await submit();
    await screen.findByText('Home, open: g-link');
  });

  test('a refusal is shown and the letters stay to try again', async () => {
    await openLink({ auth: { user: alice } });
    fakeServer.answer('POST /games/guess/link', refuse('You cannot solve your own puzzle'));
    await pressKeys('E', 'T', 'A', 'O', 'I', 'N');
    await submit();
    expect(await screen.findByText('You cannot solve your own puzzle')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState?.disabled).not.toBe(true);
  });

  test.each(['before', 'after'])(
    'a link already started goes to its card on Home, the list arriving %s the link opens',
    async (order) => {
      const started = makeGame({
        _id: 'g-mine',
        creator: bob,
        solver: alice,
        state: GameState.SOLVING,
        link: CODE,
      });
      fakeServer.answer(`GET /links/${CODE}`, ok(PREVIEW));
      await renderWithState(<LinkScreens opened={ScreenName.PUZZLE_LINK} code={CODE} />, {
        withoutNavigation: true,
        auth: { user: alice },
        games: order === 'before' ? { games: [started] } : undefined,
      });
      if (order === 'after') {
        await screen.findByText('bob sent you a puzzle');
        await act(() => liveState().gamesDispatch({ type: 'GET_GAMES_SUCCESS', payload: [started] }));
      }
      await screen.findByText('Home, open: g-mine');
      expect(fakeServer.bodiesTo('POST /games/guess/link')).toEqual([]);
    },
  );
});

test('a link that is gone says so, with the way to the game', async () => {
  fakeServer.answer(`GET /links/${CODE}`, refuse('This link is no longer available', 404));
  await renderWithState(<LinkScreens opened={ScreenName.PUZZLE_LINK} code={CODE} />, {
    withoutNavigation: true,
  });
  expect(await screen.findByText('This link is no longer available')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Play Cluefern' }));
  await settle();
  expect(frontRoute()?.name).toBe(ScreenName.HOME);
});
