import { Text } from 'react-native';

// Placeholder until this screen is built.
export function SoundScreen() {
  return <Text>Sound</Text>;
}
