import { StyleSheet, View } from 'react-native';

import type { ColorChoice } from '@cluefern/common';

import type { PickerItemProps } from '@/kit/forms/pickerTypes';

import { ChoiceCell } from './ChoiceCell';

export function ColorPickerItem({ item, onPress }: PickerItemProps<ColorChoice>) {
  return (
    <ChoiceCell label={item.label} onPress={() => onPress(item)}>
      <View style={[styles.disc, { backgroundColor: item.color }]} />
    </ChoiceCell>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'black',
  },
});
