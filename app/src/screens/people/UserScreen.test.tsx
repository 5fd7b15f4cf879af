/*
 * Drives the whole user screen through its buttons and menus and checks what is shown and which
 * endpoint functions ran, in which order. Most endpoint functions it needs are mocks that write
 * their name and arguments into one shared log; the blocking and reporting tests use the real
 * functions over a fake fetch. A typical test queues the records the server will answer with,
 * opens the screen, empties the log, acts, and compares the log and the screen. The stores are the
 * real ones, so banners, own games and streams are set through them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import * as api from '../../api';
import { installFakeFetch } from '../../api/testing/fakeFetch';
import { serverComesBack, serverGoesAway } from '../../api/testing/outage';
import { raisedBanner } from '../../api/testing/watchStores';
import { secureStore } from '../../platform/memory/secureStore';
import { AccountStore, ActivityStore, NotificationStore } from '../../stores';
import { theme } from '../../ui';
import { REQUEST_SENT_TEXT } from './FriendshipBar';
import { CANCEL_FRIEND_REQUEST } from './userMenuEntries';
import { PLAYER_REFRESH_FAILED, UserScreen } from './UserScreen';

// Only the listed functions are replaced; constants such as USER_NOT_FOUND and the functions for
// blocking and reporting stay real. fetchUser has no answer of its own here, so a test must give
// it one before rendering.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchUser: jest.fn(),
  fetchUsers: jest.fn(() => Promise.resolve()),
  fetchNotifications: jest.fn(() => Promise.resolve([])),
  fetchGames: jest.fn(() => Promise.resolve([])),
  addFriend: jest.fn(() => Promise.resolve(true)),
  removeFriend: jest.fn(() => Promise.resolve(true)),
  handleFriendRequest: jest.fn(() => Promise.resolve(undefined)),
}));
// Paper's menu measures itself on screen before it shows; here it shows its items while visible.
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual('react-native-paper');
  const Menu = ({ visible, children }: { visible: boolean; children: React.ReactNode }) => (visible ? children : null);
  // The options menu renders its entries as Menu.Item, so the replacement has to carry the real
  // one along.
  Menu.Item = paper.Menu.Item;
  // Menu comes after the spread, otherwise Paper's own would win.
  return { ...paper, Menu };
});
jest.mock('../../navigation', () => ({ resetNavigationToDashboard: jest.fn() }));

/**
 * One shared object, so a test can check goBack on the same mock the screen called. The "mock"
 * prefix matters: Jest lifts jest.mock calls above the imports and lets their factories refer only
 * to outer variables named that way.
 */
const mockNavigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
let mockParams: unknown = { id: 7 };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads mockParams on every call, so a test can change the route's id by assigning it before it
  // opens the screen.
  useRoute: () => ({ params: mockParams }),
  useNavigation: () => mockNavigation,
}));

const fetchUser = jest.mocked(api.fetchUser);
/**
 * The shared log, one entry per call, such as "addFriend 7". It is emptied by setting its length,
 * since the mocks keep writing to this same array.
 */
const calls: string[] = [];

const game = (id: number, backgroundUrl = '') => ({ id, name: `Game ${id}`, platformName: 'PC', backgroundUrl });

/**
 * A loadable stranger with two games and no pictures. Overrides are spread last, so an explicit
 * undefined also replaces a default; the status table relies on that for its undefined row.
 */
function profile(overrides: Partial<api.UserProfile> = {}): api.UserProfile {
  return {
    userId: 7,
    userName: 'lena',
    distance: 12_400,
    compatibility: 0,
    friendStatus: 'NONE',
    games: [game(1), game(2)],
    gameServices: [{ id: 1, gameServiceId: 5, gameServiceUsername: '' }],
    achievements: [],
    bio: '',
    profilePictureUrl: '',
    ...overrides,
  };
}

/** Answers the loads in turn; the last answer stays. */
function answerLoads(...answers: Awaited<ReturnType<typeof api.fetchUser>>[]) {
  // With two answers the first load shifts one off and leaves one, which then serves every later
  // load. An undefined answer stands for a failed load.
  fetchUser.mockImplementation(async (id) => {
    calls.push(`fetchUser ${id}`);
    return answers.length > 1 ? answers.shift() : answers[0];
  });
}

