import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { Replay } from '@cluefern/common';

import { fakeServer, NEVER } from '@/api/testing/fakeServer';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { renderWithState } from '@/kit/testing/renderWithState';
import { frontRoute, LinkScreens } from '@/play/links/testing/LinkScreens';
import { ok, refuse, settle } from '@/play/testing/homeTestKit';

const CODE = 'ZyXwVuTsRqPoNmLkJiHgFe';
// TO BE: the six letters uncover T and B, "OA" gets O right, "E" ends it.
const REPLAY: Replay = {
  hint: 'I PREDICT ...',
  answer: 'TO BE',
  guesses: ['** **', 'T* B*', 'TO B*', 'TO BE'],
  guessedLetters: ['TBXYZW', 'OA', 'E'],
  creator: { username: 'bob', icon: 'dog', color: 'orange' },
  solver: { username: 'alice', icon: 'cat', color: 'green' },
  // Sent the day before the solver started it: the summary times the solve alone.
  createTime: '2026-11-29T20:00:00.000Z',
  startTime: '2026-11-30T23:56:30.000Z',
  solvedTime: '2026-12-01T00:00:00.000Z',
};

const caption = () => screen.getByTestId('replay-caption').props.children as string;
/** The places the board shows as found, in reading order, "_" for the others. */
const shownAnswer = () =>
  screen
    .getAllByLabelText(/(, hidden$|^Letter [A-Z], (given|right)$)/)
    .map((el) => /^Letter ([A-Z])/.exec(el.props.accessibilityLabel as string)?.[1] ?? '_')
    .join('');
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function watch(reduced: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  fakeServer.install(NEVER).answer(`GET /replays/${CODE}`, ok(REPLAY));
  await renderWithState(<LinkScreens opened={ScreenName.REPLAY} code={CODE} />, { withoutNavigation: true });
  await settle();
  await screen.findByText("alice solving bob's puzzle");
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([false, true])(
  'with reduced motion %s the steps come with their captions, the answer last',
  async (reduced) => {
    await watch(reduced);
    const seen: string[] = [];
    let whole = -1;
    // Every caption stands for 2 s at least: a look every half second sees each one.
    for (let ms = 0; ms < 40_000; ms += 500) {
      if (caption() !== seen.at(-1)) seen.push(caption());
      if (whole < 0 && shownAnswer() === 'TOBE') whole = seen.length - 1;
      await wait(500);
    }
    expect(seen.filter((c) => c !== ' ')).toEqual([
      'Chose T B X Y Z W',
      'Try 1: 1 letter right',
      'Try 2: 1 letter right',
      'Solved in 2 tries',
    ]);
    expect(seen[whole]).toMatch(/^Try 2|^Solved/);
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
  },
  // A whole replay drawn frame by frame: more than the usual time on a busy machine.
  20_000,
);

test('Pause holds the replay, Play goes on, Skip to end shows the whole answer at once', async () => {
  await watch(false);
  await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
  const held = shownAnswer();
  await wait(30_000);
  expect(shownAnswer()).toBe(held);
  expect(caption()).toBe(' ');
  await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  await wait(6_000);
  expect(caption()).toBe('Chose T B X Y Z W');
  await fireEvent.press(screen.getByRole('button', { name: 'Skip to end' }));
  expect([caption(), shownAnswer()]).toEqual(['Solved in 2 tries', 'TOBE']);
  expect(screen.getByTestId('replay-summary').props.children).toBe(
    'Solved in 2 tries with no reveals, in 3 min',
  );
  expect(screen.queryByRole('button', { name: 'Skip to end' })).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Watch again' }));
  expect([caption(), shownAnswer()]).toEqual([' ', '____']);
  expect(screen.queryByTestId('replay-summary')).toBeNull();
  expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
});

test('a replay that is gone says so; Play Cluefern leads Home', async () => {
  fakeServer.install(NEVER).answer(`GET /replays/${CODE}`, refuse('This link is no longer available', 404));
  await renderWithState(<LinkScreens opened={ScreenName.REPLAY} code={CODE} />, { withoutNavigation: true });
  await settle();
  expect(screen.getByText('This link is no longer available')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Watch again' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Play Cluefern' }));
  await settle();
  expect(frontRoute()?.name).toBe(ScreenName.HOME);
});
