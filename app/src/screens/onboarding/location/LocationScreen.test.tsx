/*
 * Renders the location screen with the API and navigation modules mocked, and checks what a press
 * on its update button leads to. Every test starts from the same stored place in the real
 * AccountStore, and the tests that press the button choose the server's answer through the mocked
 * updateLocation. The empty async act after a press lets the awaited answer resolve, so the screen
 * has finished reacting before the expectations run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { placesSearch, updateLocation } from '../../../api';
import { navigate } from '../../../navigation';
import { AccountStore } from '../../../stores';
import { LocationScreen } from './LocationScreen';

// Jest hoists these calls above the imports, so the screen and the test share the same mock
// functions.
jest.mock('../../../api', () => ({ placesSearch: jest.fn(), updateLocation: jest.fn() }));
jest.mock('../../../navigation', () => ({ navigate: jest.fn() }));

const update = jest.mocked(updateLocation);

/**
 * A promise the test settles itself. The executor runs synchronously, so resolve is assigned
 * before the function returns; the "!" tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const stored = { location: 'Amsterdam, Netherlands', lat: 52.37, lng: 4.9 };

function renderScreen() {
  // Must come before the render: the search field reads the stored place once, as its initial
  // text.
  AccountStore.setLocation(stored);
  return render(
    <PaperProvider>
      <LocationScreen />
    </PaperProvider>,
  );
}

const pressUpdate = () => fireEvent.press(screen.getByRole('button', { name: 'Update location' }));

beforeEach(() => {
  // Forgets recorded calls but not implementations, so a test that presses the button sets its own
  // answer for updateLocation.
  jest.clearAllMocks();
  jest.mocked(placesSearch).mockResolvedValue([]);
});

describe('LocationScreen', () => {
  it('sends the stored place and goes to the dashboard once the server took it', async () => {
    update.mockResolvedValue(true);
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Location' })).toBeOnTheScreen();
    pressUpdate();
    await act(async () => {});
    expect(update).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('Dashboard', {});
  });

  it('stays open with the typed text when the server refused', async () => {
    update.mockResolvedValue(false);
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    pressUpdate();
    await act(async () => {});
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Address/Street/City').props.value).toBe('');
    // A cleared field leaves the place the button sends as it was.
    expect(AccountStore.getLocation()).toBe(stored);
  });

  it('sends one update for a second press while the first is under way', async () => {
    const answer = deferred<boolean>();
    update.mockReturnValue(answer.promise);
    renderScreen();
    pressUpdate();
    pressUpdate();
    expect(update).toHaveBeenCalledTimes(1);
    // A refusal keeps the screen open and lifts the dimming, so the third press sends the second
    // update.
    await act(async () => answer.resolve(false));
    pressUpdate();
    await act(async () => {});
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('draws the header, the search and the button, and nothing more: the explanation is the wizard step’s', () => {
    renderScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Back',
      'Clear',
      'Update location',
    ]);
    expect(screen.queryByText('Location is not realtime.')).toBeNull();
  });
});
