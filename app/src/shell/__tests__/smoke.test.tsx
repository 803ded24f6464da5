import { render, screen } from '@testing-library/react-native';

import App from '../App';

test('app renders', () => {
  render(<App />);
  expect(screen.getByText('Cluefern')).toBeTruthy();
});
