import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFontFile } from './fontFiles';
import glyphMap from './iconGlyphs.json';

/** Material Design Icons cut to the glyphs the app names (app/scripts/fonts makes the font and map). */
export const ICON_FAMILY = 'CluefernIcons';

const Glyphs = createIconSet(glyphMap, ICON_FAMILY, iconFontFile);
type GlyphName = keyof typeof glyphMap;

interface Props {
  /** A Material Design Icons glyph name; names come from stored profiles too, so any text is accepted. */
  name: string;
  size: number;
  color: string;
}

/**
 * A glyph of the app's one icon font. Its character is one of the font's private ones, which a
 * screen reader would read out as noise: the control around it carries the name.
 */
export function Icon({ name, size, color }: Props) {
  return <Glyphs name={name as GlyphName} size={size} color={color} aria-hidden />;
}

/** The icon font as a font map, for loading it ahead of the first draw. */
export const iconFont = Glyphs.font;
