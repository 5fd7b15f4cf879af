/*
 * Opens the whole screen and works it from its header: the filter menu first, then the information
 * panel. The fake server answers with one console gamertag and one social one, so switching either
 * type off visibly changes the rows. Presses go through the real menu and list, which proves that
 * both share one filter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { installFakeFetch } from '../../../api/testing/fakeFetch';
import { GamingServicesScreen } from './GamingServicesScreen';

async function openScreen() {
  installFakeFetch({
    'GET /games/services': {
      status: 200,
      body: [
        { id: 1, gameServiceId: 2, gameServiceUsername: 'psn_player' },
        { id: 2, gameServiceId: 12, gameServiceUsername: 'streamer' },
      ],
    },
  });
  render(
    <PaperProvider>
      <GamingServicesScreen />
    </PaperProvider>,
  );
  // Waits for the list's answer, without which no "Edit" row exists yet.
  await act(async () => {});
}

const tick = (name: string) => screen.getByRole('checkbox', { name });
const gamertags = () => screen.queryAllByRole('button', { name: /^Edit / }).map((b) => b.props.accessibilityLabel);

// Runs after a failed test as well, so fake timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('GamingServicesScreen', () => {
  it('filters by type from its menu, which stays open and ticks what is shown', async () => {
    await openScreen();
    expect(screen.getByRole('heading', { name: 'My Gamer Tags' })).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Filter gamertags' }));
    expect(screen.getByText('Filter')).toBeOnTheScreen();
    for (const name of ['PC', 'Console', 'Social']) expect(tick(name)).toBeChecked();

    fireEvent.press(tick('Console'));
    expect(tick('Console')).not.toBeChecked();
    expect(gamertags()).toEqual(['Edit Twitch gamertag streamer']);
    // Console is still off, so no gamertag is left. Ticking Console again below brings back only
    // the PSN row, as Social stays off.
    fireEvent.press(tick('Social'));
    expect(gamertags()).toEqual([]);
    fireEvent.press(tick('Console'));
    expect(gamertags()).toEqual(['Edit Playstation Network gamertag psn_player']);
    expect(screen.getByRole('heading', { name: 'Available gamertags' })).toBeVisible();
  });

  it('flips the explanation from its information button', async () => {
    jest.useFakeTimers();
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect(screen.getByText('Your gamertags')).toBeOnTheScreen();
    expect(screen.getByText('This information will not be visible to other people by default.')).toBeOnTheScreen();
    expect(
      screen.getByText("When you become friends with someone else you will both unlock each other's gamertags."),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Runs the timers that closing leaves pending, inside act so that their updates are drawn
    // before the check.
    act(() => jest.runAllTimers());
    expect(screen.queryByText('Your gamertags')).toBeNull();
  });
});
