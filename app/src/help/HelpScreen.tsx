import { Text } from 'react-native';

// Placeholder until this screen is built.
export function HelpScreen() {
  return <Text>Help</Text>;
}
