import type { TextInputProps } from 'react-native';

/** One choice in a picker list; a `custom` entry is a free-text input whose text lands in `value`. */
export interface PickerEntry {
  id: string;
  label: string;
  custom?: boolean;
  value?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  icon?: string;
  color?: string;
}

/** The text an entry stands for: the committed text of a free-text entry, else its label. */
export function entryText(entry: Pick<PickerEntry, 'label' | 'custom' | 'value'>): string {
  return entry.custom ? (entry.value ?? '') : entry.label;
}
