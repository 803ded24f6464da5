import { StyleSheet } from 'react-native';

import { Palette } from '@/kit/theme/Palette';

/** The look every form field shares: a label over a white rounded box, spaced from the next. */
export const fieldStyles = StyleSheet.create({
  field: { marginVertical: 6 },
  label: { fontSize: 16, marginBottom: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    backgroundColor: Palette.white,
    paddingHorizontal: 10,
  },
});
