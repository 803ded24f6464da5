import { CustomEntryItem } from './CustomEntryItem';
import type { PickerEntry } from './PickerEntry';
import { PickerRow } from './PickerRow';
import type { PickerItemProps } from './pickerTypes';

/** One row of a picker list: a free-text input for a custom entry, else a pressable label. */
export function PickerItem({ item, onPress, counter, suggestions }: PickerItemProps<PickerEntry>) {
  if (item.custom)
    return <CustomEntryItem item={item} onPress={onPress} counter={counter} suggestions={suggestions} />;
  return <PickerRow item={item} onPress={onPress} />;
}
