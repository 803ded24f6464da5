/** The avatar glyphs a player may choose (names of the Material Design Icons set). */
export const IconChoices = Object.freeze([
  { value: 'cat', label: 'Cat' },
  { value: 'dog', label: 'Dog' },
  { value: 'owl', label: 'Owl' },
  { value: 'penguin', label: 'Penguin' },
  { value: 'rabbit', label: 'Rabbit' },
  { value: 'fish', label: 'Fish' },
  { value: 'bee', label: 'Bee' },
  { value: 'butterfly', label: 'Butterfly' },
  { value: 'tree', label: 'Tree' },
  { value: 'flower', label: 'Flower' },
  { value: 'leaf', label: 'Leaf' },
  { value: 'cactus', label: 'Cactus' },
  { value: 'rocket', label: 'Rocket' },
  { value: 'star', label: 'Star' },
  { value: 'weather-sunny', label: 'Sun' },
  { value: 'moon-waning-crescent', label: 'Moon' },
  { value: 'music-note', label: 'Music' },
  { value: 'puzzle', label: 'Puzzle' },
]);

/** Avatar colours that read well behind a white glyph. */
export const ColorChoices = Object.freeze([
  { value: '#4f4789', label: 'Indigo' },
  { value: '#1e88e5', label: 'Blue' },
  { value: '#00897b', label: 'Teal' },
  { value: '#2e7d32', label: 'Green' },
  { value: '#6d4c41', label: 'Brown' },
  { value: '#ef6c00', label: 'Orange' },
  { value: '#d81b60', label: 'Pink' },
  { value: '#c62828', label: 'Red' },
  { value: '#8e24aa', label: 'Purple' },
  { value: '#3949ab', label: 'Navy' },
  { value: '#546e7a', label: 'Slate' },
  { value: '#0c0c0c', label: 'Black' },
]);
