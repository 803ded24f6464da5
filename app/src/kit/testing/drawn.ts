import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { ICON_FAMILY } from '@/kit/look/Icon';
import glyphMap from '@/kit/look/iconGlyphs.json';

const glyphNames = new Map(
  Object.entries(glyphMap).map(([name, code]) => [String.fromCodePoint(code), name] as const),
);

/** The drawn elements of one native type (`ActivityIndicator`, `RNSScreenStackHeaderConfig`), in order. */
export function drawnOfType(type: string, root: TestInstance = screen.container): TestInstance[] {
  return root.queryAll((node) => node.type === type);
}

/** The icon font's glyphs as drawn, in order: each one's name, size and colour, and its text element. */
export function drawnGlyphs(root: TestInstance = screen.container) {
  const isGlyph = (node: TestInstance) =>
    node.type === 'Text' && StyleSheet.flatten(node.props.style as TextStyle)?.fontFamily === ICON_FAMILY;
  return root.queryAll(isGlyph).map((element) => {
    const { fontSize, color } = StyleSheet.flatten(element.props.style as TextStyle) ?? {};
    const text = element.children.join('');
    return { name: glyphNames.get(text) ?? text, size: fontSize, color, element };
  });
}
