/*
 * Renders the friends tab against the real user list store and load code, with a fake fetch
 * answering the requests. A test fills the store or starts a load, renders, then pulls, presses or
 * releases a held answer, and reads the screen after `settle`. Assertions made before `settle`
 * check what appears at once, while the request is still open; those after it check the outcome.
 * The store and the load state are shared by the tests in this file, so a starting list matters
 * wherever a test depends on one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fetchUsers, loads } from '../../api';
import { deferredAnswer, flushPromises, installFakeFetch } from '../../api/testing/fakeFetch';
import { AccountStore, UserListStore } from '../../stores';
import { serverComesBack } from '../../api/testing/outage';
import { friendsFailedText, FriendsTab, noFriendsText, refreshingFriendsText } from './FriendsTab';

// Jest's Babel plugin lifts this call above the imports, so the modules loaded there get the stub
// in place of real navigation.
jest.mock('../../navigation', () => ({ navigate: jest.fn() }));

// The tab against the real endpoint function, whose requests a fake fetch answers.
const user = (userId: number, friendStatus: string) => ({
  userId,
  userName: `player${userId}`,
  distance: userId * 1000,
  compatibility: 20,
  friendStatus,
  games: [],
  gameServices: [{ gameServiceId: 5 }],
  achievements: [],
  profilePictureUrl: '',
});
// The server's order; friends are not the nearest users.
const serverList = [
  user(1, 'NONE'),
  user(2, 'ACCEPTED'),
  user(3, 'INCOMING'),
  user(4, 'OUTGOING'),
  user(5, 'ACCEPTED'),
];
/**
 * `total` equals the list's length, so the answer describes a complete list with nothing further
 * to fetch.
 */
const usersAnswer = (list: object[]) => ({ status: 200, body: { list, total: list.length } });

/**
 * The returned promise must be awaited: pending promises run inside `act`, so the state updates
 * they cause are rendered before the next assertion.
 */
const settle = () => act(() => flushPromises());

/**
 * Reads the labels in render order, so comparing the result checks both membership and order. It
 * throws when the list holds no card, so an empty list needs a different check.
 */
function listedFriends() {
  return within(screen.getByTestId('friends-list'))
    .getAllByTestId('user-card')
    .map((card) => card.props.accessibilityLabel);
}

/**
 * Calls the refresh handler directly, since the test renderer has no gesture to perform. The
 * handler may sit on the element itself or on its `refreshControl`, and both places are tried.
 * `act` is synchronous here, so the caller sees the screen as it is before any answer arrives.
 */
function pull(testID: 'friends-list' | 'friends-empty') {
  const area = screen.getByTestId(testID);
  const onRefresh = area.props.onRefresh ?? area.props.refreshControl.props.onRefresh;
  act(() => onRefresh());
}

// Also undoes `jest.replaceProperty`: without it the platform would stay "web" after the Refresh
// button test, and the phone test that follows would find the button.
afterEach(() => jest.restoreAllMocks());

