import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
// The one element react-native-web's Text draws, without Text's hooks and context providers: a
// list of boards draws thousands of cells, and these make about half of its work as it scrolls.
import { unstable_createElement } from 'react-native-web';

import type { CellTextProps } from './CellText';

export type { CellTextProps } from './CellText';

// What react-native-web's Text gives its element before the cell's own style.
const styles = StyleSheet.create({
  text: {
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    color: 'black',
    fontSize: 14,
    margin: 0,
    padding: 0,
    position: 'relative',
    textDecorationLine: 'none',
  },
});

// The web tells a selected cell by its label and a disabled one by `aria-disabled`, as Text does.
export function CellText({ style, label, role, disabled, children }: CellTextProps): ReactElement {
  return unstable_createElement('div', {
    style: [styles.text, style],
    accessible: true,
    accessibilityRole: role,
    accessibilityLabel: label,
    'aria-disabled': disabled || undefined,
    children,
  });
}
