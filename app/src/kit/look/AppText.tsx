import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/kit/theme/colors';

/** The font family loaded at start-up (see fonts.ts). */
export const FONT_FAMILY = 'Roboto';

/** Text in the app's default style; the caller's style goes over it and other text props pass through. */
export function AppText({ style, ...rest }: ComponentProps<typeof Text>) {
  return <Text style={[styles.text, style]} {...rest} />;
}

const styles = StyleSheet.create({
  text: { color: colors.text, fontSize: 18, fontFamily: FONT_FAMILY },
});
