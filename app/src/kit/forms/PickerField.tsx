import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/kit/look/AppText';
import { Icon } from '@/kit/look/Icon';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import type { Counter } from './counter';
import { FieldMessage } from './FieldMessage';
import { fieldStyles } from './fieldStyles';
import { entryText, type PickerEntry } from './PickerEntry';
import { PickerItem } from './PickerItem';
import { PickerModal } from './PickerModal';
import type { PickerItemComponentType, SelectedItemComponentType, Suggestions } from './pickerTypes';
import { SelectedItemText } from './SelectedItemText';

/** What a picker lists: an id, and the text the entry stands for. */
type Choice = { id: string } & Pick<PickerEntry, 'label' | 'custom' | 'value'>;

interface Props<T extends Choice> {
  label?: string;
  items: readonly T[];
  selectedItem?: T;
  onSelect: (item: T) => void;
  error?: string;
  /** Counts the chosen entry's text against its limit, and a free-text entry's as it is typed. */
  counter?: Counter;
  /** Entries a free-text entry offers as its text is typed. */
  suggestions?: Suggestions<T>;
  editable?: boolean;
  numColumns?: number;
  /** Needed for lists of anything but picker entries. */
  PickerItemComponent?: PickerItemComponentType<T>;
  SelectedItemComponent?: SelectedItemComponentType<T>;
}

/** A labelled box showing the chosen entry; a press opens the list to choose from. */
export function PickerField<T extends Choice>({
  label,
  items,
  selectedItem,
  onSelect,
  error,
  counter,
  suggestions,
  editable = true,
  numColumns = 1,
  PickerItemComponent = PickerItem as unknown as PickerItemComponentType<T>,
  SelectedItemComponent = SelectedItemText as unknown as SelectedItemComponentType<T>,
}: Props<T>) {
  const [open, setOpen] = useState(false);
  // The name says what is chosen, as the box shows it.
  const name = selectedItem ? [label, entryText(selectedItem)].filter(Boolean).join(', ') : label;
  return (
    <View style={fieldStyles.field}>
      {label !== undefined && <AppText style={fieldStyles.label}>{label}</AppText>}
      <Pressable
        style={[fieldStyles.box, styles.box, { borderColor: error ? colors.danger : colors.border }]}
        onPress={() => setOpen(true)}
        disabled={!editable}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ disabled: !editable }}
      >
        <SelectedItemComponent item={selectedItem} />
        {editable && <Icon name="chevron-down" size={24} color={colors.muted} />}
      </Pressable>
      <FieldMessage error={error} counter={counter} text={selectedItem && entryText(selectedItem)} />
      {open && (
        <PickerModal
          title={label}
          visible
          items={items}
          numColumns={numColumns}
          PickerItemComponent={PickerItemComponent}
          counter={counter}
          suggestions={suggestions}
          onClose={() => setOpen(false)}
          onSelect={onSelect}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: spacing.lg, minHeight: 46 },
});
