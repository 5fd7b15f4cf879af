/*
 * Runs the notifications screen with the real API functions and stores against a fake server, so
 * each test covers the path from request through store to drawn list. `openScreen` installs the
 * server before it draws, because the screen loads as it opens. Tests then steer later loads by
 * queueing answers, holding one back or changing the store, and check both the text shown and the
 * requests sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { fetchNotifications, handleFriendRequest } from '../../api';
import { deferredAnswer, installFakeFetch, type FakeAnswer } from '../../api/testing/fakeFetch';
import { navigate } from '../../navigation';
import { AccountStore, NotificationStore } from '../../stores';
import { theme } from '../../ui';
import { serverComesBack } from '../../api/testing/outage';
import { friendRequestsHeading, notificationsFailedText, NotificationsScreen } from './NotificationsScreen';

// Replaces navigation with a mock, so that a press on a card can be checked by its arguments
// without a navigator.
jest.mock('../../navigation', () => ({ navigate: jest.fn() }));

/**
 * One open request as the server sends it. The distance of 3000 is what the tests below expect to
 * read as "3 km", and as "1 mi" once the unit changes.
 */
const requester = (userId: number, userName: string) => ({
  id: userId,
  userId,
  userName,
  distance: 3000,
  compatibility: 50,
  friendStatus: 'INCOMING',
  games: [{ id: 1, name: 'Chess', platformName: 'PC' }],
  gameServices: [],
  achievements: [],
  profilePictureUrl: '',
});
const kim = requester(4, 'kim');
const lou = requester(9, 'lou');

/**
 * A plain answer serves each load alike; a function is asked anew per request, which lets a test
 * give successive loads different results. Accepting is routed for id 4 only, so kim is the one
 * request that can be answered.
 */
async function openScreen(requests: FakeAnswer | (() => FakeAnswer)) {
  const server = installFakeFetch({ 'GET /friends/requests': requests, 'POST /friends/requests/4': { status: 200, body: {} } });
  render(
    <PaperProvider theme={theme}>
      <NotificationsScreen />
    </PaperProvider>,
  );
  // Lets the promises of the first load settle before the test looks at the screen. An answer held
  // back stays pending through this.
  await act(async () => {});
  return server;
}

/**
 * Calls the refresh handler directly instead of imitating the gesture. It looks up the empty view,
 * so it works only while no requests are listed.
 */
const pull = () => act(async () => screen.getByTestId('notifications-empty').props.refreshControl.props.onRefresh());

