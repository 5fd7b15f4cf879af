// The Settings screen with the real endpoint functions against the fake fetch.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferredAnswer, installFakeFetch } from '../../../api/testing/fakeFetch';
import { raisedBanner } from '../../../api/testing/watchStores';
import { deviceInfo } from '../../../platform/memory/deviceInfo';
import { plainStore } from '../../../platform/memory/plainStore';
import { secureStore } from '../../../platform/memory/secureStore';
import { AccountStore, emptyAccountData, NotificationStore } from '../../../stores';
import { SettingsScreen } from './SettingsScreen';

/**
 * These look controls up by role and accessible name, so they also fail when a control loses its
 * label.
 */
const radio = (name: string) => screen.getByRole('radio', { name });
const switchNamed = (name: string) => screen.getByRole('switch', { name });

async function renderSettings() {
  render(<SettingsScreen />);
  // The stored unit is read when the screen opens.
  await act(async () => {});
}

beforeEach(() => {
  secureStore.values.set('accessToken', 'access-1');
});

describe('the distance unit', () => {
  it('shows "kilometer" selected with nothing stored', async () => {
    // With no stored unit to apply, the row keeps its starting selection, which falls back to 'km'
    // when the store has none.
    await renderSettings();
    expect(radio('kilometer')).toBeChecked();
    expect(radio('mile')).not.toBeChecked();
  });

  it('shows the stored unit selected, whatever AccountStore held', async () => {
    plainStore.values.set('@unit_display', 'mi');
    await renderSettings();
    expect(radio('mile')).toBeChecked();
  });

  it('puts the chosen unit into AccountStore at once and stores it', async () => {
    await renderSettings();
    const units: string[] = [];
    // Notes the unit at each store notification, so the list shows how often the store was written
    // as well as what it held.
    AccountStore.subscribe(() => units.push(AccountStore.getDistanceDisplay()));
    fireEvent.press(radio('mile'));
    // Nothing has been awaited since the press, so this proves that the store is written
    // synchronously; only the stored copy is checked after waiting.
    expect(units).toEqual(['mi']);
    expect(radio('mile')).toBeChecked();
    await act(async () => {});
    expect(plainStore.values.get('@unit_display')).toBe('mi');
    fireEvent.press(radio('mile'));
    // Pressing the selected unit again is not filtered out: the store is written a second time
    // with the same value.
    expect(units).toEqual(['mi', 'mi']);
  });

  it('keeps a choice made before the stored unit was read', async () => {
    plainStore.values.set('@unit_display', 'km');
    render(<SettingsScreen />);
    // The press comes before any waiting, while the read of 'km' is still pending. When 'km'
    // arrives it must lose against the chosen 'mi'.
    fireEvent.press(radio('mile'));
    await act(async () => {});
    expect(radio('mile')).toBeChecked();
  });
});

// Both settings are built on ServerSwitchRow, so they share the same tests. Each entry gives the
// switch's name, its route, an accepting answer, a way to turn the setting on in its store and a
// way to read it back.
describe.each([
  {
    name: 'Enable notifications',
    route: 'POST /account/notifications',
    accepted: { status: 200 },
    start: () => NotificationStore.setNotificationsEnabled(true),
    held: () => NotificationStore.getNotificationsEnabled(),
  },
  {
    name: 'Show my live stream to everyone nearby',
    route: 'POST /account/liveStreamVisibility',
    accepted: { status: 200, body: { visibleToNearby: false } },
    start: () => AccountStore.setAccountData({ ...emptyAccountData(), liveStreamVisibleToNearby: true }),
    held: () => AccountStore.getLiveStreamVisibleToNearby(),
  },
])('the switch "$name"', ({ name, route, accepted, start, held }) => {
  beforeEach(() => start());

  it('moves only once the server accepted, and is inert meanwhile', async () => {
    // The answer is held back until release is called, which makes the state between the flip and
    // the server's reply observable.
    const { answer, release } = deferredAnswer();
    const fake = installFakeFetch({ [route]: answer });
    await renderSettings();
    expect(switchNamed(name).props.value).toBe(true);

    fireEvent(switchNamed(name), 'valueChange', false);
    // The second flip arrives while the first request is still running; the single route in
    // fake.sent() at the end shows that it sent nothing.
    fireEvent(switchNamed(name), 'valueChange', false);
    await act(async () => {});
    // The switch shows the store's value, which is still true because the server has not accepted
    // yet.
    expect(switchNamed(name).props.value).toBe(true);
    expect(switchNamed(name).props.disabled).toBe(true);

    await act(async () => release(accepted));
    expect(held()).toBe(false);
    expect(switchNamed(name).props.value).toBe(false);
    expect(switchNamed(name).props.disabled).toBe(false);
    expect(fake.sent()).toEqual([route]);
  });

  it.each([
    ['the server is unreachable', 'offline' as const, undefined],
    ['the server refuses', { status: 500 }, 'Internal server error, yikes!'],
  ])('stays where it was when %s', async (_case, failure, banner) => {
    installFakeFetch({ [route]: failure });
    await renderSettings();
    fireEvent(switchNamed(name), 'valueChange', false);
    await act(async () => {});
    expect(switchNamed(name).props.value).toBe(true);
    expect(held()).toBe(true);
    // Only the refusal raises a banner; being offline leaves the switch in place without one.
    expect(raisedBanner()?.body).toBe(banner);
  });
});

it('in the browser says that notifications are not available instead of offering the switch', async () => {
  // This must be set before rendering, because the notification row picks its form from the
  // platform while it renders.
  deviceInfo.os = 'web';
  await renderSettings();
  expect(screen.queryByRole('switch', { name: 'Enable notifications' })).toBeNull();
  expect(screen.getByText('Push notifications are not available in the browser. While Zuvo is open, new friend requests still drop down at once.')).toBeOnTheScreen();
  // Only the notification row changes in a browser. This switch is off because the test puts no
  // account record with the setting turned on into the store.
  expect(screen.getByRole('switch', { name: 'Show my live stream to everyone nearby' }).props.value).toBe(false);
});

it('shows both lines of the version footer', async () => {
  await renderSettings();
  expect(screen.getByText('App version 1.0.0')).toBeOnTheScreen();
  expect(screen.getByText('Build number 1')).toBeOnTheScreen();
});
