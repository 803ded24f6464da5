import { Text } from 'react-native';

// Placeholder until this screen is built.
export function TutorialScreen() {
  return <Text>Tutorial</Text>;
}
