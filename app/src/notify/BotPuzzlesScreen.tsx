import { Text } from 'react-native';

// Placeholder until this screen is built.
export function BotPuzzlesScreen() {
  return <Text>Bot Puzzles</Text>;
}
