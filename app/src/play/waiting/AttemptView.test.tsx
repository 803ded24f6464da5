import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { GameState } from '@cluefern/common';

import { fakeServer } from '@/api/testing/fakeServer';
import { alice, bob, makeGame } from '@/games/testing/testGames';
import { fakeDialogs } from '@/kit/platform/fakes/dialogs';
import { fakeForeground } from '@/kit/platform/fakes/foreground';
import { fakeShare } from '@/kit/platform/fakes/share';
import { fakeToasts } from '@/kit/platform/fakes/toast';
import { ActionType } from '@/kit/state/ActionType';
import { liveState } from '@/kit/testing/renderWithState';
import { answerPosts, ok, refuse, sentWith, settle, showHome, slotTexts } from '@/play/testing/homeTestKit';
import { REPLAY_WITHDRAWN, WITHDRAW_REPLAY_QUESTION } from '@/play/useReplayLink';

// Bob's solve of "TO BE": six letters uncover T and B, a token reveals O, "OA" gets O right, "E" ends it.
const solvedByBob = () =>
  makeGame({
    _id: 'mine',
    creator: alice,
    solver: bob,
    state: GameState.SOLVED,
    answer: 'TO BE',
    hint: 'I SAY',
    guesses: ['** **', 'T* B*', 'T* B*', 'TO B*', 'TO BE'],
    guessedLetters: ['TBXYZW', '?*', 'OA', 'E'],
  });
const TITLE = "View bob's attempt to solve";
// Everything the replay of this game waits, in total.
const WHOLE_REPLAY =
  2000 + 6 * 500 + 2000 + 2 * 200 + 1000 + 2000 + 2 * 400 + 2000 + 2000 + 2000 + 400 + 2000 + 2000;

const labels = () =>
  screen
    .getAllByLabelText(/, (given|typed|right|wrong|revealed|hidden)$/)
    .map((el) => el.props.accessibilityLabel);
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const viewCalls = () => sentWith('POST').filter(([path]) => path === '/games/view');

// Without motion (cells flipping in), the replay's own waits are the only timers to count.
beforeAll(() => jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true));
beforeEach(() => {
  jest.useFakeTimers();
  answerPosts({ '/games/view': ok('') });
  // The banner's figures are not this card's concern: their reads fail at once.
  fakeServer.answer('GET /stats', refuse('', 500));
  fakeServer.answer('GET /info', refuse('', 500));
  // With the app behind, the list's background fetch sets no timer: the replay's waits are the only ones.
  fakeForeground.set(false);
});
afterEach(() => jest.useRealTimers());

