import { StyleSheet } from 'react-native';

import { AppText } from '@/kit/look/AppText';

import type { Counter } from './counter';
import { FieldCount } from './FieldCount';
import { fieldStyles } from './fieldStyles';

interface Props {
  error?: string;
  /** A field with a limit shows its count in the message's place while there is no message. */
  counter?: Counter;
  text?: string;
}

/** The small danger-coloured message under a form field, else its count, else nothing. */
export function FieldMessage({ error, counter, text = '' }: Props) {
  if (error)
    return <AppText style={[fieldStyles.under, fieldStyles.danger, styles.message]}>{error}</AppText>;
  if (counter) return <FieldCount counter={counter} text={text} />;
  return null;
}

const styles = StyleSheet.create({
  message: { alignSelf: 'flex-start' },
});