/**
 * An empty async act lets promises that are already resolved run on and their state updates reach
 * the screen.
 */
const settle = () => act(async () => undefined);

async function open(...answers: Awaited<ReturnType<typeof api.fetchUser>>[]) {
  // The answers must be in place before rendering, because the screen loads its record as soon as
  // it appears.
  answerLoads(...answers);
  render(
    <PaperProvider theme={theme}>
      <UserScreen />
    </PaperProvider>,
  );
  await settle();
}

/**
 * Uses the query form, which gives null for a missing button instead of throwing, so absence can
 * be checked too.
 */
const button = (name: string) => screen.queryByRole('button', { name });

/** The titles of the "More options" menu in order, which it leaves open; none without the button. */
function menuEntries(): string[] {
  const more = button('More options');
  if (!more) return [];
  fireEvent.press(more);
  const items = screen.getAllByRole('menuitem');
  // The place in the rendered menu, so that sorting by it yields the order on screen and not the
  // order of the candidate titles below.
  const position = (title: string) => items.indexOf(screen.getByRole('menuitem', { name: title }));
  // Only these four titles are looked for; an entry with any other title would not appear in the
  // result. Missing ones are filtered out before sorting, since looking up their position would
  // throw.
  return ['Unfriend', CANCEL_FRIEND_REQUEST, 'Block', 'Report']
    .filter((title) => screen.queryByRole('menuitem', { name: title }) !== null)
    .sort((a, b) => position(a) - position(b));
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the loop below installs the
  // default answers again for each test.
  jest.clearAllMocks();
  calls.length = 0;
  mockParams = { id: 7 };
  for (const name of ['fetchUsers', 'fetchNotifications', 'addFriend', 'removeFriend', 'handleFriendRequest'] as const) {
    const original = jest.requireMock<typeof api>('../../api')[name] as jest.Mock;
    const answer = { fetchUsers: undefined, fetchNotifications: [], addFriend: true, removeFriend: true, handleFriendRequest: undefined }[name];
    // Joins name and arguments with blanks, so a call without arguments is logged as the bare
    // name. fetchGames is not among these, and its calls never show up in the log.
    original.mockImplementation(async (...args: unknown[]) => {
      calls.push([name, ...args].join(' '));
      return answer;
    });
  }
});

