import { Text } from 'react-native';

// Placeholder until navigation is built.
export function AppNavigation() {
  return <Text>Cluefern</Text>;
}
