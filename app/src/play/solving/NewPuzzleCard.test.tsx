import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GameState } from '@cluefern/common';

import { heldAnswer } from '@/api/testing/fakeServer';
import { alice, bob, makeGame, newsBot } from '@/games/testing/testGames';
import { fakeSound } from '@/kit/platform/fakes/sound';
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
  slotTexts,
} from '@/play/testing/homeTestKit';

const submit = () => screen.getByRole('button', { name: 'Submit' });
const friendPuzzle = () =>
  makeGame({
    _id: 'f1',
    creator: bob,
    solver: alice,
    state: GameState.NEW,
    guesses: ['** ***'],
    hint: 'I SAY',
  });

describe('the letter chooser', () => {
  beforeEach(async () => {
    await showHome([friendPuzzle()], { auth: { user: alice } });
    await openCard(/^bob sent a puzzle \(/);
  });

  it('fills slots from the left, enables Submit only at six, and ignores a seventh letter', async () => {
    expect(screen.getByText('Choose 6 letters')).toBeTruthy();
    expect(isDisabled(submit())).toBe(true);
    await pressKeys('Q', 'W', 'E', 'R', 'T');
    expect(slotTexts()).toEqual(['Q', 'W', 'E', 'R', 'T', '?']);
    expect(isDisabled(submit())).toBe(true);
    await pressKeys('Y');
    expect(isDisabled(submit())).toBe(false);
    await pressKeys('U');
    expect(slotTexts()).toEqual(['Q', 'W', 'E', 'R', 'T', 'Y']);
    await pressKeys('DEL');
    expect(isDisabled(submit())).toBe(true);
  });

  it('empties the rightmost filled slot with DEL and does nothing when all are empty', async () => {
    await pressKeys('DEL');
    expect(slotTexts()).toEqual(['?', '?', '?', '?', '?', '?']);
    await pressKeys('M', 'A', 'Z', 'DEL');
    expect(slotTexts()).toEqual(['M', 'A', '?', '?', '?', '?']);
  });

  it('disables a chosen letter until it is deleted again', async () => {
    await pressKeys('K');
    expect(isDisabled(key('K'))).toBe(true);
    await pressKeys('DEL');
    expect(isDisabled(key('K'))).toBe(false);
  });

  it('plays keypress for letters and keypress2 for DEL while sound is on', async () => {
    await pressKeys('A', 'DEL');
    expect(fakeSound.played).toEqual(['keypress', 'keypress2']);
  });
});

describe('the first guess', () => {
  it('for a player posts the letters and shows the game, expanded, as a solving card', async () => {
    const after = {
      ...friendPuzzle(),
      state: GameState.SOLVING,
      guesses: ['** ***', 'I* **Y'],
      guessedLetters: ['IYABCD'],
    };
    const reply = heldAnswer<typeof after>();
    answerPosts({ '/games/guess': reply.answer });
    await showHome([friendPuzzle()], { auth: { user: alice } });
    await openCard(/^bob sent a puzzle/);
    await pressKeys('I', 'Y', 'A', 'B', 'C', 'D');
    await fireEvent.press(submit());
    expect(screen.getByTestId('card-busy')).toBeTruthy();
    await act(async () => reply.release(ok(after)));
    await settle();
    expect(sentWith('POST')).toContainEqual(['/games/guess', { guess: 'IYABCD', gameId: 'f1' }]);
    expect(screen.getByText("Solve bob's puzzle")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(liveState().gamesState.activeGameId).toBe('f1');
    expect(fakeSound.played).not.toContain('solved');
  });

  it('for a bot puzzle replaces the offered game by the new one', async () => {
    const offered = makeGame({ _id: 'offer1', creatorBot: newsBot, botPuzzle: 'bp7', guesses: ['**'] });
    const started = {
      ...offered,
      _id: 'mine1',
      solver: alice,
      state: GameState.SOLVING,
      guesses: ['**', 'A*'],
      guessedLetters: ['ABCDEF'],
    };
    answerPosts({ '/games/guess/bot': ok(started) });
    await showHome([offered], { auth: { user: alice } });
    await openCard('Sports Bot Puzzle');
    await pressKeys('A', 'B', 'C', 'D', 'E', 'F');
    await fireEvent.press(submit());
    await settle();
    expect(sentWith('POST')).toContainEqual(['/games/guess/bot', { guess: 'ABCDEF', botPuzzleId: 'bp7' }]);
    expect(liveState().gamesState.games.map((g) => g._id)).toEqual(['mine1']);
    expect(liveState().gamesState.activeGameId).toBe('mine1');
    expect(screen.getByText('Solve Sports Puzzle')).toBeTruthy();
  });

  it('shows a refusal in the server’s words and keeps the letters for another try', async () => {
    answerPosts({ '/games/guess': refuse('Game not found') });
    await showHome([friendPuzzle()], { auth: { user: alice } });
    await openCard(/^bob sent a puzzle/);
    await pressKeys('A', 'B', 'C', 'D', 'E', 'F');
    await fireEvent.press(submit());
    await settle();
    expect(screen.getByText('Game not found')).toBeTruthy();
    expect(slotTexts()).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    expect(screen.queryByTestId('card-busy')).toBeNull();
    expect(isDisabled(submit())).toBe(false);
  });

  describe('for a guest', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const sample = () =>
      makeGame({
        _id: 's1',
        creatorBot: newsBot,
        state: GameState.NEW,
        answer: 'TEA, TEA',
        guesses: ['***, ***'],
      });

    it.each([
      [true, ['keypress', 'keypress', 'keypress', 'keypress', 'keypress', 'keypress', 'solved']],
      [false, []],
    ])('works the guess out on the device and solves at once (sound %s)', async (sound, played) => {
      await showHome([sample()], { auth: { sound } });
      await openCard('Sports Bot Puzzle');
      await pressKeys('T', 'E', 'A', 'X', 'Y', 'Z');
      await fireEvent.press(submit());
      await act(() => jest.advanceTimersByTimeAsync(399));
      expect(screen.getByTestId('card-busy')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(sentWith('POST')).toEqual([]);
      expect(screen.getByText('Congratulations! You solved it!')).toBeTruthy();
      expect(liveState().gamesState.games[0]).toMatchObject({
        _id: 's1',
        state: GameState.SOLVED,
        guessedLetters: ['TEAXYZ'],
      });
      expect(fakeSound.played).toEqual(played);
    });

    it('shows the rule’s refusal as the card’s error', async () => {
      await showHome([{ ...sample(), guesses: ['***'] }]);
      await openCard('Sports Bot Puzzle');
      await pressKeys('T', 'E', 'A', 'X', 'Y', 'Z');
      await fireEvent.press(submit());
      await act(() => jest.advanceTimersByTimeAsync(400));
      expect(screen.getByText('Answer and initial guess do not match up')).toBeTruthy();
    });
  });
});

describe('reloading the list', () => {
  it('shows a fresh, collapsed card without letters or error', async () => {
    answerPosts({ '/games/guess': refuse('Try later') });
    await showHome([friendPuzzle()], { auth: { user: alice } });
    await openCard(/^bob sent a puzzle/);
    await pressKeys('A', 'B', 'C', 'D', 'E', 'F');
    await fireEvent.press(submit());
    await settle();
    expect(screen.getByText('Try later')).toBeTruthy();

    await fireEvent(screen.getByTestId('games-list'), 'refresh');
    await waitFor(() => expect(liveState().gamesState.loadCount).toBe(2));
    expect(screen.queryByText('Try later')).toBeNull();
    expect(screen.queryByText('Choose 6 letters')).toBeNull();
  });
});
