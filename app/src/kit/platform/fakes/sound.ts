import type { SoundName } from '@/kit/platform/sound';

/** Records the sounds played, for tests. */
export const fakeSound = {
  played: [] as SoundName[],
  reset() {
    fakeSound.played.length = 0;
  },
};

export function playSound(name: SoundName): void {
  fakeSound.played.push(name);
}
