import type { ComponentType } from 'react';

/** What a picker's list row is given: its entry and the operation that chooses an entry. */
export interface PickerItemProps<T> {
  item: T;
  onPress: (item: T) => void;
}

export type PickerItemComponentType<T> = ComponentType<PickerItemProps<T>>;
export type SelectedItemComponentType<T> = ComponentType<{ item?: T }>;
