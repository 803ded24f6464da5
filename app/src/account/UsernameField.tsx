import { TextField } from '@/kit/forms/TextField';
import { Palette } from '@/kit/theme/Palette';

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
      placeholderTextColor={Palette.gray}
      autoCorrect={false}
      autoComplete="username"
      textContentType="username"
      error={error}
      onChangeText={onChangeText}
    />
  );
}
