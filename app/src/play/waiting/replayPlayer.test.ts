import { decompress } from '@/play/board/BoardStrings';

import { playReplay } from './replayPlayer';
import type { ReplayFrame, ReplayStep } from './replaySteps';

const frame = (name: string): ReplayFrame => ({ board: decompress('*'), letters: [], caption: name });
const STEPS: ReplayStep[] = [frame('a'), 1000, frame('b'), 1000, frame('c')];

function start() {
  const shown: string[] = [];
  const ended = jest.fn();
  const controls = playReplay(STEPS, (f) => shown.push(f.caption ?? ''), ended);
  return { shown, ended, controls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('playReplay', () => {
  test('shows each frame after its wait, then ends', () => {
    const { shown, ended } = start();
    expect(shown).toEqual(['a']);
    jest.advanceTimersByTime(999);
    expect(shown).toEqual(['a']);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual(['a', 'b']);
    jest.advanceTimersByTime(1000);
    expect(shown).toEqual(['a', 'b', 'c']);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test('a pause holds the wait under way; resuming waits only what was left', () => {
    const { shown, controls } = start();
    jest.advanceTimersByTime(600);
    controls.pause();
    jest.advanceTimersByTime(5000);
    expect(shown).toEqual(['a']);
    controls.resume();
    jest.advanceTimersByTime(399);
    expect(shown).toEqual(['a']);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual(['a', 'b']);
  });

  test('skipping shows the last frame and ends, paused or not; nothing is shown after', () => {
    for (const pausedFirst of [false, true]) {
      const { shown, ended, controls } = start();
      if (pausedFirst) controls.pause();
      controls.skipToEnd();
      controls.skipToEnd();
      jest.advanceTimersByTime(5000);
      expect(shown).toEqual(['a', 'c']);
      expect(ended).toHaveBeenCalledTimes(1);
    }
  });

  test('a stopped replay shows nothing more and does not end', () => {
    const { shown, ended, controls } = start();
    controls.stop();
    controls.resume();
    jest.advanceTimersByTime(5000);
    expect(shown).toEqual(['a']);
    expect(ended).not.toHaveBeenCalled();
  });
});
