/*
 * Drives LocationSearch through typing, pauses and answers on fake timers, with placesSearch
 * mocked but the store and debounce left as they are. The tests pin down when a search is sent,
 * which answer is shown, and how the field, the chosen place and AccountStore affect each other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { placesSearch, type PlaceCandidate } from '../../../api';
import { AccountStore } from '../../../stores';
import { debounce } from '../debounce';
import { LocationSearch } from './LocationSearch';

jest.mock('../../../api', () => ({ placesSearch: jest.fn() }));

const search = jest.mocked(placesSearch);

/**
 * Lets a test decide when and in which order answers arrive, which mockResolvedValue cannot do.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Builds a candidate in the nested shape the component reads; the default coordinates serve tests
 * that look only at the address.
 */
function place(formatted_address: string, lat = 52.52, lng = 13.405): PlaceCandidate {
  return { formatted_address, geometry: { location: { lat, lng } } };
}

const field = () => screen.getByLabelText('Address/Street/City');
const type = (text: string) => fireEvent.changeText(field(), text);
const indicator = () => screen.queryByLabelText('Searching places');
/**
 * The clear button has the same role and is filtered out. What remains are the addresses
 * LocationItem sets as labels, in drawing order.
 */
const candidates = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string).filter((name) => name !== 'Clear');

