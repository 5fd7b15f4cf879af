/*
 * Tests the menu tab with its real components and stores, while navigation and five endpoint
 * functions are mocks. Most cases draw the tab through the local render, which also waits for the
 * opening loads, then change a store or press a row and read the marks and texts. Stores and mocks
 * are shared by the whole module, so the beforeEach puts back what the cases change most. The
 * outage cases also use the server helpers to make a load fail and later run again.
 */
import { act, fireEvent, render as renderView, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as api from '../../api';
import * as navigation from '../../navigation';
import { buildSettings } from '../../platform/buildSettings';
import { debugLog } from '../../platform/debugLog';
import { secureStore } from '../../platform/secureStore';
import { urlOpener } from '../../platform/urlOpener';
import { AccountStore, NavIndexStore, NotificationStore, emptyAccountData } from '../../stores';
import { serverComesBack, serverGoesAway } from '../../api/testing/outage';
import { MENU_LOAD_FAILED, MenuTab } from './MenuTab';

// Jest hoists this call above the imports, so the factory builds everything it needs inside
// itself. Spreading the actual module keeps the load tracking real, and only the listed functions
// stop sending requests.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchGames: jest.fn(() => Promise.resolve([])),
  fetchGameServices: jest.fn(() => Promise.resolve([])),
  fetchAccountData: jest.fn(() => Promise.resolve(true)),
  logout: jest.fn(),
}));
// The tab is drawn here without a navigator, so a press only records its route.
jest.mock('../../navigation', () => ({
  navigate: jest.fn(),
  resetNavigationToSplashScreen: jest.fn(),
}));

/**
 * SafeAreaProvider draws its children only once it knows the insets; giving them up front makes
 * the tab appear in the first render.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Draws the view and lets the loads it starts on opening end. */
async function render(view: ReactElement) {
  renderView(<SafeAreaProvider initialMetrics={metrics}>{view}</SafeAreaProvider>);
  // An empty async act lets promises that are already settled run their follow-ups, and the state
  // changes they cause, before the test goes on.
  await act(async () => {});
}

/**
 * The same mock under a type that knows mockResolvedValue and its kin.
 */
const logout = api.logout as jest.MockedFunction<typeof api.logout>;

/**
 * The search covers component and host nodes alike, so a single mark can match more than once.
 * That is why callers check for none or some, not for an exact number.
 */
function rowMark(label: string, testID: string) {
  return screen.getByLabelText(label).findAll((node: { props: { testID?: string } }) => node.props.testID === testID);
}

/**
 * Fills the stores directly, as a finished load would: showAccount(3) gives games with ids 0, 1
 * and 2. The act is needed because the mounted tab redraws on the store changes.
 */
function showAccount(games: number) {
  act(() => {
    AccountStore.setGames(Array.from({ length: games }, (_, id) => ({ id, name: `Game ${id}`, backgroundUrl: '' })));
    AccountStore.setAccountData({ ...emptyAccountData(), id: 7, userName: 'zelda' });
  });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the three fetch mocks get their answers
  // again below; otherwise the failing ones of the outage case would leak into later cases.
  jest.clearAllMocks();
  NotificationStore.setNotifications([]);
  AccountStore.setGames([]);
  jest.mocked(api.fetchGames).mockImplementation(() => Promise.resolve([]));
  jest.mocked(api.fetchGameServices).mockImplementation(() => Promise.resolve([]));
  jest.mocked(api.fetchAccountData).mockImplementation(() => Promise.resolve(true));
});

