import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props {
  /** A Material Design Icons glyph name; names come from stored profiles too, so any text is accepted. */
  name: string;
  size: number;
  color: string;
}

/** The app's one icon font, so that only this family is bundled. */
export function Icon({ name, size, color }: Props) {
  return <MaterialCommunityIcons name={name as GlyphName} size={size} color={color} />;
}

/** The font file to load up front, so glyphs do not pop in after the first draw. */
export const iconFont = MaterialCommunityIcons.font;
