import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { RoundIcon } from '@/kit/look/RoundIcon';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import type { Counter } from './counter';
import type { PickerItemComponentType, Suggestions } from './pickerTypes';

interface Props<T extends { id: string }> {
  /** The field's name, which the pop-up is named after. */
  title?: string;
  visible: boolean;
  items: readonly T[];
  numColumns: number;
  PickerItemComponent: PickerItemComponentType<T>;
  counter?: Counter;
  suggestions?: Suggestions<T>;
  onClose: () => void;
  /** Called after the pop-up has been told to close. */
  onSelect: (item: T) => void;
}

/** The pop-up list of a picker over a dark see-through backdrop. */
export function PickerModal<T extends { id: string }>({
  title,
  visible,
  items,
  numColumns,
  PickerItemComponent,
  counter,
  suggestions,
  onClose,
  onSelect,
}: Props<T>) {
  const choose = (item: T) => {
    onClose();
    onSelect(item);
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <Pressable
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
          >
            <RoundIcon
              name="close-circle"
              size={40}
              backgroundColor={colors.primary}
              color={colors.onPrimary}
              scaleFactor={0.7}
            />
          </Pressable>
          <FlatList
            key={numColumns}
            data={items}
            keyExtractor={(item) => item.id}
            numColumns={numColumns}
            // A row can be chosen straight after typing, while the keyboard is still open.
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <PickerItemComponent item={item} onPress={choose} counter={counter} suggestions={suggestions} />
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  panel: { maxHeight: '90%', backgroundColor: colors.surface, borderRadius: 12, padding: 12 },
  close: { alignSelf: 'flex-end' },
  list: { paddingBottom: 60 },
});
