import type { ComponentType } from 'react';

import type { Counter } from './counter';

/** Entries of the list that fit what has been typed into its free-text entry, under a spoken name. */
export interface Suggestions<T> {
  label: string;
  find: (typed: string) => readonly T[];
}

/** What a picker's list row is given: its entry and the operation that chooses an entry. */
export interface PickerItemProps<T> {
  item: T;
  onPress: (item: T) => void;
  /** For a free-text entry: how its text counts against the field's limit while typing. */
  counter?: Counter;
  /** For a free-text entry: entries to choose from as the text is typed. */
  suggestions?: Suggestions<T>;
}

export type PickerItemComponentType<T> = ComponentType<PickerItemProps<T>>;
export type SelectedItemComponentType<T> = ComponentType<{ item?: T }>;