describe('FriendsTab', () => {
  it('shows the friends of the loaded users at once, in the server order, counting only friends', () => {
    const fake = installFakeFetch();
    UserListStore.setUserList(serverList);
    render(<FriendsTab />);
    // Five users are loaded but two are ACCEPTED, so the heading says 2; INCOMING and OUTGOING
    // requests do not count as friends.
    expect(screen.getByText(/^Friends/)).toHaveTextContent('Friends 2');
    expect(listedFriends()).toEqual(['player2', 'player5']);
    expect(fake.requests).toHaveLength(0);
  });

  it('shows the no-friends text for a users list without friends', () => {
    UserListStore.setUserList([user(1, 'NONE'), user(3, 'INCOMING'), user(4, 'OUTGOING')]);
    render(<FriendsTab />);
    expect(screen.getByText(noFriendsText)).toBeOnTheScreen();
    expect(screen.queryByText(/^Friends/)).toBeNull();
  });

  it.each([
    ['fails, saying so', { status: 500 }, friendsFailedText],
    ['finds nobody, saying there are no friends', usersAnswer([]), noFriendsText],
  ])('waits for the first request under way, and stops waiting when it %s', async (_case, answer, text) => {
    const first = deferredAnswer();
    installFakeFetch({ 'GET /users': first.answer });
    // The Nearby tab's first request.
    void loads.users.run(fetchUsers);
    // Rendering comes after the load has started, so the tab mounts with a request already under
    // way. That load is not awaited, because its answer is held until `release` and the test would
    // hang.
    render(<FriendsTab />);
    await settle();
    expect(screen.getByText(refreshingFriendsText)).toBeOnTheScreen();
    first.release(answer);
    await settle();
    expect(screen.queryByText(refreshingFriendsText)).toBeNull();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('fills when the first request under way brings friends', async () => {
    const first = deferredAnswer();
    installFakeFetch({ 'GET /users': first.answer });
    void loads.users.run(fetchUsers);
    render(<FriendsTab />);
    first.release(usersAnswer(serverList));
    await settle();
    expect(listedFriends()).toEqual(['player2', 'player5']);
  });

  it('empties at once on a pull and shows the new friends in the server order', async () => {
    UserListStore.setUserList(serverList);
    const next = deferredAnswer();
    const fake = installFakeFetch({ 'GET /users': next.answer });
    render(<FriendsTab />);
    // The first pull empties the list at once, which is why the second one has to go through the
    // empty area.
    pull('friends-list');
    expect(screen.getByText(refreshingFriendsText)).toBeOnTheScreen();
    // A second pull while the first request runs sends nothing more.
    pull('friends-empty');
    await settle();
    expect(fake.sent()).toEqual(['GET /users']);
    // Player 9 is farther away than player 7 (9000 against 7000) and has the higher id, so a tab
    // that sorted by either would show 7 first and fail.
    next.release(usersAnswer([user(9, 'ACCEPTED'), user(1, 'NONE'), user(7, 'ACCEPTED')]));
    await settle();
    expect(listedFriends()).toEqual(['player9', 'player7']);
    expect(screen.getByText(/^Friends/)).toHaveTextContent('Friends 2');
  });

  it('shows the friends it had again when a pull fails, and says the load failed, never "no friends"', async () => {
    UserListStore.setUserList(serverList);
    installFakeFetch({ 'GET /users': 'offline' });
    render(<FriendsTab />);
    pull('friends-list');
    await settle();
    expect(listedFriends()).toEqual(['player2', 'player5']);
    expect(screen.getByText(friendsFailedText)).toBeOnTheScreen();

    // The second half starts from an empty store, so there are no earlier friends to put back. The
    // failure text must then stand alone, without the claim that there are no friends.
    screen.unmount();
    UserListStore.setUserList([]);
    render(<FriendsTab />);
    await settle();
    pull('friends-empty');
    expect(screen.getByText(refreshingFriendsText)).toBeOnTheScreen();
    await settle();
    expect(screen.getByText(friendsFailedText)).toBeOnTheScreen();
    expect(screen.queryByText(noFriendsText)).toBeNull();
  });

  it('loads the failed list again when the server is back, and lists the friends it brings', async () => {
    let online = false;
    // The answer is a function, so `online` is read at each request: the pull fails, and the retry
    // after the flag changes succeeds.
    const fake = installFakeFetch({ 'GET /users': () => (online ? usersAnswer(serverList) : 'offline') });
    render(<FriendsTab />);
    pull('friends-empty');
    await settle();
    expect(screen.getByText(friendsFailedText)).toBeOnTheScreen();
    online = true;
    await act(() => serverComesBack());
    await settle();
    // Exactly two requests: the failed pull and one retry. A retry that fired twice would show
    // here.
    expect(fake.sent()).toEqual(['GET /users', 'GET /users']);
    expect(listedFriends()).toEqual(['player2', 'player5']);
    expect(screen.queryByText(friendsFailedText)).toBeNull();
  });

  it('drops the end-of-list indicator once the end was reached, and follows the distance unit', () => {
    UserListStore.setUserList(serverList);
    render(<FriendsTab />);
    expect(screen.getByTestId('friends-more')).toBeOnTheScreen();
    // Called by hand because the test renderer does no layout or scrolling that would reach the
    // end.
    act(() => screen.getByTestId('friends-list').props.onEndReached());
    expect(screen.queryByTestId('friends-more')).toBeNull();
    act(() => AccountStore.setDistanceDisplay('mi'));
    // Taken as metres, player5's 5000 is about 3.1 miles and gives "3 mi", while player2's 2000 is
    // about 1.2. `getByText` needs exactly one match, so the two must differ.
    expect(within(screen.getByTestId('friends-list')).getByText('3 mi')).toBeOnTheScreen();
  });

  it('offers a Refresh button on the web that does what the pull does', async () => {
    // Set before rendering, so the tab's first draw already sees the web platform.
    jest.replaceProperty(Platform, 'OS', 'web');
    UserListStore.setUserList(serverList);
    const next = deferredAnswer();
    const fake = installFakeFetch({ 'GET /users': next.answer });
    render(<FriendsTab />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByText(refreshingFriendsText)).toBeOnTheScreen();
    // While the request runs the button is inert: a second press sends nothing.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    // Checked after `settle`, so a request started by the second press would have been recorded by
    // now.
    expect(fake.sent()).toEqual(['GET /users']);
    next.release(usersAnswer([user(5, 'ACCEPTED')]));
    await settle();
    expect(listedFriends()).toEqual(['player5']);
  });

  it('has no Refresh button on a phone, where lists are pulled', () => {
    UserListStore.setUserList(serverList);
    render(<FriendsTab />);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });
});
