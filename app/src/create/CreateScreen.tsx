import { Text } from 'react-native';

// Placeholder until this screen is built.
export function CreateScreen() {
  return <Text>Create a Puzzle</Text>;
}
