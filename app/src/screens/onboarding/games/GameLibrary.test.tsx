/*
 * Drives GameLibrary through its labels and test ids, with four api calls mocked and AccountStore
 * left real, so the tests can compare what is drawn with what is stored. Fake timers step over the
 * search delay, and an empty async act lets answered promises reach the view. Checks placed before
 * that act therefore see the state between a press and the server's answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { addGame, fetchGames, removeGame, searchForGames, type Game } from '../../../api';
import { AccountStore } from '../../../stores';
import { EMPTY_LIBRARY_HINT, LIBRARY_LOAD_FAILED } from './gamesTexts';
import { GameLibrary, type GameLibraryProps } from './GameLibrary';

// Jest hoists this call above the imports, so the component gets the mocks too. The spread keeps
// the rest of the module real, including the load helpers through which the hook runs the mocked
// fetchGames.
jest.mock('../../../api', () => ({
  ...jest.requireActual('../../../api'),
  fetchGames: jest.fn(),
  searchForGames: jest.fn(),
  addGame: jest.fn(),
  removeGame: jest.fn(),
}));

/**
 * jest.mocked changes only the type; these are the same functions the component calls.
 */
const fetchMock = jest.mocked(fetchGames);
const searchMock = jest.mocked(searchForGames);
const addMock = jest.mocked(addGame);
const removeMock = jest.mocked(removeGame);

/**
 * The picture address is built from the id unless a fourth argument replaces it.
 */
function game(id: number, name: string, platformName: string, backgroundUrl = `https://zuvo.example/${id}.png`): Game {
  return { id, name, platformName, backgroundUrl };
}

/**
 * This game has id 1 here and id 11 in the catalogue below, so it can be recognised as owned only
 * by name and platform.
 */
const halo = game(1, 'Halo 2', 'PC');
const mario = game(2, 'Super Mario 64', 'Nintendo 64');
// The server's catalogue: Halo 2 on the PC (owned) and on the Xbox (not owned).
const catalogue = [game(11, 'Halo 2', 'PC'), game(12, 'Halo 2', 'Xbox'), game(13, 'Halo 3', 'Xbox 360')];

/**
 * The answer is set before rendering because the library loads as it mounts. It stays in force for
 * later loads, so a test that needs a different second answer sets it after this returns.
 */
async function renderLibrary(props: Partial<GameLibraryProps> = {}, library: Game[] = [halo, mario]) {
  fetchMock.mockResolvedValue(library);
  const view = render(
    <PaperProvider>
      <GameLibrary showGameSearch {...props} />
    </PaperProvider>,
  );
  // Lets the load started on mount settle, so the caller sees the loaded library.
  await act(async () => {});
  return view;
}

/**
 * The queryAll form gives an empty list when no row is drawn, so a hidden library compares as []
 * instead of throwing.
 */
const libraryNames = () => screen.queryAllByTestId('game-item').map((row) => row.props.accessibilityLabel as string);
const resultNames = () =>
  screen.queryAllByTestId('game-search-result').map((row) => row.props.accessibilityLabel as string);
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search for games'), text);

/**
 * Advances exactly the search delay, then lets the answer arrive within the same act.
 */
async function searchFor(text: string) {
  type(text);
  await act(async () => {
    jest.advanceTimersByTime(750);
  });
}

// clearAllMocks forgets the recorded calls but not the implementations, so the tests set the
// answers they depend on. The search returns copies, which keeps a match from resting on object
// identity.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  searchMock.mockResolvedValue(catalogue.map((entry) => ({ ...entry })));
});
afterEach(() => jest.useRealTimers());

