import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList } from 'react-native';

import { GameState, type Game } from '@cluefern/common';

import { fakeServer } from '@/api/testing/fakeServer';
import { alice, bob, makeGame } from '@/games/testing/testGames';
import { fakeDialogs } from '@/kit/platform/fakes/dialogs';
import { fakeForeground } from '@/kit/platform/fakes/foreground';
import { fakeShare } from '@/kit/platform/fakes/share';
import { fakeToasts } from '@/kit/platform/fakes/toast';
import { ActionType } from '@/kit/state/ActionType';
import { liveState } from '@/kit/testing/renderWithState';
import {
  answerPosts,
  layOutCard,
  layOutList,
  ok,
  refuse,
  scrollListTo,
  sentWith,
  settle,
  showHome,
  slotTexts,
} from '@/play/testing/homeTestKit';
import { REPLAY_WITHDRAWN, WITHDRAW_REPLAY_QUESTION } from '@/play/useReplayLink';

// Bob's solve of "TO BE": six letters uncover T and B, a token reveals O, "OA" gets O right, "E" ends it.
const solvedByBob = (fields: Partial<Game> = {}) =>
  makeGame({
    _id: 'mine',
    creator: alice,
    solver: bob,
    state: GameState.SOLVED,
    answer: 'TO BE',
    hint: 'I SAY',
    guesses: ['** **', 'T* B*', 'T* B*', 'TO B*', 'TO BE'],
    guessedLetters: ['TBXYZW', '?*', 'OA', 'E'],
    // Sent two days before Bob started it: the summary times his solve alone.
    createTime: '2026-11-29T09:00:00.000Z',
    startTime: '2026-12-01T10:00:00.000Z',
    solvedTime: '2026-12-01T10:03:20.000Z',
    ...fields,
  });
const TITLE = "View bob's attempt to solve";
// Everything the replay of this game waits, in total.
const WHOLE_REPLAY =
  2000 + 6 * 500 + 2000 + 2 * 200 + 1000 + 2000 + 2 * 400 + 2000 + 2000 + 2000 + 400 + 2000 + 2000;
const OPEN_HEIGHT = 500;

const labels = () =>
  screen
    .getAllByLabelText(/, (given|typed|right|wrong|revealed|hidden)$/)
    .map((el) => el.props.accessibilityLabel);
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const viewCalls = () => sentWith('POST').filter(([path]) => path === '/games/view');
const caption = () => screen.getByTestId('replay-caption').props.children as string;
const summary = () => screen.queryByTestId('replay-summary')?.props.children as string | undefined;
const button = (name: string) => screen.queryByRole('button', { name });

/** Bob's solve as the only card of a list that has room for it. */
async function showSolve(fields: Partial<Game> = {}) {
  await showHome([solvedByBob(fields)], { auth: { user: alice } });
  await layOutList(800, [300]);
}

/** Opens the card and lets the list see it at its opened size. */
async function openAttempt(title = TITLE) {
  await fireEvent.press(screen.getByText(title));
  await layOutCard(title, OPEN_HEIGHT);
  await advance(0);
}

let reduced = false;
beforeAll(() =>
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(async () => reduced),
);
beforeEach(() => {
  reduced = false;
  jest.useFakeTimers();
  answerPosts({ '/games/view': ok('') });
  // The banner's figures are not this card's concern: their reads fail at once.
  fakeServer.answer('GET /stats', refuse('', 500));
  fakeServer.answer('GET /info', refuse('', 500));
  // With the app behind, the list's background fetch sets no timer: the replay's waits are the only ones.
  fakeForeground.set(false);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the solver’s attempt', () => {
  it('shows the whole answer while closed', async () => {
    await showSolve();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(labels()).toEqual(['Letter T, given', 'Letter O, given', 'Letter B, given', 'Letter E, given']);
    expect(slotTexts()).toEqual([]);
  });

  it('replays the solve in order with its waits, the revealed place in the reveal colour first', async () => {
    await showSolve();
    await openAttempt();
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
    await showSolve();
    await openAttempt();
    await advance(3000);
    await fireEvent.press(screen.getByText(TITLE));
    expect(slotTexts()).toHaveLength(6);
    expect(viewCalls()).toHaveLength(1);

    await advance(WHOLE_REPLAY);
    expect(summary()).toBe('Solved in 2 tries with 1 reveal, in 3 min');
    expect(labels()).toEqual(['Letter T, given', 'Letter O, given', 'Letter B, given', 'Letter E, given']);
    await fireEvent.press(screen.getByText(TITLE));
    expect(slotTexts()).toEqual([]);

    await openAttempt();
    expect(slotTexts()).toEqual(['?', '?', '?', '?', '?', '?']);
    expect(summary()).toBeUndefined();
    await settle();
    expect(viewCalls()).toHaveLength(2);
    await advance(2000);
    expect(slotTexts()[0]).toBe('T');
  });

  it('captions the steps, and holds, goes on and skips to the end by its controls', async () => {
    await showSolve();
    await openAttempt();
    await advance(2000 + 6 * 500);
    expect(caption()).toBe('Chose T B X Y Z W');
    await fireEvent.press(button('Pause')!);
    await advance(60_000);
    expect(caption()).toBe('Chose T B X Y Z W');
    expect(labels().filter((l) => l.endsWith(', given'))).toHaveLength(0);
    await fireEvent.press(button('Play')!);
    await advance(2000 + 2 * 200 + 1000);
    expect(caption()).toBe('Revealed a letter');

    await fireEvent.press(button('Skip to end')!);
    expect([caption(), summary()]).toEqual([
      'Solved in 2 tries',
      'Solved in 2 tries with 1 reveal, in 3 min',
    ]);
    expect(labels()).toEqual(['Letter T, given', 'Letter O, given', 'Letter B, given', 'Letter E, given']);
    // Ended: the controls give way to the summary, the card shares and closes again.
    expect([button('Pause'), button('Play'), button('Skip to end')]).toEqual([null, null, null]);
    expect(button('Share replay')).toBeTruthy();
    await fireEvent.press(screen.getByText(TITLE));
    expect(slotTexts()).toEqual([]);
  });

  it('offers Share replay once the replay has played, and shares the replay link with the summary', async () => {
    const url = 'https://cf.example/r/AbCdEfGhIjKlMnOpQrSt_-';
    answerPosts({ '/replays': ok({ code: 'AbCdEfGhIjKlMnOpQrSt_-', url }) });
    await showSolve();
    expect(button('Share replay')).toBeNull();
    await openAttempt();
    expect(button('Share replay')).toBeNull();
    await advance(WHOLE_REPLAY);
    await fireEvent.press(button('Share replay')!);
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
    const cy = { _id: 'u-cy', username: 'cy', icon: 'cat', color: 'red' };
    await showHome([solvedByBob(), solvedByBob({ _id: 'listed', solver: cy, replayLink: link })], {
      auth: { user: alice },
    });
    await layOutList(800, [300, 300]);
    for (const title of [TITLE, "View cy's attempt to solve"]) await openAttempt(title);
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
    await showSolve();
    await openAttempt();
    await advance(2500);
    await act(change);
    await advance(WHOLE_REPLAY);
    expect(jest.getTimerCount()).toBe(0);
    expect(slotTexts()).toEqual([]);
  });

  it('goes on undisturbed when a fresh copy of the same game comes in', async () => {
    await showSolve();
    await openAttempt();
    await advance(2000 + 500);
    expect(slotTexts().slice(0, 2)).toEqual(['T', 'B']);
    await act(async () =>
      liveState().gamesDispatch({ type: ActionType.UPDATE_OR_ADD_GAME, payload: solvedByBob() }),
    );
    await advance(500);
    expect(slotTexts().slice(0, 3)).toEqual(['T', 'B', 'X']);
  });
});

