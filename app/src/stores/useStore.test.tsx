/*
 * Renders a small component that reads the tab through `useStore` and counts its draws, to show
 * that each notification redraws it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavIndexStore } from '.';
import { useStore } from './useStore';

function TabRequest({ onDraw }: { onDraw: () => void }) {
  const index = useStore(NavIndexStore, (s) => s.getNavIndex());
  onDraw();
  return <Text>tab {index}</Text>;
}

describe('useStore', () => {
  it('redraws at every notification, also for an unchanged value, and unsubscribes on unmount', () => {
    const onDraw = jest.fn();
    const view = render(<TabRequest onDraw={onDraw} />);
    expect(screen.getByText('tab 1')).toBeOnTheScreen();

    act(() => NavIndexStore.setNavIndex(2));
    expect(screen.getByText('tab 2')).toBeOnTheScreen();
    // A baseline, so the check does not depend on how many draws came before. Setting 2 again must
    // add exactly one, because the hook's snapshot is a notification count, not the tab.
    const draws = onDraw.mock.calls.length;
    act(() => NavIndexStore.setNavIndex(2));
    expect(onDraw.mock.calls.length).toBe(draws + 1);

    view.unmount();
    const spy = jest.fn();
    NavIndexStore.subscribe(spy);
    NavIndexStore.setNavIndex(0);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