describe('the menu counts', () => {
  // The same row goes through both states: 0 known games give the warning mark, 3 give a badge
  // without it.
  it('shows the warning mark for no games and a badge for 3', async () => {
    await render(<MenuTab />);
    showAccount(0);
    expect(rowMark('My games', 'warning-mark')).not.toHaveLength(0);
    showAccount(3);
    expect(rowMark('My games', 'warning-mark')).toHaveLength(0);
    // The row's text holds the label as well as the number, so only a partial match can succeed.
    expect(screen.getByLabelText('My games')).toHaveTextContent('3', { exact: false });
  });

  it('keeps the counts the stores already hold when its loads fail (no connection, say)', async () => {
    // Filled before the render, and the mocked endpoint functions write nothing to the stores, so
    // the 2 and the name expected below come from here.
    AccountStore.setGames([{ id: 1, name: 'Game 1', backgroundUrl: '' }, { id: 2, name: 'Game 2', backgroundUrl: '' }]);
    AccountStore.setAccountData({ ...emptyAccountData(), id: 7, userName: 'zelda' });
    await render(<MenuTab />);
    expect(rowMark('My games', 'warning-mark')).toHaveLength(0);
    expect(screen.getByLabelText('My games')).toHaveTextContent('2', { exact: false });
    expect(screen.getByText('zelda')).toBeOnTheScreen();
  });

  it('claims nothing it could not load, says so, and mends by itself when the server is back', async () => {
    // An endpoint function reports failure by resolving to undefined, not by rejecting.
    const failing = () => Promise.resolve(undefined);
    jest.mocked(api.fetchGames).mockImplementation(failing);
    jest.mocked(api.fetchGameServices).mockImplementation(failing);
    jest.mocked(api.fetchAccountData).mockImplementation(failing);
    // Has to come before the render, so that the loads started on opening already meet the outage.
    await serverGoesAway();
    await render(<MenuTab />);
    for (const row of ['My games', 'My gamertags', 'Achievements']) {
      expect(rowMark(row, 'warning-mark')).toHaveLength(0);
      // An unknown count has a mark of its own; a warning would claim that the user has set up
      // nothing.
      expect(rowMark(row, 'unknown-count')).not.toHaveLength(0);
    }
    // The picture's mark needs both the account and the games to be known, and here neither is.
    expect(rowMark('Profile picture', 'warning-mark')).toHaveLength(0);
    expect(screen.getByText(MENU_LOAD_FAILED)).toBeOnTheScreen();

    // The server answers again: the endpoint functions fill the store, and the counts mend.
    jest.mocked(api.fetchGames).mockImplementation(async () => {
      // Stands in for the store update of the real function, so the count can go from unknown to
      // 2.
      showAccount(2);
      return [];
    });
    jest.mocked(api.fetchGameServices).mockImplementation(async () => []);
    jest.mocked(api.fetchAccountData).mockImplementation(async () => true);
    await act(() => serverComesBack());
    await act(async () => {});
    // Once on opening and once on the server's return, with no press on the retry in between.
    expect(api.fetchGames).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(MENU_LOAD_FAILED)).toBeNull();
    expect(screen.getByLabelText('My games')).toHaveTextContent('2', { exact: false });
    // The gamertags are now known to be none, so the warning that was withheld during the outage
    // is right.
    expect(rowMark('My gamertags', 'warning-mark')).not.toHaveLength(0);
  });

  it('counts requests loaded before it opened only from the next notification on', async () => {
    NotificationStore.setNotifications([{ id: 1 }, { id: 2 }, { id: 3 }]);
    await render(<MenuTab />);
    expect(screen.getByLabelText('Notifications')).toHaveTextContent('0', { exact: false });
    // Changes the token and not the list, yet it notifies the subscribers, and that moves the
    // count from 0 to 3.
    act(() => NotificationStore.setToken('t'));
    expect(screen.getByLabelText('Notifications')).toHaveTextContent('3', { exact: false });
  });

  it('shows the initials and the warning mark without picture and games', async () => {
    await render(<MenuTab />);
    showAccount(0);
    // The initials of "zelda" are its first two letters in capitals.
    expect(screen.getByText('ZE')).toBeOnTheScreen();
    expect(rowMark('Profile picture', 'warning-mark')).not.toHaveLength(0);
  });

  it('shows a new profile picture at once, in place of the initials and the warning mark', async () => {
    await render(<MenuTab />);
    showAccount(0);
    act(() => AccountStore.setProfilePictureUrl('https://zuvo.test/pictures/new.png'));
    expect(screen.queryByText('ZE')).toBeNull();
    expect(rowMark('Profile picture', 'warning-mark')).toHaveLength(0);
    // The image has no label of its own, so it is looked up by its source address inside the
    // labelled button.
    const images = screen.getByLabelText('Profile picture').findAll(
      (node: { props: { source?: { uri?: string } } }) => node.props.source?.uri === 'https://zuvo.test/pictures/new.png',
    );
    expect(images).not.toHaveLength(0);
  });

  // The second press sets an index that is already 2. The store must still notify, or a user who
  // has left that tab by other means could not get back to it from here.
  it('switches the dashboard to the Friends tab from the friend count, every time', async () => {
    const seen: number[] = [];
    const subscription = NavIndexStore.subscribe(() => seen.push(NavIndexStore.getNavIndex()));
    await render(<MenuTab />);
    fireEvent.press(screen.getByLabelText('0 Friends'));
    fireEvent.press(screen.getByLabelText('0 Friends'));
    NavIndexStore.unsubscribe(subscription);
    expect(seen).toEqual([2, 2]);
  });
});

