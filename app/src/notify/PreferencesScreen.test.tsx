import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PreferencesScreen } from './PreferencesScreen';
import { renderWithState } from '../shell/testing/renderWithState';

const Stack = createNativeStackNavigator();

function Menu() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Preferences" component={PreferencesScreen} />
      {['Notifications', 'Bot Puzzles', 'Sound'].map((route) => (
        <Stack.Screen key={route} name={route}>
          {() => <Text>{`${route} screen`}</Text>}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}

describe('PreferencesScreen', () => {
  it.each(['Notifications', 'Bot Puzzles', 'Sound'])('"%s" opens its route', async (entry) => {
    renderWithState(<Menu />);
    await act(async () => fireEvent.press(screen.getByLabelText(entry)));
    expect(screen.getByText(`${entry} screen`)).toBeTruthy();
  });
});
