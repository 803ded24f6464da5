export type SoundName = 'keypress' | 'keypress2' | 'solved';
/** Plays one of the short sounds shipped with the app, from its start. */
export declare function playSound(name: SoundName): void;
