import { StyleSheet } from 'react-native';

import { AppText } from '@/kit/look/AppText';

import { entryText, type PickerEntry } from './PickerEntry';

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
