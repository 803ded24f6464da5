import type { SoundName } from './sound';

// Placeholder until the sound player is built.
export function playSound(_name: SoundName): void {}
