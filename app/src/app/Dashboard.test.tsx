/*
 * Draws the real Dashboard in a navigation container, with its four screens replaced by plain
 * texts and the friend-request fetch by a mock. The tests then drive it from two sides, by
 * pressing tabs and by writing to the stores, and look at the selection, the drawn titles and the
 * dots in the tab bar. The stores are shared with the code under test, so store writes made after
 * opening are wrapped in act to let the redraw finish.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fetchNotifications, type FriendRequest } from '../api';
import { ActivityStore, NavIndexStore, NotificationStore } from '../stores';
import { Dashboard } from './Dashboard';

// The rest of the api module stays real; only this one function is replaced, and beforeEach gives
// it its answer.
jest.mock('../api', () => ({ ...jest.requireActual('../api'), fetchNotifications: jest.fn() }));
// A declaration, so the hoisted mocks below can call it.
function mockScreen(text: string) {
  // React and Text are required here, at call time, because the mock factories can run before the
  // imports above have been evaluated. The "mock" prefix of the name is what Jest's hoisting
  // accepts for a reference from inside a factory.
  return () => require('react').createElement(require('react-native').Text, null, text);
}
jest.mock('../screens/discovery', () => ({ NearbyTab: mockScreen('nearby screen'), FriendsTab: mockScreen('friends screen') }));
jest.mock('../screens/feed', () => ({ ActivityFeed: mockScreen('feed screen') }));
jest.mock('../screens/menu', () => ({ MenuTab: mockScreen('menu screen') }));

const requests = [{ id: 1 }, { id: 2 }, { id: 3 }] as FriendRequest[];
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function openDashboard() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Dashboard />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Lets the mocked fetch settle, so the dots are judged after the answer rather than before it.
  await act(async () => {});
}

const tab = (title: string) => screen.getByRole('tab', { name: title });
/**
 * The search visits composite and host nodes alike, so one drawn dot can match several times.
 * Tests therefore compare with zero and never with one.
 */
const dotsOf = (title: string) => tab(title).findAll((node: { props: { testID?: string } }) => node.props.testID === 'tab-dot');

beforeEach(() => {
  jest.mocked(fetchNotifications).mockResolvedValue(requests);
  ActivityStore.setActivity([]);
});

test('every tab is named by its title, and only the selected one draws it', async () => {
  await openDashboard();
  for (const title of ['Zuvo', 'Activity', 'Friends', 'Menu']) expect(tab(title)).toBeOnTheScreen();
  expect(screen.getByRole('tab', { selected: true })).toBe(tab('Zuvo'));
  // The selected title is found once as text, while the other tabs are reachable just by their
  // accessible names.
  expect(screen.getAllByText('Zuvo')).toHaveLength(1);
  expect(screen.queryByText('Menu')).toBeNull();
});

test('the Menu tab carries a dot while friend requests wait', async () => {
  await openDashboard();
  expect(dotsOf('Menu')).not.toHaveLength(0);
  act(() => NotificationStore.setNotifications([]));
  expect(dotsOf('Menu')).toHaveLength(0);
});

test('the Activity tab carries a dot as soon as live streams are stored', async () => {
  jest.mocked(fetchNotifications).mockResolvedValue([]);
  await openDashboard();
  expect(dotsOf('Activity')).toHaveLength(0);
  act(() => ActivityStore.setActivity([{ id: 1 }]));
  expect(dotsOf('Activity')).not.toHaveLength(0);
});

test('a tab opens when first selected and NavIndexStore selects tabs, again after a tap elsewhere', async () => {
  await openDashboard();
  expect(screen.getByText('nearby screen')).toBeOnTheScreen();
  expect(screen.queryByText('menu screen')).toBeNull();
  fireEvent.press(tab('Menu'));
  expect(screen.getByText('menu screen')).toBeOnTheScreen();

  // Index 2 is the third tab, Friends, counting from 0 in the order Zuvo, Activity, Friends, Menu.
  act(() => NavIndexStore.setNavIndex(2));
  expect(tab('Friends')).toBeSelected();
  fireEvent.press(tab('Zuvo'));
  // The same index as before: it has to select Friends again although the number did not change,
  // since the tap moved the selection without going through this call.
  act(() => NavIndexStore.setNavIndex(2));
  expect(tab('Friends')).toBeSelected();
  // The menu stays open behind the other tabs.
  expect(screen.getByText('menu screen', { includeHiddenElements: true })).toBeOnTheScreen();
});
