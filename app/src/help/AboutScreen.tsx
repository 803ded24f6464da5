import { Text } from 'react-native';

// Placeholder until this screen is built.
export function AboutScreen() {
  return <Text>About</Text>;
}