describe('the outside links', () => {
  it('opens the page outside the app', async () => {
    await render(<MenuTab />);
    fireEvent.press(screen.getByLabelText('Instagram'));
    // The cast reaches the list of opened addresses that the test's opener keeps and the declared
    // type does not show.
    expect((urlOpener as unknown as { opened: string[] }).opened).toEqual([buildSettings.instagramUrl]);
  });

  it('only logs a page the phone cannot open', async () => {
    // Only the next call rejects; later ones go through to the spied method again.
    jest.spyOn(urlOpener, 'openUrl').mockRejectedValueOnce(new Error('no browser'));
    await render(<MenuTab />);
    fireEvent.press(screen.getByLabelText('Status/Updates'));
    // The rejection arrives after the press has returned, so the log is read only after this wait.
    await act(async () => {});
    expect(debugLog.entries().map((entry) => entry.message).join('\n')).toContain('no browser');
  });
});

describe('signing out', () => {
  // Both tokens are in place before each case, so one that is missing afterwards was deleted by
  // the sign-out.
  beforeEach(async () => {
    await secureStore.setItem('accessToken', 'access');
    await secureStore.setItem('refreshToken', 'refresh');
  });

  // Returns after the mocked answer has been handled, so callers must set up logout first.
  async function pressLogout() {
    await render(<MenuTab />);
    fireEvent.press(screen.getByLabelText('Logout'));
    await act(async () => {});
  }

  it('deletes the tokens and returns to the login screen when the server confirms', async () => {
    logout.mockResolvedValue(true);
    await pressLogout();
    expect(await secureStore.getItem('accessToken')).toBeNull();
    expect(await secureStore.getItem('refreshToken')).toBeNull();
    expect(navigation.resetNavigationToSplashScreen).toHaveBeenCalledTimes(1);
  });

  // The table is built before any case runs, so each row holds a function that sets the mock only
  // inside its own case. A refusal resolves to undefined, a lost connection rejects, and both must
  // leave the session alone.
  it.each([
    ['refused', () => logout.mockResolvedValue(undefined)],
    ['not answered', () => logout.mockRejectedValue(new TypeError('Network request failed'))],
  ])('keeps the user and the tokens when the sign-out is %s', async (_case, arrange) => {
    arrange();
    await pressLogout();
    expect(await secureStore.getItem('refreshToken')).toBe('refresh');
    expect(navigation.resetNavigationToSplashScreen).not.toHaveBeenCalled();
  });

  it('ignores Logout while its sign-out runs, and offers it again after a refusal', async () => {
    // The promise's executor runs at once, so answer is assigned before the first press, which the
    // compiler cannot see.
    let answer!: (signedOut: true | undefined) => void;
    logout.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<MenuTab />);
    fireEvent.press(screen.getByLabelText('Logout'));
    // By now the first press has redrawn the row as disabled, so this one never reaches the
    // handler.
    fireEvent.press(screen.getByLabelText('Logout'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Logout')).toBeDisabled();
    // Undefined is the refusal; the row becomes pressable again once the sign-out promise has
    // settled.
    await act(async () => answer(undefined));
    expect(screen.getByLabelText('Logout')).toBeEnabled();
  });
});
