import { Text } from 'react-native';

// Placeholder until this screen is built.
export function NotificationsScreen() {
  return <Text>Notifications</Text>;
}
