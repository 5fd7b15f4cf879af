/*
 * Runs NearbyTab with the real stores and a mocked server, and checks what it lists, in which
 * order and when. Each test sets the server's answer with answerUsers, renders, and calls settle
 * so that the answer has arrived before the screen is read. Fake timers control the delayed
 * closing of the sorting panel and the delayed activity feed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fetchUsers, getActivity } from '../../api';
import { plainStore } from '../../platform/plainStore';
import { AccountStore, UserListStore } from '../../stores';
import { NearbyTab } from './NearbyTab';

/** The user name a card's name begins with. */
const userNameOf = (label: string) => label.split(', ')[0];

// Jest runs this before the imports above, so the tab gets the mocks. The rest of the api module
// stays real, and getActivity returns a promise because its caller may wait for it.
jest.mock('../../api', () => ({ ...jest.requireActual('../../api'), fetchUsers: jest.fn(), getActivity: jest.fn(async () => undefined) }));
jest.mock('../../navigation', () => ({ navigate: jest.fn() }));

const mockedFetchUsers = jest.mocked(fetchUsers);

const tag = [{ gameServiceId: 5 }];
/**
 * The values differ in compatibility and distance only where a test needs it, so the expected
 * orders can be read off serverList.
 */
const user = (userId: number, compatibility: number, distance: number) => ({
  userId,
  userName: `player${userId}`,
  distance,
  compatibility,
  friendStatus: 'NONE',
  games: [],
  gameServices: tag,
  achievements: [],
  profilePictureUrl: '',
});
// The server's order: by distance, except that its last user is nearer than the one before.
const serverList = [user(1, 20, 1000), user(2, 80, 3000), user(3, 20, 9000), user(4, 50, 4000)];

/** Answers every fetchUsers as the endpoint does: the store is emptied, then filled with the answer. */
function answerUsers(list: object[] | 'fail') {
  // Stays in force for every later fetchUsers until answerUsers is called again, so a test can
  // change the answer between two requests.
  mockedFetchUsers.mockImplementation(async () => {
    // The answer comes from the network, later than anything read from the phone's storage.
    for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
    // A failure answers false and leaves the store as it was, unlike an answer of [], which
    // empties it.
    if (list === 'fail') return false;
    // Passing through an empty store lets the tests catch a tab that would drop its list or its
    // picks in that moment.
    UserListStore.setUserList([]);
    UserListStore.setUserList(list as never);
    return true;
  });
}

/**
 * Lets the pending promises finish and React render their results. The fake clock doesn't move, so
 * delays still count from the press or render before it.
 */
const settle = () => act(async () => undefined);

/**
 * Looks inside the list only, because the top picks show the same users a second time.
 */
function listedNames() {
  return within(screen.getByTestId('nearby-list'))
    .getAllByTestId('user-card')
    .map((card) => userNameOf(card.props.accessibilityLabel));
}

