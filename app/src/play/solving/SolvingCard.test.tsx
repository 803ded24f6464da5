import { act, fireEvent, screen } from '@testing-library/react-native';

import { GameState, type Game } from '@cluefern/common';

import { fakeServer, heldAnswer } from '@/api/testing/fakeServer';
import { alice, makeGame, newsBot, solvingCatDog } from '@/games/testing/testGames';
import { fakeAnnouncements } from '@/kit/platform/fakes/announce';
import { fakeDialogs } from '@/kit/platform/fakes/dialogs';
import { fakeShare } from '@/kit/platform/fakes/share';
import { fakeSound } from '@/kit/platform/fakes/sound';
import { fakeToasts } from '@/kit/platform/fakes/toast';
import { updateOrAddGame } from '@/kit/state/actions';
import { liveState } from '@/kit/testing/renderWithState';
import {
  answerPosts,
  sentWith,
  isDisabled,
  key,
  ok,
  openCard,
  pressKeys,
  refuse,
  settle,
  showHome,
} from '@/play/testing/homeTestKit';
import { REPLAY_WITHDRAWN, WITHDRAW_REPLAY_QUESTION } from '@/play/useReplayLink';

import { SHARE_FAILED } from './shareSolve';

const solving = solvingCatDog;
// The same game once T, O and G were typed right.
const solved = () =>
  solving({
    state: GameState.SOLVED,
    guesses: [...solving().guesses, 'CAT DOG'],
    guessedLetters: ['ADEFHI', 'CXYZ', 'TOG'],
  });
const TITLE = "Solve bob's puzzle";
const submit = () => screen.getByRole('button', { name: 'Submit' });
// The board's places in reading order, hidden or typed.
const PLACE = /^Word \d+, letter \d+ of \d+, (hidden|typed)/;
const place = (n: number) => screen.getAllByLabelText(PLACE)[n - 1]!;
// The selected place says so at the end of its label.
const selected = () =>
  screen
    .getAllByLabelText(PLACE)
    .filter((el) => el.props.accessibilityState?.selected)
    .map((el) => (el.props.accessibilityLabel as string).replace(/, selected$/, ''));

async function openSolving(game: Game, options: Parameters<typeof showHome>[1] = { auth: { user: alice } }) {
  await showHome([game], options);
  await openCard(game.creatorBot ? `Solve ${game.creatorBot.name} Puzzle` : TITLE);
}

test("the card's title is a button that says whether the card is open", async () => {
  await showHome([solving()], { auth: { user: alice } });
  expect(screen.getByRole('button', { name: TITLE, expanded: false })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: TITLE }));
  expect(screen.getByRole('button', { name: TITLE, expanded: true })).toBeTruthy();
  expect(place(1)).toBeTruthy();
});

describe('typing into the board', () => {
  beforeEach(() => openSolving(solving()));

  it('moves the cursor on, wraps from the last place to the first, and enables Submit once all are filled', async () => {
    expect(selected()).toEqual(['Word 1, letter 3 of 3, hidden']);
    await pressKeys('T', 'O');
    expect(isDisabled(submit())).toBe(true);
    await pressKeys('G');
    expect(isDisabled(submit())).toBe(false);
    expect(selected()).toEqual(['Word 1, letter 3 of 3, typed Letter T']);
    await pressKeys('B');
    expect(place(1).props.accessibilityLabel).toBe('Word 1, letter 3 of 3, typed Letter B');
  });

  it('steps back with DEL from the first place to the last and empties it', async () => {
    await pressKeys('T', 'O', 'G');
    await fireEvent.press(place(1));
    await pressKeys('DEL');
    expect(selected()).toEqual(['Word 2, letter 3 of 3, hidden']);
    expect(place(1).props.accessibilityLabel).toBe('Word 1, letter 3 of 3, typed Letter T');
    expect(isDisabled(submit())).toBe(true);
  });

  it('says no place is disabled: the opened card is no disabled control around them', () => {
    for (const n of [1, 2, 3]) expect(place(n)).not.toBeDisabled();
  });

  it('disables at each place the six letters and the letters tried there', async () => {
    const disabled = () => 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').filter((l) => isDisabled(key(l)));
    expect(disabled()).toEqual(['A', 'D', 'E', 'F', 'H', 'I', 'X']);
    await fireEvent.press(place(2));
    expect(disabled()).toEqual(['A', 'D', 'E', 'F', 'H', 'I', 'Y']);
  });
});

