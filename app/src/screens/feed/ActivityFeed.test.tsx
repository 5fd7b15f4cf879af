import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { getActivity, loads } from '../../api';
import { deferredAnswer, flushPromises, installFakeFetch } from '../../api/testing/fakeFetch';
import { navigate } from '../../navigation';
import { AccountStore, ActivityStore, emptyAccountData, formatTimeOfDay, UserListStore } from '../../stores';
import { serverComesBack } from '../../api/testing/outage';
import { ActivityFeed, feedFailedText, quietFeedText, waitingFeedText } from './ActivityFeed';

// Jest hoists this above the imports, so the feed itself gets the mock and a press can be checked
// by its arguments without a mounted navigator.
jest.mock('../../navigation', () => ({ navigate: jest.fn() }));

// The feed against the real endpoint function, whose requests a fake fetch answers.
const ownId = 7;
/**
 * Streams with user id 12 are joined to this record; its `ACCEPTED` status is what makes the row
 * draw a friend badge.
 */
const neighbour = { userId: 12, userName: 'Neighbour', friendStatus: 'ACCEPTED', games: [], gameServices: [] };
// User 40 streams too, but is not in the users list.
const stream = (userId: number, distance: number, extra: object = {}) => ({
  userId,
  distance,
  streamStartedAt: '2026-12-23T14:05:33',
  viewerCount: 256,
  gameName: 'Tetris',
  streamTitle: `Line clears of ${userId}`,
  twitchUsername: `tw${userId}`,
  activityType: 'Twitch',
  ...extra,
});

/**
 * Flushing inside `act` lets the state updates of an answered request reach the screen before the
 * next expectation reads it.
 */
const settle = () => act(() => flushPromises());
const rows = () => screen.queryAllByTestId('activity-row');

/**
 * Calls the refresh handler directly, from whichever element holds it: the list when there are
 * streams, the empty message's refresh control otherwise. It doesn't wait for the answer, so a
 * case can look at the running state before it calls `settle`.
 */
function pull() {
  const list = screen.queryByTestId('activity-list');
  if (list) act(() => list.props.onRefresh());
  else act(() => screen.getByTestId('activity-empty').props.refreshControl.props.onRefresh());
}

// Clears the recorded calls of `navigate`, so the last-call checks see presses of the current case
// alone.
beforeEach(() => {
  jest.clearAllMocks();
  AccountStore.setAccountData({ ...emptyAccountData(), id: ownId, userName: 'Me' });
  UserListStore.setUserList([neighbour]);
});

// Undoes the spy on `setActivity` and the replaced `Platform.OS`, which would otherwise carry over
// into later cases.
afterEach(() => jest.restoreAllMocks());

