import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { GameState, type Game } from '@cluefern/common';

import { alice, solvingCatDog } from '@/games/testing/testGames';
import { FLIP_MS } from '@/play/board/useFlipIn';
import { answerPosts, key, ok, openCard, pressKeys, settle, showHome } from '@/play/testing/homeTestKit';

const solving = solvingCatDog;
const TITLE = "Solve bob's puzzle";

type Config = { toValue: number; duration?: number };

/** The targets the animations were started towards, by kind; flips apart. */
function motions() {
  const configs = (spy: jest.SpyInstance) => spy.mock.calls.map(([, config]) => config as Config);
  const timings = configs(jest.mocked(Animated.timing));
  return {
    timing: timings.filter((c) => c.duration !== FLIP_MS).map((c) => c.toValue),
    flips: timings.filter((c) => c.duration === FLIP_MS).length,
    spring: configs(jest.mocked(Animated.spring)).map((c) => c.toValue),
  };
}

async function tryOnce(reply: Game) {
  const letters = [...(reply.guessedLetters[reply.guessedLetters.length - 1] ?? '')];
  answerPosts({ '/games/solve': ok(reply) });
  await showHome([solving()], { auth: { user: alice } });
  await openCard(TITLE);
  await pressKeys(...letters);
  jest.mocked(Animated.timing).mockClear();
  jest.mocked(Animated.spring).mockClear();
  await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await settle();
}

const notQuite = solving({
  guesses: [...solving().guesses, 'CAT DO*'],
  guessedLetters: [...solving().guessedLetters, 'TOX'],
});
const solved = solving({
  state: GameState.SOLVED,
  guesses: [...solving().guesses, 'CAT DOG'],
  guessedLetters: [...solving().guessedLetters, 'TOG'],
});

describe.each([
  ['motion', false],
  ['reduced motion', true],
])('with %s', (_case, reduced) => {
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    jest.spyOn(Animated, 'timing');
    jest.spyOn(Animated, 'spring');
  });
  afterEach(() => jest.restoreAllMocks());

  it(
    reduced ? 'a wrong try moves nothing' : 'a wrong try shakes the board and flips the uncovered places in',
    async () => {
      await tryOnce(notQuite);
      expect(screen.getByText('Not quite. Keep trying...')).toBeTruthy();
      const { timing, flips } = motions();
      // The shake runs out to both sides; T and O flip in.
      expect(timing.includes(-8) && timing.includes(8)).toBe(!reduced);
      expect(flips).toBe(reduced ? 0 : 2);
    },
  );

  it(reduced ? 'a solve moves nothing' : 'a solve gets a bounce of the board', async () => {
    await tryOnce(solved);
    expect(screen.getByText('Congratulations! You solved it!')).toBeTruthy();
    expect(motions().timing.includes(1.06)).toBe(!reduced);
    expect(motions().timing.includes(-8)).toBe(false);
  });

  it(reduced ? 'a key held down stays as it is' : 'a key held down sinks in and comes back', async () => {
    await showHome([solving()], { auth: { user: alice } });
    await openCard(TITLE);
    await act(() => fireEvent(key('B'), 'pressIn'));
    await act(() => fireEvent(key('B'), 'pressOut'));
    expect(motions().spring).toEqual(reduced ? [] : [0.88, 1]);
  });
});
