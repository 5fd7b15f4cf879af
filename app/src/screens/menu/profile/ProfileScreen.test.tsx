// The own profile with the real bio editor and its endpoint function against the fake fetch.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { installFakeFetch } from '../../../api/testing/fakeFetch';
import * as navigation from '../../../navigation';
import { secureStore } from '../../../platform/memory/secureStore';
import { AccountStore, ActivityStore, emptyAccountData, type ServerRecord } from '../../../stores';
import { paperSettings } from '../../../ui';
import { ProfileScreen } from './ProfileScreen';

// babel-jest lifts `jest.mock` calls above the imports, so ProfileScreen and the `navigation`
// import of this test get the same mocked functions, and a case can check the route without a real
// navigator.
jest.mock('../../../navigation', () => ({ navigate: jest.fn(), resetNavigationToDashboard: jest.fn() }));
// Paper's menu measures itself on screen before it shows; here it shows its items while visible.
jest.mock('react-native-paper', () => {
  // `requireActual` keeps the rest of Paper real; only `Menu` is swapped in the returned copy.
  const paper = jest.requireActual('react-native-paper');
  const Menu = ({ visible, children }: { visible: boolean; children: React.ReactNode }) => (visible ? children : null);
  Menu.Item = paper.Menu.Item;
  return { ...paper, Menu };
});
/**
 * Jest lets a mock factory refer to an outer variable only if its name starts with `mock`. The
 * factory below reads it inside `useNavigation`, that is at render time, when this constant is
 * already set.
 */
const mockNavigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * The id goes into the picture's address, so the header picture tells which game it came from.
 */
const game = (id: number, backgroundUrl = `https://covers.test/${id}.png`) => ({ id, name: `Game ${id}`, platformName: 'PC', backgroundUrl });
/**
 * Only `userId` varies, because `useOwnProfile` picks the own stream by comparing it with the
 * account's id.
 */
const stream = (userId: number) => ({
  userId,
  distance: 0,
  streamStartedAt: '2026-12-24T14:05:33Z',
  viewerCount: 12,
  gameName: 'Tetris',
  streamTitle: 'Line clears',
  twitchUsername: 'zelda_live',
  activityType: 'Twitch',
});

/**
 * Fills AccountStore as a signed-in user with id 7; a record without an id would count as still
 * loading. Call it before `openProfile` when games matter, since `useOwnProfile` reads them once,
 * at the first render.
 */
function signedIn({ games = [] as ServerRecord[], achievements = [] as ServerRecord[], gamertags = [] as ServerRecord[], bio = '' } = {}) {
  AccountStore.setAccountData({ ...emptyAccountData(), id: 7, userName: 'zelda', bio, achievements });
  AccountStore.setBio(bio);
  AccountStore.setGames(games);
  AccountStore.setGamingAccounts(gamertags);
}

function openProfile() {
  render(
    <PaperProvider settings={paperSettings}>
      <ProfileScreen />
    </PaperProvider>,
  );
}

const headings = () => screen.queryAllByRole('heading').map((heading) => heading.props.children);
/**
 * Finds a section by the title inside its heading and gives undefined when no heading holds it, so
 * a case can also check that a section is gone.
 */
const sectionHeading = (title: string) =>
  screen.getAllByRole('heading').find((heading) => within(heading).queryByText(title) !== null);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `canGoBack` still answers true in
  // the next case.
  jest.clearAllMocks();
  secureStore.values.set('accessToken', 'access-1');
});

describe('the layout', () => {
  // Without games `headerImage` is empty, so ProfileScreen takes the branch with the plain
  // `ScreenHeader`, and the options menu exists only in the other one.
  it('is plain for a user without games: no header picture, no games section and no menu', () => {
    signedIn();
    openProfile();
    expect(screen.getByRole('heading', { name: 'zelda' })).toBeVisible();
    expect(screen.queryByTestId('header-image')).toBeNull();
    expect(screen.queryByText('Games: ')).toBeNull();
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
  });

  it('shows the first game’s picture above, and keeps it when the games change', () => {
    signedIn({ games: [game(1), game(2)] });
    openProfile();
    expect(screen.getByTestId('header-image').props.source).toEqual({ uri: 'https://covers.test/1.png' });
    // The new list reaches the store, but the hook's `useState` initializer has already run, so
    // the picture of game 1 stays.
    act(() => AccountStore.setGames([game(3)]));
    expect(screen.getByTestId('header-image').props.source).toEqual({ uri: 'https://covers.test/1.png' });
  });

  // The record is followed live, unlike the games, so signing in after the screen has opened is
  // enough to end the loading state.
  it('shows nothing of the account while no one is signed in yet, and the header once the record arrives', () => {
    openProfile();
    expect(screen.queryByTestId('own-header-block')).toBeNull();
    expect(screen.queryByText('Add bio')).toBeNull();
    act(() => signedIn());
    expect(screen.getByTestId('own-header-block')).toBeVisible();
    expect(screen.getByText('Add bio')).toBeVisible();
  });
});

