import { render, screen } from '@testing-library/react-native';

import { AppRoot } from './AppRoot';

test('draws the root', () => {
  render(<AppRoot />);
  expect(screen.getByText('Zuvo')).toBeTruthy();
});
