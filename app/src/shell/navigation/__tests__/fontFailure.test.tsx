/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require what they use */
import { screen } from '@testing-library/react-native';

import { log } from '../../platform/log';
import { renderWithState } from '../../testing/renderWithState';
import { AppNavigation } from '../AppNavigation';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [false, new Error('font file missing')],
}));
jest.mock('../../../play/HomeScreen', () => {
  const { Text } = require('react-native');
  return { HomeScreen: () => <Text>Home body</Text> };
});

test('a font that fails to load is logged and the app shows anyway', async () => {
  const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  renderWithState(<AppNavigation />, { withoutNavigation: true });
  expect(await screen.findByText('Home body')).toBeTruthy();
  expect(logged).toHaveBeenCalledWith('Error loading fonts', expect.any(Error));
});
