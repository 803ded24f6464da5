import { createAudioPlayer } from 'expo-audio';

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), seekTo: jest.fn(async () => undefined) })),
}));

// The device implementation itself, not the fake every other test gets.
const { playSound } = jest.requireActual<typeof import('./sound.native')>('./sound.native');

describe('the sound player', () => {
  it('makes one player per sound and replays it from the start', () => {
    const create = createAudioPlayer as jest.Mock;
    playSound('keypress');
    playSound('keypress');
    playSound('solved');
    expect(create).toHaveBeenCalledTimes(2);
    const keypress = create.mock.results[0]!.value;
    expect(keypress.seekTo.mock.calls).toEqual([[0], [0]]);
    expect(keypress.play).toHaveBeenCalledTimes(2);
    expect(create.mock.results[1]!.value.play).toHaveBeenCalledTimes(1);
  });
});
