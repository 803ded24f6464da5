import { StyleSheet } from 'react-native';

import { entryText, type PickerEntry } from './PickerEntry';
import { AppText } from '../look/AppText';

/** The chosen entry's text in a picker's box; an empty line while none is chosen. */
export function SelectedItemText({ item }: { item?: PickerEntry }) {
  return (
    <AppText style={styles.text} numberOfLines={1}>
      {item ? entryText(item) : ''}
    </AppText>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1 },
});