describe('GameLibrary', () => {
  it('shows the library the server holds, in its order', async () => {
    await renderLibrary();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(libraryNames()).toEqual(['Halo 2', 'Super Mario 64']);
  });

  it('searches two typed characters after 750 ms, and shows nothing for one', async () => {
    await renderLibrary();
    // One character is below the minimum of two: the whole delay passes without a request and the
    // library stays in view.
    await searchFor('H');
    expect(searchMock).not.toHaveBeenCalled();
    expect(libraryNames()).toHaveLength(2);
    type('Ha');
    await act(async () => {
      jest.advanceTimersByTime(749);
    });
    // One millisecond before the request the search already counts as running, which hides the
    // library; the last millisecond then sends it.
    expect(screen.getByLabelText('Searching games')).toBeOnTheScreen();
    expect(libraryNames()).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(searchMock.mock.calls).toEqual([['Ha']]);
    expect(resultNames()).toEqual(['Halo 2, PC', 'Halo 2, Xbox', 'Halo 3, Xbox 360']);
  });

  it('cannot add a game it owns, but the same name on another platform', async () => {
    const toggleSearch = jest.fn();
    addMock.mockImplementation(async (chosen) => ({ ...chosen, id: 12 }));
    await renderLibrary({ toggleSearch });
    await searchFor('Halo');
    // The row ignores the press itself, so add is never reached and all three results stay.
    fireEvent.press(screen.getByRole('button', { name: 'Halo 2, PC' }));
    expect(addMock).not.toHaveBeenCalled();
    expect(resultNames()).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Halo 2, Xbox' }));
    // Checked before anything is awaited: the results go at the press, not with the server's
    // answer.
    expect(resultNames()).toEqual([]);
    await act(async () => {});
    expect(addMock).toHaveBeenCalledWith(expect.objectContaining({ name: 'Halo 2', platformName: 'Xbox' }));
    // An added game goes to the front, so the first Halo 2 is the Xbox one; the store check below
    // tells the two apart by platform.
    expect(libraryNames()).toEqual(['Halo 2', 'Halo 2', 'Super Mario 64']);
    expect(AccountStore.getGames().map((owned) => `${owned.name}/${owned.platformName}`)).toEqual([
      'Halo 2/Xbox',
      'Halo 2/PC',
      'Super Mario 64/Nintendo 64',
    ]);
    expect(screen.getByLabelText('Search for games').props.value).toBe('');
    expect(toggleSearch).toHaveBeenCalledWith(false);
  });

  it('keeps the query and the library when the server refuses the game', async () => {
    // An undefined answer is how addGame reports a refusal.
    addMock.mockResolvedValue(undefined);
    const toggleSearch = jest.fn();
    await renderLibrary({ toggleSearch });
    await searchFor('Halo');
    fireEvent.press(screen.getByRole('button', { name: 'Halo 3, Xbox 360' }));
    await act(async () => {});
    // The results were cleared at the press, but the text is emptied only after a successful add,
    // so the user can still see what was searched.
    expect(resultNames()).toEqual([]);
    expect(screen.getByLabelText('Search for games').props.value).toBe('Halo');
    expect(libraryNames()).toEqual(['Halo 2', 'Super Mario 64']);
    expect(AccountStore.getGames()).toEqual([]);
    expect(toggleSearch).not.toHaveBeenCalled();
  });

  it('removes a game from its dialog, at once in the store, then loads the library again', async () => {
    removeMock.mockResolvedValue(true);
    await renderLibrary();
    // Replaced after the first load, so only the reload that follows the removal gets the shorter
    // list.
    fetchMock.mockResolvedValue([mario]);
    fireEvent.press(screen.getByRole('button', { name: 'Edit Halo 2' }));
    fireEvent.press(screen.getByRole('button', { name: 'remove game' }));
    // The dialog closes with the press, before the removal has been answered.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    await act(async () => {});
    expect(removeMock).toHaveBeenCalledWith(halo);
    expect(AccountStore.getGames()).toEqual([mario]);
    // One load on mount and one after the accepted removal.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(libraryNames()).toEqual(['Super Mario 64']);
  });

  it('keeps the library when the removal is refused', async () => {
    removeMock.mockResolvedValue(false);
    await renderLibrary();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Super Mario 64' }));
    fireEvent.press(screen.getByRole('button', { name: 'remove game' }));
    await act(async () => {});
    expect(libraryNames()).toEqual(['Halo 2', 'Super Mario 64']);
    // A refusal ends the removal before the list is filtered or loaded again, which leaves only
    // the load on mount.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('empties the results with the field’s close button', async () => {
    await renderLibrary();
    await searchFor('Halo');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(resultNames()).toEqual([]);
    expect(screen.getByLabelText('Search for games').props.value).toBe('');
    expect(libraryNames()).toHaveLength(2);
  });

  // Each row holds whether the search is shown and whether the hint is expected; they are
  // opposites because the hint appears only while the search is hidden.
  it.each([
    [false, true],
    [true, false],
  ])('with an empty library and the search shown %p, shows the hint %p', async (showGameSearch, hint) => {
    await renderLibrary({ showGameSearch }, []);
    expect(screen.queryByText(EMPTY_LIBRARY_HINT) !== null).toBe(hint);
    expect(screen.queryByLabelText('Search for games') !== null).toBe(showGameSearch);
  });

  it.each([
    ['no games known', [], []],
    ['the games known before', [halo], ['Halo 2']],
  ])('says the library could not be loaded, never that it is empty, and keeps %s', async (_case, known, shown) => {
    // Seeded before rendering because the hook takes its first list from the store.
    AccountStore.setGames(known);
    // An undefined answer marks a failed load, unlike an empty list, which is a valid library.
    fetchMock.mockResolvedValue(undefined);
    render(
      <PaperProvider>
        <GameLibrary showGameSearch={false} />
      </PaperProvider>,
    );
    await act(async () => {});
    expect(screen.getByText(LIBRARY_LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_LIBRARY_HINT)).toBeNull();
    expect(libraryNames()).toEqual(shown);

    // "Try again" asks once more; an empty answer is an answer, and says so. Like the endpoint
    // function, the answer goes to the store, which the library follows.
    fetchMock.mockImplementation(async () => {
      AccountStore.setGames([]);
      return [];
    });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(LIBRARY_LOAD_FAILED)).toBeNull();
    expect(screen.getByText(EMPTY_LIBRARY_HINT)).toBeOnTheScreen();
  });

  it('draws the broken-picture glyph in the row and the picture glyph in the dialog of a game without art', async () => {
    await renderLibrary({}, [game(5, 'Tetris', 'Web', '')]);
    const row = screen.getByTestId('game-item');
    // The query is limited to the row and throws unless exactly one element matches.
    expect(within(row).UNSAFE_getByProps({ name: 'image-broken' }).props.size).toBe(18);
    fireEvent.press(screen.getByRole('button', { name: 'Edit Tetris' }));
    expect(screen.UNSAFE_getByProps({ name: 'image' }).props.size).toBe(60);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Done takes the whole dialog out of the tree, so its remove button is gone as well.
    expect(screen.queryByRole('button', { name: 'remove game' })).toBeNull();
  });
});