describe('the menu', () => {
  it.each([
    ['My profile picture', 'ProfilePictureUpload'],
    ['My Games', 'Games'],
    ['My Gamertags', 'GamingServices'],
  ])('"%s" closes the menu and opens %s', (title, route) => {
    // One game is needed here: the menu button is drawn only with a header picture.
    signedIn({ games: [game(1)] });
    openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(screen.getByText(title));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
    // An entry's own `onPress` just navigates. The title disappears because `onDismiss` sets
    // `menuOpen` to false, upon which the replaced `Menu` draws nothing.
    expect(screen.queryByText(title)).toBeNull();
  });
});

describe('the live stream', () => {
  it('shows the own stream under the name, and none of another user', () => {
    signedIn();
    ActivityStore.setActivity([stream(8)]);
    openProfile();
    expect(screen.queryByTestId('stream-card')).toBeNull();
    // The own stream stands second on purpose: taking the first stream of the list instead of
    // matching id 7 would show the wrong user's.
    act(() => ActivityStore.setActivity([stream(8), stream(7)]));
    expect(within(screen.getByTestId('own-header-block')).getByTestId('stream-card')).toBeVisible();
  });
});

describe('the sections', () => {
  // Two gamertags go in and the heading counts one, because service 999 is not a known service;
  // its name must not appear either.
  it('count the gamertags of known services, the achievements and the games, and follow AccountStore', () => {
    signedIn({
      games: [game(1), game(2), game(3)],
      achievements: [{ type: 'EARLY_ADOPTER', value: 1, title: 'Early adopter', description: 'Among the first' }],
      gamertags: [
        { id: 1, gameServiceId: 5, gameServiceUsername: 'zelda_steam' },
        { id: 2, gameServiceId: 999, gameServiceUsername: 'nobody knows' },
      ],
    });
    openProfile();
    expect(sectionHeading('Gamertags: ')).toHaveTextContent('Gamertags: 1');
    expect(sectionHeading('Achievements: ')).toHaveTextContent('Achievements: 1');
    expect(sectionHeading('Games: ')).toHaveTextContent('Games: 3');
    expect(screen.getByRole('button', { name: 'Copy Steam gamertag' })).toBeVisible();
    expect(screen.queryByText('nobody knows')).toBeNull();

    act(() => AccountStore.setGamingAccounts([]));
    expect(sectionHeading('Gamertags: ')).toBeUndefined();
    // With no gamertags left the whole section goes, heading included, and three headings remain,
    // Achievements and Games among them.
    expect(headings()).toHaveLength(3);
  });
});

describe('the bio', () => {
  it('is edited in place and stays as the server took it', async () => {
    // The answer carries only a status and not the bio, so the text checked at the end cannot come
    // from the response body.
    const server = installFakeFetch({ 'POST /account/bio': { status: 200, body: { status: 'ok' } } });
    signedIn({ bio: 'Racing games' });
    openProfile();
    fireEvent.press(screen.getByRole('button', { name: /Racing games/ }));
    fireEvent.changeText(screen.getByLabelText('Bio'), 'Racing and puzzles');
    fireEvent.press(screen.getByRole('button', { name: 'save' }));
    // An empty async `act` lets the pending request and the state updates that follow it settle
    // before the checks.
    await act(async () => {});
    expect(JSON.parse(server.requests[0].body!)).toEqual({ bio: 'Racing and puzzles' });
    expect(screen.getByText('Racing and puzzles')).toBeVisible();
    // The edit prompt being back shows that the editor has closed again after saving.
    expect(screen.getByText('tap to edit bio')).toBeVisible();
  });
});