describe('NotificationsScreen', () => {
  it.each([
    [1, '1 Friend request'],
    [2, '2 Friend requests'],
    [11, '11 Friend requests'],
  ])('heads %i open requests "%s"', (count, heading) => {
    expect(friendRequestsHeading(count)).toBe(heading);
  });

  // The ids run 9, 4 here, so a screen that sorted by id would give kim first and fail.
  it('lists the open requests under their count in the server’s order, one card each, that open the sender’s screen', async () => {
    // The server's order (oldest request first), which is not the order of the ids.
    await openScreen({ status: 200, body: [lou, kim] });
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeOnTheScreen();
    expect(screen.getByText('2 Friend requests')).toBeOnTheScreen();
    expect(screen.getAllByText(/^(kim|lou)$/).map((name) => name.props.children)).toEqual(['lou', 'kim']);
    expect(screen.getAllByText('3 km')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'lou' }));
    expect(navigate).toHaveBeenCalledWith('UserScreen', { id: 9 });
  });

  it('shows the distance in the unit the account store holds, and follows it', async () => {
    await openScreen({ status: 200, body: [kim] });
    // The unit changes after the list is drawn, so this passes only if the screen listens to the
    // store and does not just read it once.
    act(() => AccountStore.setDistanceDisplay('mi'));
    expect(screen.getByText('1 mi')).toBeOnTheScreen();
  });

  it('shows nothing below the header while the first load runs', async () => {
    const { answer, release } = deferredAnswer();
    await openScreen(answer);
    // An empty list and a list not yet loaded must look different: neither the message nor the
    // list may appear before the answer arrives.
    expect(screen.queryByText('No new notifications')).toBeNull();
    expect(screen.queryByTestId('notifications-list')).toBeNull();
    await act(async () => release({ status: 200, body: [] }));
    expect(screen.getByText('No new notifications')).toBeOnTheScreen();
  });

  it('says there is nothing new, and asks the server again when pulled', async () => {
    // Each request takes the next entry: the first load finds nothing and the pull finds kim. Once
    // the queue runs out, the answer is an empty list.
    const answers = [[], [kim]];
    const server = await openScreen(() => ({ status: 200, body: answers.shift() ?? [] }));
    expect(screen.getByText('No new notifications')).toBeOnTheScreen();
    await pull();
    expect(server.sent()).toEqual(['GET /friends/requests', 'GET /friends/requests']);
    expect(screen.getByText('1 Friend request')).toBeOnTheScreen();
  });

  it('sends no second request for a pull while one runs', async () => {
    const first = deferredAnswer();
    // The opening load is answered at once and the first pull is held back, so the second pull
    // falls within a running request. Two requests in all means that it was dropped.
    const answers = [{ status: 200, body: [] }, first.answer];
    const server = await openScreen(() => answers.shift() ?? { status: 200, body: [] });
    await pull();
    await pull();
    expect(server.sent()).toHaveLength(2);
    // Releases the held answer inside `act`, so the state changes it causes are finished before
    // the test ends.
    await act(async () => first.release({ status: 200, body: [] }));
  });

  it.each([
    ['the empty screen', []],
    ['the list', [kim]],
  ])('offers a Refresh button on the web under %s, inert while its request runs', async (_where, first) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const second = deferredAnswer();
    const answers: FakeAnswer[] = [{ status: 200, body: first }, second.answer];
    const server = await openScreen(() => answers.shift() ?? { status: 200, body: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Pressed again before the first press has been answered; the count below, one opening load
    // and one refresh, shows that this press sent nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => {});
    expect(server.sent()).toEqual(['GET /friends/requests', 'GET /friends/requests']);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    // The button must recover as well: after the answer the new list is shown and Refresh can be
    // pressed again.
    await act(async () => second.release({ status: 200, body: [kim, lou] }));
    expect(screen.getByText('2 Friend requests')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it('follows the store: an accepted request leaves the list once the store has the new list', async () => {
    // The second load leaves kim out, as the server would after the acceptance. The card goes
    // because of that new list.
    const answers = [[kim, lou], [lou]];
    await openScreen(() => ({ status: 200, body: answers.shift() ?? [] }));
    await act(async () => {
      await handleFriendRequest('approve', 4);
      // What the user screen does after an answer.
      await fetchNotifications();
    });
    expect(screen.getByText('1 Friend request')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'kim' })).toBeNull();
    // Empties the store with no request at all, which shows that the screen draws from the store
    // and not from a copy of the last answer.
    act(() => NotificationStore.setNotifications([]));
    expect(screen.getByText('No new notifications')).toBeOnTheScreen();
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal raises the banner and shows what the store still holds', { status: 500 }, ['kim']],
    ['no answer raises no banner and lists nothing it does not know', 'offline', []],
  ])('when the load fails, %s, and says the load failed', async (_case, answer, shown) => {
    // Put in the store before the screen opens, so both failures start with kim held. The refusal
    // still shows that card, while the offline case expects none.
    NotificationStore.setNotifications([kim]);
    await openScreen(answer);
    // An empty type means that no banner is up, so the offline case is told by the text on the
    // screen alone.
    expect(NotificationStore.getNotification().type).toBe(answer === 'offline' ? '' : 'error');
    expect(screen.queryAllByTestId('user-card').map((card) => card.props.accessibilityLabel)).toEqual(shown);
    expect(screen.getByText(notificationsFailedText)).toBeOnTheScreen();
    expect(screen.queryByText('No new notifications')).toBeNull();
  });

  it('loads the requests again when the server is back, and lists them', async () => {
    let answer: FakeAnswer = 'offline';
    // The function reads `answer` at each request, so reassigning the variable below changes what
    // the next load receives.
    const server = await openScreen(() => answer);
    answer = { status: 200, body: [lou] };
    await act(() => serverComesBack());
    await act(async () => {});
    // The test neither pulls nor presses Refresh, so the second request can only come from the
    // server's return.
    expect(server.sent()).toEqual(['GET /friends/requests', 'GET /friends/requests']);
    expect(screen.getByText('1 Friend request')).toBeOnTheScreen();
    expect(screen.queryByText(notificationsFailedText)).toBeNull();
  });
});
