import { act, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import { serverComesBack, serverGoesAway } from '../api/testing/outage';
import { CONNECTION_NOTICE_TEXT, ConnectionFrame } from './ConnectionNotice';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/** Stands for a screen: it shows the top inset it is given, which its header would leave free. */
function Screen() {
  return <Text testID="screen-top">{String(useContext(SafeAreaInsetsContext)?.top)}</Text>;
}

describe('ConnectionFrame', () => {
  it('puts the notice in a strip of its own above the routes while the server is away, which then leave it the status bar', async () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ConnectionFrame>
          <Screen />
        </ConnectionFrame>
      </SafeAreaProvider>,
    );
    expect(screen.queryByText(CONNECTION_NOTICE_TEXT)).toBeNull();
    expect(screen.getByTestId('screen-top')).toHaveTextContent('24');

    await act(() => serverGoesAway());
    expect(screen.getByTestId('connection-notice')).toHaveTextContent(CONNECTION_NOTICE_TEXT, { exact: false });
    // The strip takes the room under the status bar; the screen below starts after it.
    expect(screen.getByTestId('screen-top')).toHaveTextContent('0');

    await act(() => serverComesBack());
    expect(screen.queryByText(CONNECTION_NOTICE_TEXT)).toBeNull();
    expect(screen.getByTestId('screen-top')).toHaveTextContent('24');
  });
});
