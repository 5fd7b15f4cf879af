/*
 * Mounts the notice alone and drives it through the in-memory `appUpdates`, whose counters show
 * how many reloads were asked for and how many listeners are left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appUpdates } from '../platform/memory/appUpdates';
import { UPDATE_NOTICE_TEXT, UpdateNotice } from './UpdateNotice';

/**
 * Given metrics let the provider draw its children at once, instead of waiting for insets to be
 * measured.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function show() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <UpdateNotice />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('UpdateNotice', () => {
  it('says nothing until a new version has arrived, then offers to start it', () => {
    show();
    expect(screen.queryByText(UPDATE_NOTICE_TEXT)).toBeNull();
    act(() => appUpdates.announce());
    expect(screen.getByText('A new version of Zuvo is ready')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(appUpdates.reloads).toBe(1);
  });

  it('stops listening once it is gone', () => {
    const view = show();
    // Exactly 1 also relies on the testing library having unmounted the previous test's tree.
    expect(appUpdates.listening).toBe(1);
    view.unmount();
    expect(appUpdates.listening).toBe(0);
  });
});
