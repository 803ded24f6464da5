import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { fakeAnnouncements } from '@/kit/platform/fakes/announce';
import { fakeFocus } from '@/kit/platform/fakes/focus';

import { SolveReplay } from './SolveReplay';

// TO BE: the six letters uncover T and B; a token reveals O; "OA" gets O right; "E" ends it.
const SOLVE = {
  answer: 'TO BE',
  guesses: ['** **', 'T* B*', 'T* B*', 'TO B*', 'TO BE'],
  guessedLetters: ['TBXYZW', '?*', 'OA', 'E'],
  startTime: '2026-12-01T10:00:00.000Z',
  solvedTime: '2026-12-01T10:00:40.000Z',
};
const SUMMARY = 'Solved in 2 tries with 1 reveal, in 40 sec';

const caption = () => screen.getByTestId('replay-caption').props.children as string;
const summary = () => screen.queryByTestId('replay-summary');
/** The places the board shows as found, "_" for the others. */
const found = () =>
  screen
    .getAllByLabelText(/(, (hidden|revealed|typed|wrong)$|^Letter [A-Z], (given|right)$)/)
    .map((el) => /^Letter ([A-Z]), (given|right)$/.exec(el.props.accessibilityLabel as string)?.[1] ?? '_')
    .join('');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The captions as they change over the whole replay, looked at every quarter second. */
async function captionsSeen(total: number) {
  const seen: string[] = [];
  for (let ms = 0; ms <= total; ms += 250) {
    if (caption() !== seen.at(-1)) seen.push(caption());
    await wait(250);
  }
  return seen.filter((c) => c !== ' ');
}

let reduced = false;
beforeAll(() =>
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(async () => reduced),
);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function show(props: Partial<Parameters<typeof SolveReplay>[0]> = {}) {
  const onEnd = jest.fn();
  const view = await render(<SolveReplay solve={SOLVE} hint="I SAY" onEnd={onEnd} {...props} />);
  // The motion setting is read once, asynchronously.
  await act(async () => {});
  return { onEnd, ...view };
}

describe.each([
  ['with motion', false, 30_000],
  ['with reduced motion', true, 12_000],
])('%s', (_name, reducedMotion, whole) => {
  beforeEach(() => {
    reduced = reducedMotion;
  });

  it('captions each step under the board and ends on the summary, once', async () => {
    const { onEnd } = await show();
    expect(summary()).toBeNull();
    expect(await captionsSeen(whole)).toEqual([
      'Chose T B X Y Z W',
      'Revealed a letter',
      'Try 1: 1 letter right',
      'Try 2: 1 letter right',
      'Solved in 2 tries',
    ]);
    expect(found()).toBe('TOBE');
    expect(summary()?.props.children).toBe(SUMMARY);
    expect(summary()?.props.accessibilityLabel).toBe('Solved in 2 tries with 1 reveal, in 40 seconds');
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip to end' })).toBeNull();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('skips to the end, playing or paused, and ends once', async () => {
    for (const pausedFirst of [false, true]) {
      const { onEnd, unmount } = await show();
      await wait(2500);
      if (pausedFirst) await press('Pause');
      await press('Skip to end');
      expect([caption(), found(), summary()?.props.children]).toEqual(['Solved in 2 tries', 'TOBE', SUMMARY]);
      await wait(whole);
      expect(onEnd).toHaveBeenCalledTimes(1);
      await unmount();
    }
  });
});

test.each([
  // With motion the letters come one by one, and the places they uncover after them.
  [false, ' ', '____'],
  [true, 'Chose T B X Y Z W', 'T_B_'],
])('with reduced motion %s, the first step shows whole once the start has stood', async (on, text, board) => {
  reduced = on;
  await show();
  await wait(2000);
  expect([caption(), found()]).toEqual([text, board]);
});

describe('its controls', () => {
  beforeEach(() => {
    reduced = false;
  });

  it('Pause holds the wait under way; Play waits only what was left of it', async () => {
    await show();
    await wait(1500);
    await press('Pause');
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    await wait(60_000);
    expect(caption()).toBe(' ');
    await press('Play');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // 500 ms were left of the first wait; then five letters 500 ms apart.
    await wait(499 + 5 * 500);
    expect(caption()).toBe(' ');
    await wait(1);
    expect(caption()).toBe('Chose T B X Y Z W');
  });

  it('holds at the first frame until it is on screen, a Pause pressed meanwhile holding it after', async () => {
    const { rerender } = await show({ onScreen: false });
    await wait(30_000);
    expect([caption(), found()]).toEqual([' ', '____']);
    await press('Pause');
    await rerender(<SolveReplay solve={SOLVE} hint="I SAY" onScreen />);
    await wait(30_000);
    expect(caption()).toBe(' ');
    await press('Play');
    await wait(2000 + 5 * 500);
    expect(caption()).toBe('Chose T B X Y Z W');
    // Off screen again, it holds its place.
    await rerender(<SolveReplay solve={SOLVE} hint="I SAY" onScreen={false} />);
    await wait(30_000);
    expect(caption()).toBe('Chose T B X Y Z W');
    expect(summary()).toBeNull();
  });

  it.each([
    ['the start (a game begun before starts were kept)', { startTime: undefined }],
    ['the solve time', { solvedTime: undefined }],
  ])('leaves the time out of the summary when %s is not known', async (_case, times) => {
    await show({ solve: { ...SOLVE, ...times } });
    await press('Skip to end');
    expect(summary()?.props.children).toBe('Solved in 2 tries with 1 reveal');
  });
});

describe('at its end', () => {
  const SPOKEN = 'Solved in 2 tries with 1 reveal, in 40 seconds';
  const button = (name: string) => screen.getByRole('button', { name });

  beforeEach(() => {
    reduced = false;
  });

  it.each([
    ['Skip to end, pressed from the keyboard', 'Skip to end', () => press('Skip to end')],
    [
      'Pause, pressed twice, while the replay plays out',
      'Pause',
      async () => {
        await press('Pause');
        await press('Play');
        await wait(30_000);
      },
    ],
  ])(
    'hands the focus on %s to the summary in its place, which is then read once',
    async (_case, focused, end) => {
      await show();
      await wait(2500);
      fakeFocus.focused = button(focused);
      await end();
      expect(fakeFocus.isOn(summary())).toBe(true);
      expect(fakeAnnouncements.said).toEqual([]);
    },
  );

  it('leaves the focus where it was when it was not on a control, and still announces the summary', async () => {
    for (const end of [() => press('Skip to end'), () => wait(30_000)]) {
      const { unmount } = await show();
      fakeAnnouncements.reset();
      const elsewhere = screen.getByTestId('replay-caption');
      fakeFocus.focused = elsewhere;
      await end();
      expect([summary()?.props.children, fakeFocus.focused]).toEqual([SUMMARY, elsewhere]);
      expect(fakeAnnouncements.said).toEqual([SPOKEN]);
      await unmount();
    }
  });
});
