import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GameState, type Game, type User } from '@cluefern/common';

import { fakeServer, heldAnswer, type BodyOf, type FakeAnswer } from '@/api/testing/fakeServer';
import { ActionType } from '@/kit/state/ActionType';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';

import { BotPuzzlesScreen } from './BotPuzzlesScreen';
import type { DailyReply } from './BotsApi';

const fern: User = { _id: 'u-fern', username: 'fern', token: 't1' };
const listed: Game = {
  _id: 'g1',
  state: GameState.NEW,
  botPuzzle: 'sports',
  hint: 'I PREDICT',
  guesses: ['*** ***'],
  guessedLetters: [],
  createTime: '2026-01-01T00:00:00.000Z',
};

async function show(daily: FakeAnswer<BodyOf<'GET /bots/daily'>>) {
  fakeServer.answer('GET /bots/daily', daily);
  await renderWithState(<BotPuzzlesScreen />, {
    auth: { user: fern },
    games: { games: [listed], loadCount: 1 },
  });
  await act(async () => undefined);
}

const flip = (on: boolean) =>
  act(async () => {
    await fireEvent(screen.getByRole('switch'), 'valueChange', on);
  });

describe('BotPuzzlesScreen', () => {
  beforeEach(() => fakeServer.install());

  it('shows the two texts alone until the server has answered, then the switch', async () => {
    const held = heldAnswer<DailyReply>();
    fakeServer.answer('GET /bots/daily', held.answer);
    await renderWithState(<BotPuzzlesScreen />, { auth: { user: fern } });
    expect(
      screen.getByText(
        'Every day, bot puzzles are created. The topics are Sports News, World News, and Celebrity News.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('If you solve all three bot puzzles for a day, you will earn one Reveal Token.'),
    ).toBeTruthy();
    expect(screen.queryByText('Show daily bot puzzles')).toBeNull();

    await act(async () => held.release({ status: 200, body: { dailyBotPuzzles: true } }));
    await waitFor(() => expect(screen.getByRole('switch').props.value).toBe(true));
    expect(screen.getByText('Show daily bot puzzles')).toBeTruthy();
    expect(screen.getByText('ON')).toBeTruthy();
  });

  it('a failed read shows the failure and no switch, until a later read succeeds', async () => {
    await show({ status: 500, body: 'Database down' });
    expect(screen.getByText('Database down')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();

    fakeServer.answer('GET /bots/daily', { status: 200, body: { dailyBotPuzzles: true } });
    await act(async () => liveState().authDispatch({ type: ActionType.SET_USER_DATA, payload: { ...fern } }));
    await waitFor(() => expect(screen.getByRole('switch').props.value).toBe(true));
    expect(screen.queryByText('Database down')).toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['off', false, 'POST /bots/off'],
    ['on', true, 'POST /bots/on'],
  ])('switching %s empties the games list and loads it again', async (_name, on, route) => {
    await show({ status: 200, body: { dailyBotPuzzles: !on } });
    fakeServer.answer(route, { status: 200 });
    const reload = heldAnswer<Game[]>();
    fakeServer.answer('GET /games', reload.answer);

    await flip(on);
    await waitFor(() => expect(fakeServer.routes()).toEqual(['GET /bots/daily', route, 'GET /games']));
    expect(screen.getByRole('switch').props.value).toBe(on);
    expect(screen.getByText(on ? 'ON' : 'OFF')).toBeTruthy();
    expect(liveState().gamesState.games).toEqual([]);

    await act(async () => reload.release({ status: 200, body: [] }));
    await waitFor(() => expect(liveState().gamesState.gamesLoading).toBe(false));
  });

  it('a failed switch shows the failure and leaves the switch and the list as they were', async () => {
    await show({ status: 200, body: { dailyBotPuzzles: true } });
    fakeServer.answer('POST /bots/off', { status: 400, body: 'Not allowed' });
    const before = liveState().gamesState;

    await flip(false);
    await waitFor(() => expect(screen.getByText('Not allowed')).toBeTruthy());
    expect(screen.getByRole('switch').props.value).toBe(true);
    expect(fakeServer.routes()).toEqual(['GET /bots/daily', 'POST /bots/off']);
    expect(liveState().gamesState).toBe(before);
  });

  it('a later success clears the failure', async () => {
    await show({ status: 200, body: { dailyBotPuzzles: true } });
    fakeServer.answer('POST /bots/off', { status: 400, body: 'Not allowed' });
    await flip(false);
    await waitFor(() => expect(screen.getByText('Not allowed')).toBeTruthy());

    fakeServer.answer('POST /bots/off', { status: 200 });
    fakeServer.answer('GET /games', { status: 200, body: [] });
    await flip(false);
    await waitFor(() => expect(screen.getByRole('switch').props.value).toBe(false));
    expect(screen.queryByText('Not allowed')).toBeNull();
  });
});
