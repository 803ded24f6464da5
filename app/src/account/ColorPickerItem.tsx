import { Pressable, StyleSheet, View } from 'react-native';

import type { ColorChoice } from '@cluefern/common';

import type { PickerItemProps } from '../shell/forms/pickerTypes';
import { AppText } from '../shell/look/AppText';

export function ColorPickerItem({ item, onPress }: PickerItemProps<ColorChoice>) {
  return (
    <Pressable
      style={styles.cell}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={item.label}
    >
      <View style={[styles.disc, { backgroundColor: item.color }]} />
      <AppText style={styles.label}>{item.label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { width: '33.33%', alignItems: 'center', paddingVertical: 10 },
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'black',
  },
  label: { fontSize: 12, textAlign: 'center', marginTop: 4 },
});