describe('the action bar', () => {
  // Each row gives a status, the bar's buttons and the menu's titles. An empty, missing or
  // unlisted status must offer neither buttons nor a menu.
  it.each([
    ['NONE', ['add friend'], ['Block', 'Report']],
    ['OUTGOING', [], ['Cancel friend request', 'Block', 'Report']],
    ['INCOMING', ['accept', 'decline'], ['Block', 'Report']],
    ['ACCEPTED', [], ['Unfriend', 'Block', 'Report']],
    ['', [], []],
    [undefined, [], []],
    ['BLOCKED', [], []],
  ] as const)('for status %p offers %p and the menu %p', async (friendStatus, buttons, menu) => {
    await open(profile({ friendStatus: friendStatus as api.UserProfile['friendStatus'] }));
    for (const name of ['add friend', 'accept', 'decline']) {
      // Compares presence with expectation for all three names, so an extra button fails the row
      // as well as a missing one.
      expect(button(name) !== null).toBe((buttons as readonly string[]).includes(name));
    }
    expect(screen.queryByText(/has sent you a friend request/) !== null).toBe(friendStatus === 'INCOMING');
    expect(screen.queryByText(REQUEST_SENT_TEXT) !== null).toBe(friendStatus === 'OUTGOING');
    expect(menuEntries()).toEqual(menu);
  });

  it('sends the request, hides the bar until the reloaded record arrives, then says the request went out', async () => {
    await open(profile(), profile({ friendStatus: 'OUTGOING' }));
    // Takes over the promise's resolve function, which lets the test look at the screen while the
    // request is still under way.
    let finishRequest: (ok: boolean) => void = () => undefined;
    jest.mocked(api.addFriend).mockImplementationOnce(
      (id) => new Promise((resolve) => ((finishRequest = resolve), calls.push(`addFriend ${id}`))),
    );
    // Drops the entry of the opening load, leaving only what the press causes.
    calls.length = 0;

    fireEvent.press(screen.getByRole('button', { name: 'add friend' }));
    expect(screen.queryByTestId('friendship-bar')).toBeNull();
    await act(async () => finishRequest(true));

    // The order is part of the check: the request, then the users and notifications, and the
    // record last.
    expect(calls).toEqual(['addFriend 7', 'fetchUsers', 'fetchNotifications', 'fetchUser 7']);
    expect(screen.getByTestId('friendship-bar')).toHaveTextContent(REQUEST_SENT_TEXT, { exact: false });
    expect(button('add friend')).toBeNull();
    expect(screen.getByText('lena')).toBeOnTheScreen();
  });

  it('takes an open request back through "More options", which offers that only while it is open', async () => {
    await open(profile({ friendStatus: 'OUTGOING' }), profile({ friendStatus: 'NONE' }));
    calls.length = 0;
    // This opens the menu and leaves it open, so the entry can be pressed straight away.
    expect(menuEntries()).toEqual([CANCEL_FRIEND_REQUEST, 'Block', 'Report']);
    fireEvent.press(screen.getByRole('menuitem', { name: CANCEL_FRIEND_REQUEST }));
    await settle();
    expect(calls).toEqual(['removeFriend 7', 'fetchUsers', 'fetchNotifications', 'fetchUser 7']);
    expect(screen.queryByText(REQUEST_SENT_TEXT)).toBeNull();
    expect(button('add friend')).not.toBeNull();
    expect(menuEntries()).toEqual(['Block', 'Report']);
  });

  it.each([
    ['accept', 'approve'],
    ['decline', 'reject'],
  ])('%s answers the request, reloads, and loads the users once more', async (name, action) => {
    await open(profile({ friendStatus: 'INCOMING' }), profile({ friendStatus: name === 'accept' ? 'ACCEPTED' : 'NONE' }));
    calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
    // Answering a request ends with a second fetchUsers after the record has been reloaded, which
    // sending and removing do not do.
    expect(calls).toEqual([`handleFriendRequest ${action} 7`, 'fetchUsers', 'fetchNotifications', 'fetchUser 7', 'fetchUsers']);
    expect(menuEntries().includes('Unfriend')).toBe(name === 'accept');
    expect(button('add friend') !== null).toBe(name === 'decline');
  });

  it('unfriends through "More options"', async () => {
    await open(profile({ friendStatus: 'ACCEPTED' }), profile({ friendStatus: 'NONE' }));
    calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Unfriend' }));
    await settle();
    expect(calls).toEqual(['removeFriend 7', 'fetchUsers', 'fetchNotifications', 'fetchUser 7']);
    expect(screen.queryByText('Unfriend')).toBeNull();
    expect(button('add friend')).not.toBeNull();
  });

  it('after a refused request waits for the banner, whose reload shows the status the server still reports', async () => {
    await open(profile());
    // This one-time answer replaces the logging one, so addFriend itself is missing from the log
    // below. It raises an error banner and reports failure.
    jest.mocked(api.addFriend).mockImplementationOnce(async () => {
      NotificationStore.setNotification({ title: 'Uh-oh', body: 'Too many requests' }, 'error', 5000);
      return false;
    });
    calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'add friend' }));
    await settle();
    // One reload, set off by the banner; a refused request does not reload the users or the
    // notifications.
    expect(calls).toEqual(['fetchUser 7']);
    expect(button('add friend')).not.toBeNull();
  });
});

