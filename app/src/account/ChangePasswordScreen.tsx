import { Text } from 'react-native';

// Placeholder until this screen is built.
export function ChangePasswordScreen() {
  return <Text>Change Password</Text>;
}
