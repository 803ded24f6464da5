/**
 * @jest-environment ./jest.domEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { GameState } from '@cluefern/common';

import { alice, bob, makeGame } from '@/games/testing/testGames';
import { fakeDialogs } from '@/kit/platform/fakes/dialogs';
import { fakeSound } from '@/kit/platform/fakes/sound';
import {
  answerPosts,
  sentWith,
  isDisabled,
  key,
  ok,
  openCard,
  settle,
  showHome,
  slotTexts,
} from '@/play/testing/homeTestKit';

// The web build: keys typed on the computer's keyboard play the expanded card.
beforeAll(() => jest.replaceProperty(Platform, 'OS', 'web'));

const type = (k: string, target: EventTarget = document) =>
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  });
const placeLabels = () =>
  screen
    .getAllByLabelText(/^Word \d+, letter \d+ of \d+, (hidden|typed)/)
    .map((el) => el.props.accessibilityLabel);

const solving = makeGame({
  _id: 'p1',
  creator: bob,
  solver: alice,
  state: GameState.SOLVING,
  guesses: ['** **', 'T* B*'],
  guessedLetters: ['TBXYZW'],
});

describe('typing on a physical keyboard', () => {
  it('acts as the on-screen keys of the expanded card, Enter submitting', async () => {
    answerPosts({
      '/games/solve': ok({
        ...solving,
        guesses: [...solving.guesses, 'TO B*'],
        guessedLetters: ['TBXYZW', 'OA'],
      }),
    });
    await showHome([solving], { auth: { user: alice } });
    await type('o');
    expect(fakeSound.played).toEqual([]);

    await openCard("Solve bob's puzzle");
    await type('o');
    await type('x'); // tried at every place: disabled, so nothing happens
    expect(placeLabels()).toEqual([
      'Word 1, letter 2 of 2, typed Letter O',
      'Word 2, letter 2 of 2, hidden, selected',
    ]);
    await type('Enter'); // not every place is filled
    expect(sentWith('POST')).toEqual([]);
    await type('Backspace');
    expect(placeLabels()).toEqual([
      'Word 1, letter 2 of 2, hidden, selected',
      'Word 2, letter 2 of 2, hidden',
    ]);
    expect(fakeSound.played).toEqual(['keypress', 'keypress2']);

    await type('O');
    await type('A');
    await type('Enter');
    await settle();
    expect(sentWith('POST')).toContainEqual(['/games/solve', { guess: 'OA', gameId: 'p1' }]);
    expect(screen.getByText('Not quite. Keep trying...')).toBeTruthy();
  });

  it('leaves keys typed into a text field alone, and stops listening once the keyboard is gone', async () => {
    const chooser = makeGame({
      _id: 'n1',
      creator: bob,
      solver: alice,
      state: GameState.NEW,
      guesses: ['**'],
    });
    await showHome([chooser], { auth: { user: alice } });
    await openCard(/^bob sent a puzzle/);
    const field = document.body.appendChild(document.createElement('input'));
    await type('q', field);
    expect(isDisabled(key('Q'))).toBe(false);
    await type('q');
    expect(isDisabled(key('Q'))).toBe(true);

    const listeners = jest.spyOn(document, 'removeEventListener');
    await act(() => screen.unmount());
    expect(listeners).toHaveBeenCalledWith('keydown', expect.any(Function));
  });

  it('takes no keys while the reveal dialog is up, and the letter lands where the reveal began', async () => {
    answerPosts({ '/games/reveal': ok('B') });
    await showHome([solving], { auth: { user: alice, reveals: 1 } });
    await openCard("Solve bob's puzzle");
    await fireEvent.press(screen.getByRole('button', { name: /^Reveal/ }));
    await type('o');
    expect(placeLabels()).toEqual([
      'Word 1, letter 2 of 2, hidden, selected',
      'Word 2, letter 2 of 2, hidden',
    ]);
    // Even were the selection to move meanwhile, the letter is the one asked for place 1.
    await fireEvent.press(screen.getByLabelText('Word 2, letter 2 of 2, hidden'));
    await act(() => fakeDialogs.press('Yes'));
    await settle();
    expect(sentWith('POST')).toEqual([['/games/reveal', { gameId: 'p1', cursorIdx: 0 }]]);
    expect(placeLabels()).toEqual([
      'Word 1, letter 2 of 2, typed Letter B',
      'Word 2, letter 2 of 2, hidden, selected',
    ]);
  });

  it('gives the keys to the card opened last, never to two at once', async () => {
    const first = makeGame({ _id: 'n1', creator: bob, solver: alice, state: GameState.NEW, guesses: ['**'] });
    const second = makeGame({
      _id: 'n2',
      creator: { ...bob, username: 'cy' },
      solver: alice,
      state: GameState.NEW,
      guesses: ['**'],
    });
    await showHome([first, second], { auth: { user: alice } });
    await openCard(/^bob sent a puzzle/);
    await openCard(/^cy sent a puzzle/);
    await type('q');
    expect(slotTexts()).toEqual(['?', '?', '?', '?', '?', '?', 'Q', '?', '?', '?', '?', '?']);
  });
});

it('does not listen outside the web', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const add = jest.spyOn(document, 'addEventListener');
  await showHome([makeGame({ creator: bob, solver: alice, state: GameState.NEW, guesses: ['**'] })], {
    auth: { user: alice },
  });
  await fireEvent.press(screen.getByText(/^bob sent a puzzle/));
  expect(add).not.toHaveBeenCalledWith('keydown', expect.anything());
});