describe('the header block', () => {
  // The profile has games 1, 3 and 9. Owning 1, 2 and 3 shares two of three, shown as 67%; owning
  // none gives 0%.
  it.each([
    [[1, 2, 3], '67%'],
    [[], '0%'],
  ])('with own games %p shows the match %s', async (ownIds, match) => {
    AccountStore.setGames(ownIds.map((id) => game(id)));
    await open(profile({ games: [game(1), game(3), game(9)] }));
    expect(screen.getByLabelText(`Game match: ${match}`)).toBeOnTheScreen();
    // The profile's default distance of 12,400 is shown as 12 km.
    expect(screen.getByLabelText('Distance: 12 km')).toBeOnTheScreen();
  });

  it('loads the own games when none are known yet, and counts them once they arrive', async () => {
    // The games arrive through the store while the call itself returns undefined, so the match can
    // only appear if the screen follows the store. One shared game of two gives 50%.
    jest.mocked(api.fetchGames).mockImplementationOnce(async () => {
      AccountStore.setGames([game(1), game(5)]);
      return undefined;
    });
    await open(profile({ games: [game(1), game(3)] }));
    expect(api.fetchGames).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Game match: 50%')).toBeOnTheScreen();
  });

  it('uses the image layout for a first game with a picture, the plain one otherwise', async () => {
    await open(profile({ games: [game(1, 'https://img.test/1.png')] }));
    expect(screen.getByTestId('header-image').props.source).toEqual({ uri: 'https://img.test/1.png' });
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    // The first screen has to go before the second opens, or its image would still be found.
    await act(async () => screen.unmount());
    // Only the first game's picture counts: here the second game has one and the plain layout is
    // still expected.
    await open(profile({ games: [game(1), game(2, 'https://img.test/2.png')] }));
    expect(screen.queryByTestId('header-image')).toBeNull();
  });

  it('shows the live stream of this user only', async () => {
    // The other user's stream stands first, so a screen that simply took the first entry would
    // fail.
    ActivityStore.setActivity([
      { userId: 8, viewerCount: 3, gameName: 'Other', streamTitle: '', twitchUsername: 'x', activityType: 'Twitch' },
      { userId: 7, viewerCount: 41, gameName: 'Rocket League', streamTitle: 'ranked', twitchUsername: 'lena_live', activityType: 'Twitch' },
    ]);
    await open(profile());
    expect(screen.getAllByTestId('stream-card')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /Watch on Twitch/ })).toBeOnTheScreen();
    expect(screen.getByText(/Rocket League/)).toBeOnTheScreen();
  });
});

