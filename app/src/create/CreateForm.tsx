import { ScrollView, StyleSheet } from 'react-native';

import type { CreateErrors, CreateField, CreateFormValues } from './createRequest';
import type { PickerEntry } from '../shell/forms/PickerEntry';
import { PickerField } from '../shell/forms/PickerField';
import { TextField } from '../shell/forms/TextField';
import { AppButton } from '../shell/look/AppButton';
import { AppText } from '../shell/look/AppText';
import { ErrorMessage } from '../shell/look/ErrorMessage';
import { PAGE_HEADING } from '../shell/look/headings';
import { ScreenFrame } from '../shell/look/ScreenFrame';

interface Props {
  form: CreateFormValues;
  errors: CreateErrors;
  error?: { error: string };
  loading: boolean;
  hints: readonly PickerEntry[];
  solvers: readonly PickerEntry[];
  onChange: (name: CreateField, value: PickerEntry | string) => void;
  onSubmit: () => void;
}

/** Draws the create form and reports every change and the press of Create. */
export function CreateForm({ form, errors, error, loading, hints, solvers, onChange, onSubmit }: Props) {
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
          onSelect={(entry) => onChange('hint', entry)}
        />
        <TextField
          label="Answer"
          autoCapitalize="characters"
          autoCorrect={false}
          value={form.answer ?? ''}
          error={errors.answer}
          onChangeText={(text) => onChange('answer', text)}
        />
        <PickerField
          label="Send to"
          items={solvers}
          selectedItem={form.solver}
          error={errors.solver}
          onSelect={(entry) => onChange('solver', entry)}
        />
        <AppButton primary title="Create" loading={loading} disabled={loading} onPress={onSubmit} />
        <ErrorMessage error={error?.error} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 10 },
});