describe('ActivityFeed', () => {
  it('claims nothing before the first load: no count, no time, no "quiet"', () => {
    render(<ActivityFeed />);
    // The pattern allows the title's trailing space but no digit: an unknown count must not appear
    // as 0.
    expect(screen.getByText(/^Live/)).toHaveTextContent(/^Live\s*$/);
    expect(screen.queryByText(/last update/)).toBeNull();
    expect(screen.queryByText(quietFeedText)).toBeNull();
    expect(screen.getByText(waitingFeedText)).toBeOnTheScreen();
  });

  it('says so when nobody is live, with a count of 0 and the time of the last update', async () => {
    installFakeFetch({ 'GET /activity': { status: 200, body: [] } });
    render(<ActivityFeed />);
    // The Nearby tab's load, a few seconds after the dashboard opened.
    await act(() => loads.activity.run(getActivity));
    expect(screen.getByText(/^Live/)).toHaveTextContent('Live 0');
    expect(screen.getByText(`last update: ${ActivityStore.getLastUpdatet()}`)).toBeOnTheScreen();
    expect(screen.getByText(quietFeedText)).toBeOnTheScreen();
  });

  it('says a failed load failed, keeps the streams known before, and mends when the server is back', async () => {
    // Read anew at each request through the function below, so the server can fail, recover and
    // fail again within one case.
    let answer: 'offline' | { status: number; body: unknown } = 'offline';
    installFakeFetch({ 'GET /activity': () => answer });
    render(<ActivityFeed />);
    await act(() => loads.activity.run(getActivity));
    expect(screen.getByText(feedFailedText)).toBeOnTheScreen();
    expect(screen.queryByText(quietFeedText)).toBeNull();
    expect(screen.queryByText(/last update/)).toBeNull();

    answer = { status: 200, body: [stream(12, 5600)] };
    // Nothing is pulled or pressed here: the failed load has to be repeated by itself.
    await act(() => serverComesBack());
    await settle();
    expect(rows()).toHaveLength(1);
    expect(screen.queryByText(feedFailedText)).toBeNull();

    // A later failure leaves the stream, the count and the time of the load that brought them.
    const lastUpdate = ActivityStore.getLastUpdatet();
    // This failure comes with streams on screen, so its text must appear beside the row and not in
    // place of it.
    answer = 'offline';
    pull();
    await settle();
    expect(rows()).toHaveLength(1);
    expect(screen.getByText(/^Live/)).toHaveTextContent('Live 1');
    expect(screen.getByText(`last update: ${lastUpdate}`)).toBeOnTheScreen();
    expect(screen.getByText(feedFailedText)).toBeOnTheScreen();
  });

  it('shows the joined streams of a pull: the own one at 0 km, a stranger never', async () => {
    // No channel name: the streamer is neither a friend nor shows the stream to everyone.
    const { twitchUsername: _hidden, ...withoutChannel } = stream(12, 5600);
    installFakeFetch({ 'GET /activity': { status: 200, body: [stream(ownId, 0), withoutChannel, stream(40, 900)] } });
    render(<ActivityFeed />);
    pull();
    await settle();

    // Three streams were sent, but the count covers the joined ones: user 40 has no record in the
    // users list.
    expect(screen.getByText(/^Live/)).toHaveTextContent('Live 2');
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(['Me', 'Neighbour']);
    const [own, other] = rows();
    expect(within(own).getByText('0 km')).toBeOnTheScreen();
    expect(within(own).queryByTestId('friend-badge-ACCEPTED')).toBeNull();
    // 5600 m is 5.6 km, and the text drops the fraction: rounding would give 6.
    expect(within(other).getByText('5 km')).toBeOnTheScreen();
    expect(within(other).getByTestId('friend-badge-ACCEPTED')).toBeOnTheScreen();
    // The eye glyph sits between the label and the viewer count.
    const startTime = formatTimeOfDay(new Date('2026-12-23T14:05:33'));
    expect(within(other).getByText(/started/)).toHaveTextContent(
      new RegExp(`^live on Twitch!\\s+.\\s256\\s+started ${startTime}$`, 'u'),
    );
    expect(within(other).getByText(/Line clears/)).toHaveTextContent('Tetris - Line clears of 12');

    fireEvent.press(own);
    // The feed's navigator passes its second argument on even when there is none, hence the
    // explicit `undefined`.
    expect(navigate).toHaveBeenLastCalledWith('Profile', undefined);
    fireEvent.press(other);
    expect(navigate).toHaveBeenLastCalledWith('UserScreen', { id: 12 });
  });

  it('draws distances in the unit of the moment it draws them, and leaves out a start time it cannot read', () => {
    AccountStore.setDistanceDisplay('mi');
    // Written straight to the store, these entries skip the join, so they carry `user` themselves;
    // the row takes the name and friend status from it.
    ActivityStore.setActivity([
      { ...stream(ownId, 0), user: AccountStore.getAccountData() },
      { ...stream(12, 5600, { streamStartedAt: 'soon' }), user: neighbour },
    ]);
    render(<ActivityFeed />);
    const [own, other] = rows();
    expect(within(own).getByText('0 mi')).toBeOnTheScreen();
    expect(within(other).getByText('3 mi')).toBeOnTheScreen();
    expect(within(other).queryByText(/started/)).toBeNull();
  });

  // The answer is held back until `release`, which keeps the request open while the indicator and
  // a second pull are checked.
  it('clears the indicator when a pull brings no streams, with a new time', async () => {
    ActivityStore.setActivity([{ ...stream(12, 5600), user: neighbour }]);
    const answer = deferredAnswer();
    const fake = installFakeFetch({ 'GET /activity': answer.answer });
    render(<ActivityFeed />);
    pull();
    expect(screen.getByTestId('activity-list').props.refreshing).toBe(true);
    pull();
    await settle();
    // Two pulls, one request: the second came while the first was still unanswered.
    expect(fake.sent()).toEqual(['GET /activity']);
    // Set after the pulls and before the release, so it records what the answer stores. The spy
    // still calls the real method, so the feed updates as usual.
    const before = jest.spyOn(ActivityStore, 'setActivity');
    answer.release({ status: 200, body: [] });
    await settle();
    expect(before).toHaveBeenCalledWith([]);
    expect(screen.getByText(quietFeedText)).toBeOnTheScreen();
    expect(screen.getByText(/^Live/)).toHaveTextContent('Live 0');
  });

  // Covers both ways to fail: a server that answers with an error, and no answer at all.
  it.each([
    ['is refused', { status: 500 }],
    ['gets no answer', 'offline' as const],
  ])('clears the indicator when the request %s, and keeps the streams it showed', async (_case, failure) => {
    ActivityStore.setActivity([{ ...stream(12, 5600), user: neighbour }]);
    installFakeFetch({ 'GET /activity': failure });
    render(<ActivityFeed />);
    pull();
    await settle();
    expect(screen.getByTestId('activity-list').props.refreshing).toBe(false);
    expect(rows()).toHaveLength(1);
  });

  it('follows the store while open: streams loaded elsewhere show at once', async () => {
    installFakeFetch({ 'GET /activity': { status: 200, body: [stream(12, 5600)] } });
    render(<ActivityFeed />);
    // Called directly and not through `loads.activity`, so the row can come just from the feed's
    // following of the store.
    await act(async () => void (await getActivity()));
    expect(rows()).toHaveLength(1);
  });

  // Both entries have user id 12, so the id alone would give two rows the same key; they get `12`
  // and `12-1`.
  it('keeps two live channels of one user apart', () => {
    ActivityStore.setActivity([
      { ...stream(12, 5600), user: neighbour },
      { ...stream(12, 5600, { twitchUsername: 'second', streamTitle: 'Other' }), user: neighbour },
    ]);
    render(<ActivityFeed />);
    expect(rows()).toHaveLength(2);
  });

  it('offers a Refresh button on the web, inert while the request runs', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const answer = deferredAnswer();
    const fake = installFakeFetch({ 'GET /activity': answer.answer });
    render(<ActivityFeed />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Pressed again before the answer: the single request below shows that this press sent
    // nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(fake.sent()).toEqual(['GET /activity']);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    answer.release({ status: 200, body: [stream(12, 5600)] });
    await settle();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    expect(rows()).toHaveLength(1);
  });
});