async function waitMs(ms: number) {
  // The async act also runs the promise callbacks a fired timer leads to, so an answer that is
  // ready is drawn when this returns.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the mocked answers along with the calls, so no test inherits the answer of the one
  // before.
  search.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('LocationSearch', () => {
  // One and two characters lie below the minimum of 3. The wait is five times the search delay, so
  // a scheduled search would show.
  it.each(['B', 'Be'])('shows neither results nor the indicator for %p and sends nothing', async (text) => {
    render(<LocationSearch />);
    type(text);
    expect(indicator()).toBeNull();
    await waitMs(5000);
    expect(search).not.toHaveBeenCalled();
  });

  it('sends one search for the text that stands when typing pauses for 1000 ms', async () => {
    search.mockResolvedValue([place('Berlin, Germany'), place('Berlare, Belgium', 51.03, 3.97)]);
    render(<LocationSearch />);
    // Each pause of 600 ms is shorter than the delay of 1000 ms, so the next text restarts the
    // wait. After "Berli" 600 ms have passed, and the 400 ms below complete the delay.
    for (const text of ['Ber', 'Berl', 'Berli']) {
      type(text);
      await waitMs(600);
    }
    expect(indicator()).not.toBeNull();
    expect(search).not.toHaveBeenCalled();
    await waitMs(400);
    expect(search.mock.calls).toEqual([['Berli']]);
    expect(candidates()).toEqual(['Berlin, Germany', 'Berlare, Belgium']);
    expect(indicator()).toBeNull();
  });

  it.each([
    ['the older answer arrives last', ['newer', 'older']],
    ['the older answer arrives first', ['older', 'newer']],
  ])('shows only the answer to the text typed last when %s', async (_case, order) => {
    const answers = { older: deferred<PlaceCandidate[]>(), newer: deferred<PlaceCandidate[]>() };
    // Each text gets its own promise, so both requests are open at the same time.
    search.mockImplementation((text) => (text === 'Berl' ? answers.older.promise : answers.newer.promise));
    render(<LocationSearch />);
    type('Berl');
    await waitMs(1000);
    type('Berlin');
    await waitMs(1000);
    expect(search.mock.calls).toEqual([['Berl'], ['Berlin']]);

    const lists = { older: [place('Berlare, Belgium')], newer: [place('Berlin, Germany')] };
    // The older list must stay hidden in both orders: while the newer answer is still awaited, and
    // after the newer one is already drawn.
    for (const which of order as ('older' | 'newer')[]) {
      await act(async () => answers[which].resolve(lists[which]));
      if (which === 'older') expect(candidates()).not.toContain('Berlare, Belgium');
    }
    expect(candidates()).toEqual(['Berlin, Germany']);
    expect(indicator()).toBeNull();
  });

  it('chooses a place: stores it, puts it into the field and searches no more', async () => {
    search.mockResolvedValue([place('Berlin, Germany', 52.52437, 13.41053)]);
    render(<LocationSearch />);
    type('Berl');
    await waitMs(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Berlin, Germany' }));
    expect(AccountStore.getLocation()).toEqual({ location: 'Berlin, Germany', lat: 52.52437, lng: 13.41053 });
    expect(field().props.value).toBe('Berlin, Germany');
    expect(candidates()).toEqual([]);
    // Choosing changed the query to the full address; if that counted as typed text, a second
    // search would go out during this wait.
    await waitMs(5000);
    expect(search).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeNull();
  });

  it('starts with the stored place and does not search it', async () => {
    AccountStore.setLocation({ location: 'Amsterdam, Netherlands', lat: 52.37, lng: 4.9 });
    render(<LocationSearch />);
    expect(field().props.value).toBe('Amsterdam, Netherlands');
    // The text leaves the stored place and returns to it within the delay, so what stands at the
    // end needs no search.
    type('Amsterdam, Netherland');
    type('Amsterdam, Netherlands');
    await waitMs(5000);
    expect(search).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  it('puts the stored place back into the field at a change notice of the store', () => {
    AccountStore.setLocation({ location: 'Amsterdam, Netherlands', lat: 52.37, lng: 4.9 });
    render(<LocationSearch />);
    type('Rotterd');
    // The subscription does not tell notices apart, so a change of the bio overwrites the
    // half-typed text as well.
    act(() => AccountStore.setBio('a notice about something else'));
    expect(field().props.value).toBe('Amsterdam, Netherlands');
  });

  it('keeps the typed text at a notice while no place is stored', () => {
    render(<LocationSearch />);
    type('Rotterd');
    // The subscription skips an empty stored location; otherwise this notice would blank the
    // field.
    act(() => AccountStore.setBio('a notice about something else'));
    expect(field().props.value).toBe('Rotterd');
  });

  it('clears the field but not the stored place, and a search already waiting still shows its answer', async () => {
    const stored = { location: 'Amsterdam, Netherlands', lat: 52.37, lng: 4.9 };
    AccountStore.setLocation(stored);
    search.mockResolvedValue([place('Berlin, Germany')]);
    render(<LocationSearch />);
    type('Berl');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // Compares by identity: the store must still hold the very object set above, not an equal
    // copy.
    expect(AccountStore.getLocation()).toBe(stored);
    await waitMs(1000);
    expect(search.mock.calls).toEqual([['Berl']]);
    expect(candidates()).toEqual(['Berlin, Germany']);
  });

  it('keeps the indicator turning when the search fails, until the text changes', async () => {
    // A failed search answers undefined, as opposed to the empty list of a search without matches.
    search.mockResolvedValue(undefined);
    render(<LocationSearch />);
    type('Berl');
    await waitMs(1000);
    expect(indicator()).not.toBeNull();
    // "Be" is too short to search, so the indicator goes away without a new request.
    type('Be');
    expect(indicator()).toBeNull();
  });

  it('says so when no place matches', async () => {
    search.mockResolvedValue([]);
    render(<LocationSearch />);
    type('Qxzzy');
    await waitMs(1000);
    expect(screen.getByText('No places found for “Qxzzy”.')).toBeOnTheScreen();
  });

  it('loses its waiting search to a search handed over elsewhere', async () => {
    const gameSearch = jest.fn();
    render(<LocationSearch />);
    type('Berl');
    // All callers of debounce share one waiting call, so this one displaces the place search. Its
    // 750 ms pass within the wait below, and only gameSearch runs.
    debounce(gameSearch, 750);
    await waitMs(2000);
    expect(gameSearch).toHaveBeenCalledTimes(1);
    expect(search).not.toHaveBeenCalled();
  });

  it('sends nothing once it has closed', async () => {
    const view = render(<LocationSearch />);
    type('Berl');
    // Closing comes before the 1000 ms are up, so the waiting search has to be dropped.
    view.unmount();
    await waitMs(2000);
    expect(search).not.toHaveBeenCalled();
  });
});