describe('loading', () => {
  it('says when the player cannot be found and leads back', async () => {
    await open(api.USER_NOT_FOUND);
    expect(screen.getByText("This player can't be found")).toBeOnTheScreen();
    expect(screen.queryByTestId('user-loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  it('says that a player is missing in its own page only, with no banner saying it again', async () => {
    secureStore.values.set('accessToken', 'access-1');
    secureStore.values.set('refreshToken', 'refresh-1');
    installFakeFetch({ 'GET /users/7': { status: 404, body: { error: 'not_found', message: 'No such user' } } });
    // Puts the real function back, so the 404 passes through the endpoint code. With a mock no
    // banner could appear, and the last check would prove nothing.
    fetchUser.mockImplementation(jest.requireActual('../../api').fetchUser);
    render(
      <PaperProvider theme={theme}>
        <UserScreen />
      </PaperProvider>,
    );
    expect(await screen.findByText("This player can't be found")).toBeOnTheScreen();
    expect(raisedBanner()).toBeNull();
  });

  it('keeps the record after a failed reload, says so, and loads it again when the server is back', async () => {
    // Three answers for three loads: the record, a failure for the reload the banner sets off, and
    // the changed record once the server is back.
    await open(profile(), undefined, profile({ friendStatus: 'INCOMING' }));
    await serverGoesAway();
    await act(async () => NotificationStore.setNotification({ title: 'New friend request', body: 'from lena' }, '', 0));
    expect(screen.getByText(PLAYER_REFRESH_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('lena')).toBeOnTheScreen();
    expect(button('add friend')).not.toBeNull();

    calls.length = 0;
    await act(() => serverComesBack());
    await settle();
    expect(calls).toEqual(['fetchUser 7']);
    expect(screen.queryByText(PLAYER_REFRESH_FAILED)).toBeNull();
    expect(button('accept')).not.toBeNull();
  });

  it('never asks the server for an id that cannot be a user', async () => {
    // Has to be set before opening, as the screen reads its route while rendering.
    mockParams = { id: 'abc' };
    await open(profile());
    expect(fetchUser).not.toHaveBeenCalled();
    expect(screen.getByText("This player can't be found")).toBeOnTheScreen();
  });

  it('offers another try after a failed first load, without reloading for its own error banner', async () => {
    // Raises its banner during the first load, the case in which the reload on a new banner could
    // otherwise make the screen load again and again.
    fetchUser.mockImplementation(async () => {
      calls.push('fetchUser');
      NotificationStore.setNotification({ title: 'Uh-oh', body: 'Internal server error' }, 'error', 5000);
      return undefined;
    });
    render(
      <PaperProvider theme={theme}>
        <UserScreen />
      </PaperProvider>,
    );
    await settle();
    // A second round gives an unwanted reload time to show up before the calls are counted.
    await settle();
    expect(calls.filter((call) => call === 'fetchUser')).toHaveLength(1);
    expect(screen.getByText("This player couldn't be loaded")).toBeOnTheScreen();

    // Replaces the failing answer before the press, so the retry succeeds.
    answerLoads(profile());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('lena')).toBeOnTheScreen();
    expect(button('add friend')).not.toBeNull();
  });

  it('loads the record again when a banner is raised, not when it closes', async () => {
    await open(profile(), profile({ friendStatus: 'INCOMING' }));
    calls.length = 0;
    await act(async () => NotificationStore.setNotification({ title: 'New friend request', body: 'lena sent you a friend request' }, '', 0));
    // Closing the banner and emptying the list both change the store, yet only the raised banner
    // before them may cause a load.
    await act(async () => NotificationStore.setNotification(null, '', 0));
    await act(async () => NotificationStore.setNotifications([]));
    expect(calls).toEqual(['fetchUser 7']);
    expect(button('accept')).not.toBeNull();
  });
});

describe('blocking and reporting, with their endpoint functions', () => {
  // Runs after the outer setup and stores a token pair for the real endpoint functions, whose
  // requests go to the fake fetch.
  beforeEach(() => {
    secureStore.values.set('accessToken', 'access-1');
    secureStore.values.set('refreshToken', 'refresh-1');
  });

  function choose(entry: 'Block' | 'Report') {
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  }

  it('asks first, sends nothing on "Cancel", and after "Block" goes back', async () => {
    const fake = installFakeFetch({ 'POST /users/7/block': { status: 200, body: { blocked: true } } });
    await open(profile({ friendStatus: 'ACCEPTED' }));
    choose('Block');
    expect(screen.getByRole('heading', { name: 'Block lena?' })).toBeOnTheScreen();
    expect(screen.getByText(/Your friendship or open friend request ends/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(fake.sent()).toEqual([]);

    choose('Block');
    // The dialog's "Block" has the role of a button and the menu's that of a menu item, so the
    // role tells the two apart.
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    await settle();
    // Looks at the first request only, leaving open whether others follow it.
    expect(fake.sent()[0]).toBe('POST /users/7/block');
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('stays, and shows the menu again, when the block does not go through', async () => {
    installFakeFetch({ 'POST /users/7/block': 'offline' });
    await open(profile());
    choose('Block');
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    await settle();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(button('More options')).not.toBeNull();
    // The dialog fades out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByRole('heading', { name: 'Block lena?' })).toBeNull();
  });

  it('sends a report only with a reason, keeps the form after a refusal, and thanks for a report taken', async () => {
    // The route reads this object for each request, so changing its status later turns the refusal
    // into an acceptance within one test.
    const answer: { status: number } = { status: 500 };
    const fake = installFakeFetch({ 'POST /users/7/report': () => answer });
    await open(profile());
    choose('Report');
    const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Pressed with no reason chosen, which must send nothing.
    send();
    await settle();
    expect(fake.sent()).toEqual([]);

    fireEvent.press(screen.getByRole('radio', { name: 'Harassment' }));
    fireEvent.changeText(screen.getByLabelText('More details (optional)'), '  Keeps asking for my address ');
    // The counter takes the text as typed: 27 characters plus two leading blanks and one trailing
    // make 30. The request below carries the trimmed 27.
    expect(screen.getByText('30 / 1000')).toBeOnTheScreen();
    send();
    await settle();
    expect(fake.requests[0].body).toBe('{"reason":"harassment","text":"Keeps asking for my address"}');
    expect(raisedBanner()?.type).toBe('error');
    // The field still holds the untrimmed text, as trimming applies only to what is sent.
    expect(screen.getByLabelText('More details (optional)').props.value).toBe('  Keeps asking for my address ');

    answer.status = 200;
    // No reason is picked again; this second send works only because the refusal left the form
    // filled in.
    send();
    await settle();
    // Two requests for three presses, since the one without a reason never reached the server.
    expect(fake.requests).toHaveLength(2);
    expect(raisedBanner()?.title).toBe('Thank you for your report');
    // The dialog fades out first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByRole('heading', { name: 'Report lena' })).toBeNull();
  });
});
