/*
 * Renders AppButton under the app's theme, as the app does, and checks the styles that reach the
 * drawn label, so Paper's own defaults are covered too.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../theme';
import { AppButton } from './AppButton';

const modes = ['contained', 'outlined', 'text'] as const;

describe('AppButton', () => {
  it.each(modes)('draws the text of mode %s in the case given, under the app’s MD2 theme', (mode) => {
    render(
      <PaperProvider theme={theme}>
        <AppButton mode={mode} onPress={() => undefined}>
          add friend
        </AppButton>
      </PaperProvider>,
    );
    const label = screen.getByText('add friend');
    // The text query matches the string whatever its textTransform, so capitals would show only in
    // the style; an unset transform passes as well.
    expect(StyleSheet.flatten(label.props.style).textTransform).not.toBe('uppercase');
    expect(screen.getByRole('button', { name: 'add friend' })).toBeOnTheScreen();
  });

  // Contained is left out: AppButton passes no text colour there and Paper picks it.
  it.each([
    ['outlined', theme.colors.accentText],
    ['text', theme.colors.accentText],
  ] as const)('gives mode %s the lighter brand red that reads on the dark surfaces', (mode, colour) => {
    render(
      <PaperProvider theme={theme}>
        <AppButton mode={mode} onPress={() => undefined}>
          decline
        </AppButton>
      </PaperProvider>,
    );
    expect(StyleSheet.flatten(screen.getByText('decline').props.style).color).toBe(colour);
  });
});