describe('submitting a solve', () => {
  it('after a wrong try says "Not quite", keeps the right letters and empties the other places', async () => {
    answerPosts({
      '/games/solve': ok(
        solving({ guesses: [...solving().guesses, 'CAT D**'], guessedLetters: ['ADEFHI', 'CXYZ', 'TUV'] }),
      ),
    });
    await openSolving(solving());
    await pressKeys('T', 'U', 'V');
    await fireEvent.press(submit());
    await settle();
    expect(sentWith('POST')).toContainEqual(['/games/solve', { guess: 'TUV', gameId: 'p1' }]);
    expect(screen.getByText('Not quite. Keep trying...')).toBeTruthy();
    expect(fakeAnnouncements.said).toEqual(['Not quite. Keep trying...']);
    expect(screen.getAllByLabelText(PLACE).map((el) => el.props.accessibilityLabel)).toEqual([
      'Word 2, letter 2 of 3, hidden, selected',
      'Word 2, letter 3 of 3, hidden',
    ]);
    expect(selected()).toEqual(['Word 2, letter 2 of 3, hidden']);
    expect(isDisabled(key('U'))).toBe(true);
    expect(isDisabled(key('V'))).toBe(false);
  });

  it.each([
    [true, ['keypress', 'keypress', 'keypress', 'solved']],
    [false, []],
  ])('after the right try congratulates and takes the input away (sound %s)', async (sound, played) => {
    answerPosts({
      '/games/solve': ok(solving({ state: GameState.SOLVED, guesses: [...solving().guesses, 'CAT DOG'] })),
    });
    await openSolving(solving(), { auth: { user: alice, sound } });
    await pressKeys('T', 'O', 'G');
    await fireEvent.press(submit());
    await settle();
    expect(screen.getByText('Congratulations! You solved it!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Letter Q' })).toBeNull();
    expect(fakeSound.played).toEqual(played);
  });

  const REWARD = "You have been rewarded one Reveal Token for solving all of today's bot puzzles.";
  it.each([
    [true, 4, [REWARD]],
    [false, 3, []],
    [undefined, 3, []],
  ])(
    'with rewarded %s leaves %i tokens, shows %j and says it with the result',
    async (rewarded, tokens, dialogs) => {
      answerPosts({
        '/games/solve': ok({
          ...solving({ state: GameState.SOLVED, guesses: [...solving().guesses, 'CAT DOG'] }),
          rewarded,
        }),
      });
      await openSolving(solving(), { auth: { user: alice, reveals: 3 } });
      await pressKeys('T', 'O', 'G');
      await fireEvent.press(submit());
      await settle();
      expect(liveState().authState.reveals).toBe(tokens);
      expect(fakeDialogs.messages()).toEqual(dialogs);
      expect(fakeAnnouncements.said).toEqual([['Congratulations! You solved it!', ...dialogs].join(' ')]);
    },
  );

  it('shows a failed solve as the error and keeps what was typed', async () => {
    answerPosts({ '/games/solve': refuse('', 500) });
    await openSolving(solving());
    await pressKeys('T', 'O', 'G');
    await fireEvent.press(submit());
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(place(3).props.accessibilityLabel).toBe('Word 2, letter 3 of 3, typed Letter G');
  });

  describe('for a guest', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const guestGame = (fields: Partial<Game>) =>
      solving({ creator: undefined, solver: undefined, creatorBot: newsBot, ...fields });

    it.each([
      [
        'the last unsolved game',
        GameState.SOLVED,
        ["You have solved all of today's bot puzzles. Come back tomorrow for more."],
      ],
      ['while another game is unsolved', GameState.NEW, []],
    ])('solving %s', async (_name, otherState, dialogs) => {
      const other = makeGame({
        _id: 'p2',
        creatorBot: { ...newsBot, name: 'Weather' },
        state: otherState,
        guesses: ['*'],
        answer: 'A',
      });
      await showHome([guestGame({}), other]);
      expect(screen.queryByRole('button', { name: /^Reveal/ })).toBeNull();
      await openCard('Solve Sports Puzzle');
      await pressKeys('T', 'O', 'G');
      await fireEvent.press(submit());
      await act(() => jest.advanceTimersByTimeAsync(400));
      expect(sentWith('POST')).toEqual([]);
      expect(liveState().gamesState.games[0]?.state).toBe(GameState.SOLVED);
      expect(fakeDialogs.messages()).toEqual(dialogs);
    });
  });
});

