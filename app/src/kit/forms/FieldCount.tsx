import { StyleSheet } from 'react-native';

import { AppText } from '@/kit/look/AppText';

import type { Counter } from './counter';
import { fieldStyles } from './fieldStyles';

/** "12/32" under a field, said as "12 of 32 characters"; past the limit it turns to the danger colour. */
export function FieldCount({ counter, text }: { counter: Counter; text: string }) {
  const used = counter.count(text);
  return (
    <AppText
      style={[fieldStyles.under, styles.count, used > counter.max && fieldStyles.danger]}
      accessibilityLabel={`${used} of ${counter.max} characters`}
    >
      {`${used}/${counter.max}`}
    </AppText>
  );
}

const styles = StyleSheet.create({
  count: { alignSelf: 'flex-end' },
});
