import { render, screen } from '@testing-library/react-native';

import { fakeSplash } from '@/kit/platform/fakes/splash';

import App from './App';

jest.mock('@/root/navigation/AppNavigation', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppNavigation: () => <Text>tabs</Text> };
});

test('holds the splash screen from load, then starts up into the navigation and hides it', async () => {
  expect(fakeSplash).toMatchObject({ held: 1, hidden: 0 });
  await render(<App />);
  expect(await screen.findByText('tabs')).toBeTruthy();
  expect(fakeSplash).toMatchObject({ held: 1, hidden: 1 });
});