describe('the solver’s attempt', () => {
  it('shows the whole answer while closed', async () => {
    await showHome([solvedByBob()], { auth: { user: alice } });
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(labels()).toEqual(['Letter T, given', 'Letter O, given', 'Letter B, given', 'Letter E, given']);
    expect(slotTexts()).toEqual([]);
  });

  it('replays the solve in order with its waits, the revealed place in the reveal colour first', async () => {
    await showHome([solvedByBob()], { auth: { user: alice } });
    await fireEvent.press(screen.getByText(TITLE));
    expect(slotTexts()).toEqual(['?', '?', '?', '?', '?', '?']);
    expect(labels()).toHaveLength(4);
    expect(labels().every((l) => l.endsWith(', hidden'))).toBe(true);

    await advance(1999);
    expect(viewCalls()).toEqual([['/games/view', { gameId: 'mine' }]]);
    expect(slotTexts()).toEqual(['?', '?', '?', '?', '?', '?']);
    await advance(1);
    expect(slotTexts()).toEqual(['T', '?', '?', '?', '?', '?']);
    await advance(5 * 500);
    expect(slotTexts()).toEqual(['T', 'B', 'X', 'Y', 'Z', 'W']);
    await advance(500 + 2000);
    expect(labels()[0]).toBe('Letter T, given');
    await advance(200 + 200 + 1000);
    expect(labels()).toContain('Question mark, revealed');
    await advance(1999);
    expect(labels()).toContain('Question mark, revealed');
    await advance(1);
    expect(labels()).not.toContain('Question mark, revealed');
    expect(labels()).toContain('Letter O, typed');
  });

  it('ignores touches during the replay, closes after it, and plays it all again when reopened', async () => {
    await showHome([solvedByBob()], { auth: { user: alice } });
    await fireEvent.press(screen.getByText(TITLE));
    await advance(3000);
    await fireEvent.press(screen.getByText(TITLE));
    expect(slotTexts()).toHaveLength(6);
    expect(viewCalls()).toHaveLength(1);

    await advance(WHOLE_REPLAY);
    expect(jest.getTimerCount()).toBe(0);
    expect(labels()).toEqual(['Letter T, given', 'Letter O, given', 'Letter B, given', 'Letter E, given']);
    await fireEvent.press(screen.getByText(TITLE));
    expect(slotTexts()).toEqual([]);

    await fireEvent.press(screen.getByText(TITLE));
    expect(slotTexts()).toEqual(['?', '?', '?', '?', '?', '?']);
    await settle();
    expect(viewCalls()).toHaveLength(2);
  });

  it('offers Share replay once the replay has played, and shares the replay link with the summary', async () => {
    const url = 'https://cf.example/r/AbCdEfGhIjKlMnOpQrSt_-';
    answerPosts({ '/replays': ok({ code: 'AbCdEfGhIjKlMnOpQrSt_-', url }) });
    await showHome([solvedByBob()], { auth: { user: alice } });
    expect(screen.queryByRole('button', { name: 'Share replay' })).toBeNull();
    await fireEvent.press(screen.getByText(TITLE));
    expect(screen.queryByRole('button', { name: 'Share replay' })).toBeNull();
    await advance(WHOLE_REPLAY);
    await fireEvent.press(screen.getByRole('button', { name: 'Share replay' }));
    await settle();
    expect(sentWith('POST')).toContainEqual(['/replays', { gameId: 'mine' }]);
    expect(fakeShare.shared).toEqual([
      expect.stringMatching(new RegExp(`^I SAY\n2 tries, 1 reveal\n[^]*\nCluefern\n${url}$`)),
    ]);
    // The card is still open: the press was not the card's.
    expect(slotTexts()).toHaveLength(6);
  });

  it('offers Withdraw replay link once one is made, or the list gives one; YES withdraws it', async () => {
    const link = { code: 'AbCdEfGhIjKlMnOpQrSt_-', url: 'https://cf.example/r/AbCdEfGhIjKlMnOpQrSt_-' };
    answerPosts({ '/replays': ok(link), '/replays/del': { status: 204, body: null } });
    await showHome([solvedByBob(), { ...solvedByBob(), _id: 'listed', replayLink: link }], {
      auth: { user: alice },
    });
    for (const title of screen.getAllByText(TITLE)) await fireEvent.press(title);
    await advance(WHOLE_REPLAY);
    const withdraws = () => screen.queryAllByRole('button', { name: 'Withdraw replay link' });
    expect(withdraws()).toHaveLength(1);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Share replay' })[0]!);
    await settle();
    expect(withdraws()).toHaveLength(2);

    await fireEvent.press(withdraws()[1]!);
    expect(fakeDialogs.last()?.message).toBe(WITHDRAW_REPLAY_QUESTION);
    await act(async () => fakeDialogs.press('YES'));
    await settle();
    expect(sentWith('POST')).toContainEqual(['/replays/del', { code: link.code }]);
    expect(fakeToasts.shown).toEqual([REPLAY_WITHDRAWN]);
    expect(withdraws()).toHaveLength(1);
  });

  it.each([
    [
      'the card goes away',
      () => liveState().gamesDispatch({ type: ActionType.REMOVE_GAME, payload: 'mine' }),
    ],
    [
      'the list is loaded again',
      () =>
        liveState().gamesDispatch({
          type: ActionType.GET_GAMES_SUCCESS,
          payload: liveState().gamesState.games,
        }),
    ],
  ])('stops a running replay when %s', async (_name, change) => {
    await showHome([solvedByBob()], { auth: { user: alice } });
    await fireEvent.press(screen.getByText(TITLE));
    await advance(2500);
    await act(change);
    // The wait under way runs out; no further step is taken.
    await advance(2000);
    expect(jest.getTimerCount()).toBe(0);
    expect(slotTexts()).toEqual([]);
  });
});

describe('the waiting card', () => {
  it('shows the whole answer, who is to solve it, and a delete control while it is new', async () => {
    const waiting = makeGame({
      creator: alice,
      solver: bob,
      state: GameState.NEW,
      answer: 'HI',
      guesses: ['**'],
    });
    const started = {
      ...waiting,
      _id: 'w2',
      state: GameState.SOLVING,
      guesses: ['**', 'H*'],
      guessedLetters: ['HABCDE'],
    };
    await showHome([waiting, started], { auth: { user: alice } });
    expect(screen.getAllByText('Waiting for bob to solve...')).toHaveLength(2);
    expect(screen.getAllByLabelText('Letter I, given')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Delete puzzle' })).toHaveLength(1);
  });
});