describe('sharing a solve', () => {
  const share = () => screen.getByRole('button', { name: 'Share' });

  const SUMMARY = 'I PREDICT\n2 tries, 0 reveals\n🟩⬜⬜⬜\n🟩🟩🟩';
  const WEB_APP = 'https://cf.example';
  const CODE = 'AbCdEfGhIjKlMnOpQrSt_-';
  const REPLAY = { code: CODE, url: `${WEB_APP}/r/${CODE}` };
  const player = { auth: { user: alice, publicUrl: WEB_APP, botTimeZone: 'Pacific/Auckland' } };

  it.each<[string, Partial<Game>, string]>([
    ["a friend's puzzle", {}, 'Cluefern'],
    // Late on the 26th in UTC is the 27th in the bots' zone.
    [
      'a bot puzzle, named with its bot and its day',
      { creator: undefined, creatorBot: newsBot, createTime: '2026-12-26T23:30:00.000Z' },
      `Cluefern ${newsBot.name} 2026-12-27`,
    ],
  ])(
    '%s: the solved card shares the hint, the tries, a row of squares per try and the web app, without the answer',
    async (_case, fields, name) => {
      await showHome([{ ...solved(), ...fields }], player);
      expect(screen.getByText('Congratulations! You solved it!')).toBeTruthy();
      await fireEvent.press(share());
      await settle();
      expect(fakeShare.shared).toEqual([`${SUMMARY}\n${name}\n${WEB_APP}`]);
    },
  );

  it("a guest's practice puzzle, with neither the bots' zone nor an address known, ends with its name", async () => {
    await showHome([{ ...solved(), creator: undefined, solver: undefined, creatorBot: newsBot }]);
    await fireEvent.press(share());
    await settle();
    expect(fakeShare.shared).toEqual([`${SUMMARY}\nCluefern ${newsBot.name}`]);
  });

  it('a card still being solved has no Share; solving it brings one', async () => {
    answerPosts({ '/games/solve': ok(solved()) });
    await openSolving(solving());
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    await pressKeys('T', 'O', 'G');
    await fireEvent.press(submit());
    await settle();
    expect(share()).toBeTruthy();
  });

  it('Share replay makes the replay link and shares it; Share then carries it too', async () => {
    answerPosts({ '/replays': ok(REPLAY) });
    await showHome([solved()], player);
    expect(screen.queryByRole('button', { name: 'Withdraw replay link' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Share replay' }));
    await settle();
    await fireEvent.press(share());
    await settle();
    const text = `${SUMMARY}\nCluefern\n${REPLAY.url}`;
    expect(fakeShare.shared).toEqual([text, text]);
    expect(sentWith('POST').filter(([path]) => path === '/replays')).toEqual([
      ['/replays', { gameId: 'p1' }],
    ]);
    expect(screen.getByRole('button', { name: 'Withdraw replay link' })).toBeTruthy();
  });

  it('a game the list gives with its replay link shares it from the start', async () => {
    await showHome([{ ...solved(), replayLink: REPLAY }], player);
    await fireEvent.press(share());
    await settle();
    expect(fakeShare.shared).toEqual([`${SUMMARY}\nCluefern\n${REPLAY.url}`]);
  });

  it.each<[string, string, [string, unknown][], string]>([
    [
      'YES withdraws it; Share then carries the web app again',
      'YES',
      [['/replays/del', { code: CODE }]],
      WEB_APP,
    ],
    ['NO keeps it', 'NO', [], REPLAY.url],
  ])('Withdraw replay link asks first: %s', async (_case, answer, sent, address) => {
    answerPosts({ '/replays/del': { status: 204, body: null } });
    await showHome([{ ...solved(), replayLink: REPLAY }], player);
    await fireEvent.press(screen.getByRole('button', { name: 'Withdraw replay link' }));
    expect(fakeDialogs.last()?.message).toBe(WITHDRAW_REPLAY_QUESTION);
    expect(fakeDialogs.last()?.buttons.map((b) => b.text)).toEqual(['YES', 'NO']);
    await act(async () => fakeDialogs.press(answer));
    await settle();
    expect(sentWith('POST')).toEqual(sent);
    expect(fakeToasts.shown).toEqual(answer === 'YES' ? [REPLAY_WITHDRAWN] : []);
    expect(screen.queryByRole('button', { name: 'Withdraw replay link' }) === null).toBe(answer === 'YES');
    await fireEvent.press(share());
    await settle();
    expect(fakeShare.shared).toEqual([`${SUMMARY}\nCluefern\n${address}`]);
  });

  it('a withdrawal the server refuses says so on the card and keeps the link', async () => {
    answerPosts({ '/replays/del': refuse('This link is no longer available', 404) });
    await showHome([{ ...solved(), replayLink: REPLAY }], player);
    await fireEvent.press(screen.getByRole('button', { name: 'Withdraw replay link' }));
    await act(async () => fakeDialogs.press('YES'));
    await settle();
    expect(screen.getByText('This link is no longer available')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Withdraw replay link' })).toBeTruthy();
  });

  it("a guest's solve has no replay to share", async () => {
    await showHome([solved()]);
    expect(screen.queryByRole('button', { name: 'Share replay' })).toBeNull();
  });

  it('a share that fails says so on the card', async () => {
    fakeShare.fail = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await showHome([solved()], { auth: { user: alice } });
    await fireEvent.press(share());
    await settle();
    expect(screen.getByText(SHARE_FAILED)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[cluefern] Error sharing a solve', expect.anything());
    warn.mockRestore();
  });
});

describe('Reveal', () => {
  const reveal = () => screen.getByRole('button', { name: /^Reveal/ });

  it('with no tokens says so and asks nothing of the server', async () => {
    await openSolving(solving(), { auth: { user: alice, reveals: 0 } });
    await fireEvent.press(reveal());
    expect(fakeDialogs.messages()).toEqual(['You are out of Reveal Tokens']);
    expect(sentWith('POST')).toEqual([]);
  });

  it('puts the letter at the selected place, moves on and counts one token off', async () => {
    answerPosts({ '/games/reveal': ok('O') });
    await openSolving(solving(), { auth: { user: alice, reveals: 2 } });
    await fireEvent.press(place(2));
    await fireEvent.press(reveal());
    expect(fakeDialogs.last()?.message).toBe('Use a Reveal Token to get a hint on the selected letter?');
    await act(() => fakeDialogs.press('Yes'));
    await settle();
    expect(sentWith('POST')).toContainEqual(['/games/reveal', { gameId: 'p1', cursorIdx: 1 }]);
    expect(place(2).props.accessibilityLabel).toBe('Word 2, letter 2 of 3, typed Letter O');
    expect(selected()).toEqual(['Word 2, letter 3 of 3, hidden']);
    expect(liveState().authState.reveals).toBe(1);
    expect(screen.getByText('1')).toBeTruthy();
    expect(fakeSound.played).toEqual([]);
  });

  it('"No" sends nothing; a failed reveal shows the error and keeps the tokens', async () => {
    answerPosts({ '/games/reveal': refuse('No hidden place there') });
    await openSolving(solving(), { auth: { user: alice, reveals: 2 } });
    await fireEvent.press(reveal());
    await act(() => fakeDialogs.press('No'));
    expect(sentWith('POST')).toEqual([]);
    await fireEvent.press(reveal());
    await act(() => fakeDialogs.press('Yes'));
    await settle();
    expect(screen.getByText('No hidden place there')).toBeTruthy();
    expect(liveState().authState.reveals).toBe(2);
  });
});

describe('places revealed before a reload', () => {
  // The record of a reveal at rank 1 (O) and one at rank 2 (G), both since the last judged letters.
  const revealed = (fields: Partial<Game> = {}) =>
    solving({
      guesses: [...solving().guesses, 'CA* D**', 'CA* D**'],
      guessedLetters: ['ADEFHI', 'CXYZ', '*?*', '**?'],
      ...fields,
    });
  const labels = () => screen.getAllByLabelText(PLACE).map((el) => el.props.accessibilityLabel);

  it('are asked for again when the card opens, one after the other, for no token', async () => {
    const server = { O: heldAnswer<string>(), G: heldAnswer<string>() };
    fakeServer.answer('POST /games/reveal', (request) =>
      (request.body as { cursorIdx: number }).cursorIdx === 1 ? server.O.answer() : server.G.answer(),
    );
    await showHome([revealed()], { auth: { user: alice, reveals: 2 } });
    expect(sentWith('POST')).toEqual([]);
    await openCard(TITLE);
    await settle();
    expect(sentWith('POST')).toEqual([['/games/reveal', { gameId: 'p1', cursorIdx: 1 }]]);
    await act(async () => server.O.release(ok('O')));
    await settle();
    await act(async () => server.G.release(ok('G')));
    await settle();
    expect(sentWith('POST').map(([, body]) => body)).toEqual([
      { gameId: 'p1', cursorIdx: 1 },
      { gameId: 'p1', cursorIdx: 2 },
    ]);
    expect(labels()).toEqual([
      'Word 1, letter 3 of 3, hidden, selected',
      'Word 2, letter 2 of 3, typed Letter O',
      'Word 2, letter 3 of 3, typed Letter G',
    ]);
    expect(liveState().authState.reveals).toBe(2);
    expect(fakeDialogs.messages()).toEqual([]);
  });

  it('are not asked for once a solve has judged them', async () => {
    answerPosts({ '/games/reveal': ok('O') });
    const judged = revealed({
      guesses: [...revealed().guesses, 'CA* D**'],
      guessedLetters: [...revealed().guessedLetters, 'XXX'],
    });
    await openSolving(judged);
    await settle();
    expect(sentWith('POST')).toEqual([]);
  });

  it('a reveal made here whose record the list brings later leaves the typed letters alone', async () => {
    answerPosts({ '/games/reveal': ok('O') });
    await openSolving(solving(), { auth: { user: alice, reveals: 2 } });
    await pressKeys('T');
    await fireEvent.press(screen.getByRole('button', { name: /^Reveal/ }));
    await act(() => fakeDialogs.press('Yes'));
    await settle();
    const withRecord = solving({
      guesses: [...solving().guesses, 'CA* D**'],
      guessedLetters: ['ADEFHI', 'CXYZ', '*?*'],
    });
    await act(async () => updateOrAddGame({ game: withRecord })(liveState().gamesDispatch));
    await settle();
    expect(labels()).toEqual([
      'Word 1, letter 3 of 3, typed Letter T',
      'Word 2, letter 2 of 3, typed Letter O',
      'Word 2, letter 3 of 3, hidden, selected',
    ]);
    expect(sentWith('POST')).toHaveLength(1);
  });
});

describe('a game solved on another device', () => {
  test.each([
    ['an open card with letters typed', true],
    ['a closed card', false],
  ])('turns %s into the solved look, with no input area', async (_name, open) => {
    if (open) {
      await openSolving(solving());
      await pressKeys('T', 'O');
    } else {
      await showHome([solving()], { auth: { user: alice } });
    }
    await act(async () => updateOrAddGame({ game: solved() })(liveState().gamesDispatch));
    expect(screen.getByText('Congratulations! You solved it!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Reveal/ })).toBeNull();
    expect(screen.queryAllByLabelText(PLACE)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });
});

describe('after a reload', () => {
  it('a solving card is collapsed and a solved one open, without "Not quite"', async () => {
    const solved = solving({
      _id: 'p9',
      state: GameState.SOLVED,
      guesses: [...solving().guesses, 'CAT DOG'],
    });
    await showHome([solving(), solved], { auth: { user: alice } });
    expect(screen.getByText('Congratulations! You solved it!')).toBeTruthy();
    expect(screen.queryByText('Not quite. Keep trying...')).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Submit' })).toHaveLength(0);
  });
});
