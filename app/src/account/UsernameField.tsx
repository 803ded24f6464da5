import { TextField } from '@/kit/forms/TextField';
import { colors } from '@/kit/theme/colors';

interface Props {
  error?: string;
  onChangeText: (text: string) => void;
}

/** The Username input of the sign-in forms; the keyboard's own capitalisation applies. */
export function UsernameField({ error, onChangeText }: Props) {
  return (
    <TextField
      label="Username"
      placeholder="Enter Username"
      placeholderTextColor={colors.placeholder}
      autoCorrect={false}
      autoComplete="username"
      textContentType="username"
      error={error}
      onChangeText={onChangeText}
    />
  );
}
