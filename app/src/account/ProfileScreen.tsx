import { Text } from 'react-native';

// Placeholder until this screen is built.
export function ProfileScreen() {
  return <Text>Profile</Text>;
}
