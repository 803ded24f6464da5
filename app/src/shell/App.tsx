import { Text } from 'react-native';

// Placeholder until start-up is built.
export default function App() {
  return <Text>Cluefern</Text>;
}
