import { ScrollView, StyleSheet } from 'react-native';

import type { PickerEntry } from '@/kit/forms/PickerEntry';
import { PickerField } from '@/kit/forms/PickerField';
import { TextField } from '@/kit/forms/TextField';
import { AppButton } from '@/kit/look/AppButton';
import { AppText } from '@/kit/look/AppText';
import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { PAGE_HEADING } from '@/kit/look/headings';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { spacing } from '@/kit/theme/spacing';

import {
  ANSWER_COUNTER,
  HINT_COUNTER,
  type CreateErrors,
  type CreateField,
  type CreateFormValues,
} from './createRequest';
import { friendSuggestions } from './friendPicker';

interface Props {
  form: CreateFormValues;
  errors: CreateErrors;
  error?: string;
  loading: boolean;
  /** While a link is being made for the puzzle. */
  sharing: boolean;
  hints: readonly PickerEntry[];
  solvers: readonly PickerEntry[];
  onChange: (name: CreateField, value: PickerEntry | string) => void;
  onSubmit: () => void;
  onShareLink: () => void;
}

/** Draws the create form and reports every change and the presses of Create and Share as a link. */
export function CreateForm(props: Props) {
  const { form, errors, error, loading, sharing, hints, solvers, onChange, onSubmit, onShareLink } = props;
  const busy = loading || sharing;
  return (
    <ScreenFrame>
      <ScrollView keyboardShouldPersistTaps="handled">
        <AppText style={styles.heading} {...PAGE_HEADING}>
          Create a Puzzle
        </AppText>
        <PickerField
          label="Hint"
          items={hints}
          selectedItem={form.hint}
          error={errors.hint}
          counter={HINT_COUNTER}
          onSelect={(entry) => onChange('hint', entry)}
        />
        <TextField
          label="Answer"
          autoCapitalize="characters"
          autoCorrect={false}
          value={form.answer ?? ''}
          error={errors.answer}
          counter={ANSWER_COUNTER}
          onChangeText={(text) => onChange('answer', text)}
        />
        <PickerField
          label="Send to"
          items={solvers}
          selectedItem={form.solver}
          error={errors.solver}
          suggestions={friendSuggestions(solvers)}
          onSelect={(entry) => onChange('solver', entry)}
        />
        <AppButton kind="primary" title="Create" loading={loading} disabled={loading} onPress={onSubmit} />
        <AppButton
          kind="secondary"
          title="Share as a link"
          loading={sharing}
          disabled={busy}
          onPress={onShareLink}
        />
        <ErrorMessage error={error} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: spacing.lg },
});
