import { Text } from 'react-native';

// Placeholder until this screen is built.
export function AccountScreen() {
  return <Text>Account</Text>;
}
