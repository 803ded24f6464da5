import type { IconChoice } from '@cluefern/common';

import type { PickerItemProps } from '@/kit/forms/pickerTypes';
import { RoundIcon } from '@/kit/look/RoundIcon';
import { Palette } from '@/kit/theme/Palette';

import { ChoiceCell } from './ChoiceCell';

export function IconPickerItem({ item, onPress }: PickerItemProps<IconChoice>) {
  return (
    <ChoiceCell label={item.label} onPress={() => onPress(item)}>
      <RoundIcon name={item.icon} size={60} color={Palette.primary} backgroundColor="white" />
    </ChoiceCell>
  );
}
