import type { CreatorBot } from './records';

/** An avatar glyph a player may choose (a name of the Material Design Icons set). */
export interface IconChoice {
  id: string;
  icon: string;
  label: string;
  custom?: boolean;
  value?: string;
}

/** An avatar colour a player may choose. */
export interface ColorChoice {
  id: string;
  color: string;
  label: string;
}

export const IconChoices: readonly IconChoice[] = Object.freeze([
  { id: '1', icon: 'cat', label: 'Cat' },
  { id: '2', icon: 'dog', label: 'Dog' },
  { id: '3', icon: 'owl', label: 'Owl' },
  { id: '4', icon: 'penguin', label: 'Penguin' },
  { id: '5', icon: 'rabbit', label: 'Rabbit' },
  { id: '6', icon: 'fish', label: 'Fish' },
  { id: '7', icon: 'bee', label: 'Bee' },
  { id: '8', icon: 'butterfly', label: 'Butterfly' },
  { id: '9', icon: 'tree', label: 'Tree' },
  { id: '10', icon: 'flower', label: 'Flower' },
  { id: '11', icon: 'leaf', label: 'Leaf' },
  { id: '12', icon: 'cactus', label: 'Cactus' },
  { id: '13', icon: 'rocket', label: 'Rocket' },
  { id: '14', icon: 'star', label: 'Star' },
  { id: '15', icon: 'weather-sunny', label: 'Sun' },
  { id: '16', icon: 'moon-waning-crescent', label: 'Moon' },
  { id: '17', icon: 'music-note', label: 'Music' },
  { id: '18', icon: 'puzzle', label: 'Puzzle' },
]);

/** Colours that read well behind a white glyph. */
export const ColorChoices: readonly ColorChoice[] = Object.freeze([
  { id: '1', color: '#4f4789', label: 'Indigo' },
  { id: '2', color: '#1e88e5', label: 'Blue' },
  { id: '3', color: '#00897b', label: 'Teal' },
  { id: '4', color: '#2e7d32', label: 'Green' },
  { id: '5', color: '#6d4c41', label: 'Brown' },
  { id: '6', color: '#ef6c00', label: 'Orange' },
  { id: '7', color: '#d81b60', label: 'Pink' },
  { id: '8', color: '#c62828', label: 'Red' },
  { id: '9', color: '#8e24aa', label: 'Purple' },
  { id: '10', color: '#3949ab', label: 'Navy' },
  { id: '11', color: '#546e7a', label: 'Slate' },
  { id: '12', color: '#0c0c0c', label: 'Black' },
]);

/** The senders the server names itself: the bots of the daily news puzzles and the practice puzzles' sender. */
export const BotIdentities = Object.freeze({
  sports: Object.freeze({ name: 'Sports News', icon: 'trophy', color: 'darkorange' }),
  world: Object.freeze({ name: 'World News', icon: 'earth', color: 'royalblue' }),
  celebrity: Object.freeze({ name: 'Celebrity News', icon: 'movie-star', color: 'mediumvioletred' }),
  practice: Object.freeze({ name: 'Practice', icon: 'robot-happy', color: '#00897b' }),
} satisfies Record<string, CreatorBot>);

/** Every glyph that an identity the server sends may carry: the bots' and the avatar choices'. */
export const IdentityGlyphs: readonly string[] = Object.freeze([
  ...Object.values(BotIdentities).map((bot) => bot.icon),
  ...IconChoices.map((choice) => choice.icon),
]);
