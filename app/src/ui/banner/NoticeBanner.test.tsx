/*
 * Checks the drop-down banner through the real notification store: a test renders the component,
 * raises a notice in the store, moves fake time forward and looks at both the screen and the
 * store. Navigation is mocked, and the status bar is read from its in-memory platform module. The
 * store is a singleton that outlives a test, so a notice left there stays until something replaces
 * it. Rendering comes before raising, except where a notice raised too early is the subject.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigate } from '../../navigation';
import { statusBar } from '../../platform/memory/statusBar';
import { NotificationStore } from '../../stores';
import { theme } from '../theme';
import { NoticeBanner } from './NoticeBanner';

jest.mock('../../navigation', () => ({ navigate: jest.fn() }));

const cleared = { notification: null, type: '', closeInterval: 0 };
const copied = { title: 'Great success!', body: 'Copied gamertag: ABC' };

/**
 * Wrapped in `act` so the banner's effect has started its close timer on return; later advances
 * therefore count from the raise.
 */
function raise(...args: Parameters<typeof NotificationStore.setNotification>) {
  act(() => NotificationStore.setNotification(...args));
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// Fake timers must be in place before the render, or the close timer would run on real time. The
// `navigate` mock is shared, so its earlier calls are cleared for the "not called" check.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(navigate).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NoticeBanner', () => {
  it.each([
    ['success', 4000, 4000],
    ['custom', 0, 10000],
    ['error', 2500, 2500],
  ] as const)('a %s notice for %d ms closes by itself after %d ms and clears the store', (type, interval, shownFor) => {
    render(<NoticeBanner />);
    raise(copied, type, interval);
    expect(screen.getByText('Copied gamertag: ABC')).toBeOnTheScreen();

    // For 4000 ms the notice is still stored at 3999, and the next millisecond clears it; for 0
    // the default interval gives 9999 and 10000.
    advance(shownFor - 1);
    expect(NotificationStore.getNotification().notification).toBe(copied);
    advance(1);
    expect(NotificationStore.getNotification()).toEqual(cleared);
    // The store clears at once, but the text stays mounted until the 250 ms slide away has
    // finished.
    advance(1000);
    expect(screen.queryByText('Copied gamertag: ABC')).toBeNull();
  });

  it('closes at once with the cancel button, without opening the notifications', () => {
    render(<NoticeBanner />);
    raise(copied, 'custom', 5000);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(NotificationStore.getNotification()).toEqual(cleared);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the notifications when tapped, whatever the notice was about, and clears the store', () => {
    render(<NoticeBanner />);
    raise({ title: 'Error', body: 'Something went wrong' }, 'error', 0);
    // Screen readers find the banner by its texts.
    fireEvent.press(screen.getByLabelText('Error Something went wrong'));
    expect(navigate).toHaveBeenCalledWith('Notifications', {});
    expect(NotificationStore.getNotification()).toEqual(cleared);
  });

  it('shows the body under an empty title and the image of the notice', () => {
    render(<NoticeBanner />);
    raise({ body: 'Anna sent you a friend request', data: { imageUrl: 'https://pictures.test/anna.png' } }, '', 0);
    expect(screen.getByText('Anna sent you a friend request')).toBeOnTheScreen();
    expect(screen.getByText('')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(require('react-native').Image).props.source).toEqual({
      uri: 'https://pictures.test/anna.png',
    });
  });

  it('shows a repeated notice again, but not for notifications about the store’s other fields', () => {
    render(<NoticeBanner />);
    raise(copied, 'custom', 1000);
    advance(1000);
    advance(1000);
    expect(screen.queryByText('Copied gamertag: ABC')).toBeNull();

    // This notifies the banner too, but the store hands back the same notice object, so no new
    // alert is made.
    act(() => NotificationStore.setToken('ExponentPushToken[abc]'));
    expect(screen.queryByText('Copied gamertag: ABC')).toBeNull();

    raise(copied, 'custom', 1000);
    expect(screen.getByText('Copied gamertag: ABC')).toBeOnTheScreen();
  });

  it('shows nothing for a notice without a notification', () => {
    render(<NoticeBanner />);
    raise(null, 'error', 0);
    expect(screen.queryByTestId('notice-banner')).toBeNull();
  });

  it('shows a notice raised before it opened at the next notification of the store', () => {
    // Nothing is subscribed yet, and the banner does not read the store on mount.
    NotificationStore.setNotification(copied, 'success', 0);
    render(<NoticeBanner />);
    expect(screen.queryByText('Copied gamertag: ABC')).toBeNull();
    act(() => NotificationStore.setNotifications([]));
    expect(screen.getByText('Copied gamertag: ABC')).toBeOnTheScreen();
  });

  it('lets a new notice take the place of the one showing, with its own interval', () => {
    render(<NoticeBanner />);
    raise(copied, 'custom', 1000);
    advance(500);
    raise({ title: 'Saved', body: 'Your bio is saved' }, 'success', 3000);
    expect(screen.queryByText('Copied gamertag: ABC')).toBeNull();
    // Passes the moment, 500 ms after the second raise, when the first notice's timer would have
    // fired had the replacement not cancelled it.
    advance(2999);
    expect(NotificationStore.getNotification().notification?.title).toBe('Saved');
    advance(1);
    expect(NotificationStore.getNotification()).toEqual(cleared);
  });

  it('keeps the status bar in the background colour while a banner shows and after it', () => {
    render(<NoticeBanner />);
    raise(copied, 'error', 1000);
    expect(statusBar.backgroundColor).toBe(theme.colors.background);
    // Without the reset, the colour set on opening would satisfy the check after closing.
    statusBar.reset();
    advance(1000);
    expect(statusBar.backgroundColor).toBe(theme.colors.background);
  });
});
