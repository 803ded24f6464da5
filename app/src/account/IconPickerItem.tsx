import type { IconChoice } from '@cluefern/common';

import { ChoiceCell } from './ChoiceCell';
import type { PickerItemProps } from '../shell/forms/pickerTypes';
import { Palette } from '../shell/look/Palette';
import { RoundIcon } from '../shell/look/RoundIcon';

export function IconPickerItem({ item, onPress }: PickerItemProps<IconChoice>) {
  return (
    <ChoiceCell label={item.label} onPress={() => onPress(item)}>
      <RoundIcon name={item.icon} size={60} color={Palette.primary} backgroundColor="white" />
    </ChoiceCell>
  );
}
