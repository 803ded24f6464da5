import type { AudioPlayer } from 'expo-audio';

import { log } from './log';
import type { SoundName } from './sound';

const sources: Record<SoundName, number> = {
  keypress: require('../../../assets/sounds/keypress.wav'),
  keypress2: require('../../../assets/sounds/keypress2.wav'),
  solved: require('../../../assets/sounds/solved.wav'),
};

// One player per sound, made on first use and kept for the app's run: key sounds follow each
// other quickly, and loading a file on every press would lag behind the finger.
const players = new Map<SoundName, AudioPlayer>();

function playerFor(name: SoundName): AudioPlayer {
  let player = players.get(name);
  if (!player) {
    // The audio library is evaluated with the first sound, not at start-up.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated only when called
    const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
    player = createAudioPlayer(sources[name]);
    players.set(name, player);
  }
  return player;
}

export function playSound(name: SoundName): void {
  try {
    const player = playerFor(name);
    // A finished (or still playing) sound starts again from its beginning.
    player.seekTo(0).catch((error: unknown) => log.error('Error rewinding sound', error));
    player.play();
  } catch (error) {
    log.error('Error playing sound', error);
  }
}
