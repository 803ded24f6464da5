import { Text } from 'react-native';

// Placeholder until this screen is built.
export function PrivacyScreen() {
  return <Text>Privacy</Text>;
}
