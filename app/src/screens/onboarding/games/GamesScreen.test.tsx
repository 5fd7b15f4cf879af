/*
 * Exercises the games screen as a whole: the button that shows and hides the search, adding a
 * game, the explanation dialog and, in one case, the menu next to it. The api calls are mocked
 * while the store is real, so an added game travels from the search through AccountStore to the
 * menu's count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { addGame, fetchGames, searchForGames, type Game } from '../../../api';
import { AccountStore } from '../../../stores';
import { MenuTab } from '../../menu';
import { EMPTY_LIBRARY_HINT, MY_GAMES_EXPLANATION } from './gamesTexts';
import { GamesScreen } from './GamesScreen';

// The two calls with an answer written here are not set up again by the tests; the others get
// theirs in beforeEach, apart from removeGame, which no test here triggers.
jest.mock('../../../api', () => ({
  ...jest.requireActual('../../../api'),
  fetchGames: jest.fn(),
  fetchGameServices: jest.fn(() => Promise.resolve([])),
  fetchAccountData: jest.fn(() => Promise.resolve(true)),
  searchForGames: jest.fn(),
  addGame: jest.fn(),
  removeGame: jest.fn(),
}));
jest.mock('../../../navigation', () => ({ navigate: jest.fn() }));

/**
 * With initial metrics SafeAreaProvider renders its children at once; otherwise it waits for a
 * native measurement that does not come under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const owned: Game = { id: 1, name: 'Halo 2', platformName: 'PC', backgroundUrl: '' };
const found: Game = { id: 7, name: 'Portal 2', platformName: 'PC', backgroundUrl: '' };

/**
 * The menu and the screen are siblings with no props between them, so an addition can reach the
 * count only through shared state.
 */
async function renderScreens(withMenu = false) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        {withMenu ? <MenuTab /> : null}
        <GamesScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(fetchGames).mockResolvedValue([]);
  jest.mocked(searchForGames).mockResolvedValue([found]);
  // Echoing the game back counts as accepted; undefined would be a refusal.
  jest.mocked(addGame).mockImplementation(async (game) => game);
});
afterEach(() => jest.useRealTimers());

/**
 * The search must be opened first, since its field does not exist while hidden. The 750 ms let the
 * request go out, and the last act lets the add finish.
 */
async function addPortal() {
  fireEvent.press(screen.getByRole('button', { name: 'Add games' }));
  fireEvent.changeText(screen.getByLabelText('Search for games'), 'Portal');
  await act(async () => {
    jest.advanceTimersByTime(750);
  });
  fireEvent.press(screen.getByRole('button', { name: 'Portal 2, PC' }));
  await act(async () => {});
}

describe('GamesScreen', () => {
  it('starts with the search hidden and the hint for an empty library', async () => {
    await renderScreens();
    expect(screen.getByRole('heading', { name: 'My Games' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search for games')).toBeNull();
    expect(screen.getByText(EMPTY_LIBRARY_HINT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add games' }));
    expect(screen.getByLabelText('Search for games')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByLabelText('Search for games')).toBeNull();
  });

  it('hides the search again once a game was added', async () => {
    await renderScreens();
    await addPortal();
    expect(screen.queryByLabelText('Search for games')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add games' })).toBeOnTheScreen();
    // A string label must match in full, so this finds the library row and not the result "Portal
    // 2, PC" or the button "Edit Portal 2".
    expect(screen.getByLabelText('Portal 2')).toBeOnTheScreen();
  });

  it('grows the menu’s games count at once', async () => {
    // Like the endpoint function, the load stores the library.
    jest.mocked(fetchGames).mockImplementation(async () => {
      AccountStore.setGames([owned]);
      return [owned];
    });
    await renderScreens(true);
    expect(screen.getByRole('button', { name: 'My games' })).toHaveTextContent('1', { exact: false });
    await addPortal();
    // Adding starts no new load, and fetchGames would still answer with one game. The 2 comes from
    // the list that the add wrote to the store.
    expect(screen.getByRole('button', { name: 'My games' })).toHaveTextContent('2', { exact: false });
  });

  it('explains the library in its dialog', async () => {
    await renderScreens();
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    // getByText throws when a text is absent or drawn twice, so each paragraph must appear exactly
    // once.
    for (const paragraph of MY_GAMES_EXPLANATION.text) expect(screen.getByText(paragraph)).toBeOnTheScreen();
  });
});