describe('brought into view before it plays', () => {
  const scrolls = () => jest.mocked(FlatList.prototype.scrollToIndex).mock.calls.map(([to]) => to);
  // Two older solves above Bob's, in a list with room for about one card.
  const earlier = (id: string, day: number) =>
    solvedByBob({
      _id: id,
      solver: { _id: `u-${id}`, username: id, icon: 'cat', color: 'red' },
      createTime: `2026-11-0${day}T10:00:00.000Z`,
    });
  const showLowDown = async (heights: number[]) => {
    await showHome([earlier('cy', 1), earlier('di', 2), solvedByBob()], { auth: { user: alice } });
    await layOutList(600, heights);
  };

  beforeEach(() => jest.spyOn(FlatList.prototype, 'scrollToIndex'));

  it('plays at once, without scrolling, a card that stands in view when opened', async () => {
    await showSolve();
    await openAttempt();
    expect(scrolls()).toEqual([]);
    await advance(2000);
    expect(slotTexts()[0]).toBe('T');
  });

  it('scrolls to a card that opens past the list’s foot and holds it there until it is in view', async () => {
    // The card's top shows at 500 of 600; opened, it reaches to 1000.
    await showLowDown([250, 250, 300]);
    await openAttempt();
    expect(scrolls()).toEqual([{ index: 2, viewPosition: 1, animated: true }]);
    await advance(10_000);
    expect(slotTexts()).toEqual(['?', '?', '?', '?', '?', '?']);
    expect(caption()).toBe(' ');

    await scrollListTo(200); // its top at 300, its foot at 800: not yet whole
    await advance(10_000);
    expect(slotTexts()[0]).toBe('?');
    await scrollListTo(400); // 100 to 600
    await advance(1999);
    expect(slotTexts()[0]).toBe('?');
    await advance(1);
    expect(slotTexts()[0]).toBe('T');
  });

  it('counts a card taller than the list as in view once it fills the list', async () => {
    await showLowDown([250, 250, 300]);
    await fireEvent.press(screen.getByText(TITLE));
    await layOutCard(TITLE, 900); // 500 to 1400, in a list of 600
    await advance(0);
    await scrollListTo(600);
    await advance(2000);
    expect(slotTexts()[0]).toBe('T');
  });

  it('finds a card the list has not measured yet once the list has drawn the cards near it', async () => {
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await showHome([earlier('cy', 1), earlier('di', 2), solvedByBob()], { auth: { user: alice } });
    await layOutList(600, [400, 400]);
    await fireEvent.press(screen.getByText(TITLE));
    await layOutCard(TITLE, OPEN_HEIGHT, false);
    await advance(0);
    // The list's estimate first, then the card itself once the list has measured it.
    expect(toOffset).toHaveBeenCalledWith({ offset: 2 * 400, animated: true });
    await layOutCard(TITLE, OPEN_HEIGHT);
    await advance(150);
    expect(scrolls()).toEqual([
      { index: 2, viewPosition: 1, animated: true },
      { index: 2, viewPosition: 1, animated: true },
    ]);
    expect(slotTexts()[0]).toBe('?');
    await scrollListTo(800);
    await advance(2000);
    expect(slotTexts()[0]).toBe('T');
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