// clearAllMocks forgets the calls but keeps implementations, so the default answer is set again
// here; otherwise the one from the test before would carry on.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  answerUsers(serverList);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('NearbyTab', () => {
  it('lists the users in the server order under the top picks and the count', async () => {
    render(<NearbyTab />);
    await settle();
    expect(screen.getByText('Top picks')).toBeOnTheScreen();
    expect(screen.getByText(/^Nearby/)).toHaveTextContent('Nearby 4');
    expect(listedNames()).toEqual(['player1', 'player2', 'player3', 'player4']);
    const picks = within(screen.getByTestId('top-picks')).getAllByTestId('top-pick-card');
    // The picks come out by rising distance, 1000, 3000, 4000, 9000, while the list above keeps
    // player3 before player4 as the server sent them.
    expect(picks.map((card) => userNameOf(card.props.accessibilityLabel))).toEqual(['player1', 'player2', 'player4', 'player3']);
  });

  it('applies a stored game-match mode to the first users list', async () => {
    // Has to be stored before the render, since the tab reads the mode when it opens.
    await plainStore.setItem('@nearbyListSorting', 'game match');
    render(<NearbyTab />);
    await settle();
    // Compatibility 80, 50, 20, 20: players 1 and 3 tie and keep the server's order between them.
    expect(listedNames()).toEqual(['player2', 'player4', 'player1', 'player3']);
  });

  it('keeps the distance order when the stored mode cannot be read', async () => {
    (plainStore as unknown as { failReads: boolean }).failReads = true;
    render(<NearbyTab />);
    await settle();
    expect(listedNames()).toEqual(['player1', 'player2', 'player3', 'player4']);
  });

  it('sorts by game match from the panel, stores the choice and closes the panel 350 ms later', async () => {
    render(<NearbyTab />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Sort list' }));
    // With nothing chosen yet, proximity is the mode marked as selected.
    expect(screen.getByRole('button', { name: 'Sort by proximity', selected: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sort by game match' }));
    await settle();
    expect(listedNames()).toEqual(['player2', 'player4', 'player1', 'player3']);
    expect(await plainStore.getItem('@nearbyListSorting')).toBe('game match');
    // One millisecond short of closeAfterChoiceMs, so the panel must still be there, with the new
    // choice marked.
    act(() => jest.advanceTimersByTime(349));
    expect(screen.getByRole('button', { name: 'Sort by game match', selected: true })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    // The panel is marked hidden as soon as open turns false, so this holds without waiting for
    // its 220 ms slide.
    expect(screen.queryByRole('button', { name: 'Sort by game match' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Sort list' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sort by proximity' }));
    await settle();
    // Going back to 'distance' restores the server's own order, not a strict sort by distance:
    // player3 at 9000 still stands before player4 at 4000.
    expect(listedNames()).toEqual(['player1', 'player2', 'player3', 'player4']);
    expect(await plainStore.getItem('@nearbyListSorting')).toBe('distance');
  });

  it('loads the activity feed once, 5 seconds after opening, even when closed before', async () => {
    render(<NearbyTab />);
    await settle();
    act(() => jest.advanceTimersByTime(4999));
    expect(getActivity).not.toHaveBeenCalled();
    // The tab is gone one millisecond before the call is due, which shows that unmounting must not
    // cancel this timer.
    screen.unmount();
    jest.advanceTimersByTime(1);
    expect(getActivity).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', 'fail' as const, 'The players near you could not be loaded'],
    ['answers nobody', [], 'Nobody near you yet'],
  ])('says why the tab is empty when the first request %s, and fills once the store gets users elsewhere', async (_case, answer, title) => {
    answerUsers(answer);
    render(<NearbyTab />);
    // Read before settle, so the waiting text has to be there from the first render.
    expect(screen.getByText('Looking for other folks')).toBeOnTheScreen();
    await settle();
    expect(screen.queryByText('Looking for other folks')).toBeNull();
    expect(screen.queryByText('Top picks')).toBeNull();
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    // Fills the store without any request, as another part of the app could; the tab has to follow
    // the store and not just its own fetches.
    act(() => UserListStore.setUserList(serverList));
    expect(listedNames()).toHaveLength(4);
  });

  it('tries again from the empty tab, with the button or a pull, and lists who has arrived', async () => {
    answerUsers('fail');
    render(<NearbyTab />);
    await settle();
    // The answer is swapped before the press, so that the second request gets an empty list and
    // the title changes from failure to nobody.
    answerUsers([]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Looking for other folks')).toBeOnTheScreen();
    await settle();
    expect(screen.getByRole('heading', { name: 'Nobody near you yet' })).toBeOnTheScreen();

    answerUsers([user(7, 10, 100)]);
    // A pull can't be made in this environment, so its handler is called directly.
    await act(async () => screen.getByTestId('nearby-empty').props.refreshControl.props.onRefresh());
    // The first load, the button and the pull make three.
    expect(mockedFetchUsers).toHaveBeenCalledTimes(3);
    expect(listedNames()).toEqual(['player7']);
  });

  it('keeps the shown list when the store is emptied, and follows the distance unit', async () => {
    render(<NearbyTab />);
    await settle();
    // An empty store on its own doesn't clear the screen, as it can't be told from the start of a
    // reload.
    act(() => UserListStore.setUserList([]));
    expect(listedNames()).toHaveLength(4);
    act(() => AccountStore.setDistanceDisplay('mi'));
    expect(screen.getAllByText('1 mi').length).toBeGreaterThan(0);
  });

  it('refreshes on a pull and sorts the new list by game match again', async () => {
    await plainStore.setItem('@nearbyListSorting', 'game match');
    render(<NearbyTab />);
    await settle();
    answerUsers([user(7, 10, 100), user(8, 90, 200)]);
    await act(async () => screen.getByTestId('nearby-list').props.onRefresh());
    expect(mockedFetchUsers).toHaveBeenCalledTimes(2);
    // By distance player7 (100) would come first; by compatibility player8 (90 against 10) does,
    // so the stored mode was applied to the new list too.
    expect(listedNames()).toEqual(['player8', 'player7']);
  });

  it('offers a Refresh button beside the heading on the web, which refreshes like a pull', async () => {
    // Undone by restoreAllMocks in afterEach, so the other tests keep their platform.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<NearbyTab />);
    await settle();
    answerUsers([user(7, 10, 100)]);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByText('Looking for other folks')).toBeOnTheScreen();
    await settle();
    expect(mockedFetchUsers).toHaveBeenCalledTimes(2);
    expect(listedNames()).toEqual(['player7']);
  });
});
