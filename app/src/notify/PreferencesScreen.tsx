import { Text } from 'react-native';

// Placeholder until this screen is built.
export function PreferencesScreen() {
  return <Text>Preferences</Text>;
}
