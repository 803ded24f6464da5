import type { IconChoice } from '@cluefern/common';

import type { PickerItemProps } from '@/kit/forms/pickerTypes';
import { RoundIcon } from '@/kit/look/RoundIcon';
import { colors } from '@/kit/theme/colors';

import { ChoiceCell } from './ChoiceCell';

export function IconPickerItem({ item, onPress }: PickerItemProps<IconChoice>) {
  return (
    <ChoiceCell label={item.label} onPress={() => onPress(item)}>
      <RoundIcon name={item.icon} size={60} color={colors.primary} backgroundColor="white" />
    </ChoiceCell>
  );
}
