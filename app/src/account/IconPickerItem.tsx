import { Pressable, StyleSheet } from 'react-native';

import type { IconChoice } from '@cluefern/common';

import type { PickerItemProps } from '../shell/forms/pickerTypes';
import { AppText } from '../shell/look/AppText';
import { Palette } from '../shell/look/Palette';
import { RoundIcon } from '../shell/look/RoundIcon';

export function IconPickerItem({ item, onPress }: PickerItemProps<IconChoice>) {
  return (
    <Pressable
      style={styles.cell}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={item.label}
    >
      <RoundIcon name={item.icon} size={60} color={Palette.primary} backgroundColor="white" />
      <AppText style={styles.label}>{item.label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { width: '33.33%', alignItems: 'center', paddingVertical: 10 },
  label: { fontSize: 12, textAlign: 'center', marginTop: 4 },
});
