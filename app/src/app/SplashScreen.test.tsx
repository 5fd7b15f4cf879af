/*
 * Checks how a stored session is restored at start-up, first through restoreSession alone and then
 * through the SplashScreen that runs it. Tokens are put straight into the in-memory secure store,
 * a fake server answers by method and path, and the outcome is read from the list of requests
 * sent, the stores and the place where the restore ended. For restoreSession that place is
 * recorded by plain callbacks; for the component it is the argument of the navigation's reset. The
 * sent list is compared in order, as the order of the requests is part of what is tested.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { deferredAnswer, flushPromises, installFakeFetch, type FakeRoutes } from '../api/testing/fakeFetch';
import { secureStore } from '../platform/memory/secureStore';
import { AccountStore, NotificationStore } from '../stores';

import { restoreSession, SplashScreen, type RestoreDestinations } from './SplashScreen';

const mockReset = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // mockReset is read when a component calls the hook, not when the module is mocked, so the
  // constant above is set by then.
  useNavigation: () => ({ reset: mockReset }),
}));

// Where the restore ended, in the order it went there.
let landed: string[] = [];
/**
 * Each callback appends instead of overwriting, so a restore that went to two places would show up
 * as two entries.
 */
const destinations: RestoreDestinations = {
  dashboard: () => landed.push('Dashboard'),
  dashboardWithNotifications: () => landed.push('Dashboard+Notifications'),
  login: () => landed.push('Login'),
};

const account = { id: 7, email: 'player@example.com', userName: 'Player', bio: 'hi', location: { location: 'Here', lat: 1, lng: 2 } };

const loads: FakeRoutes = {
  'GET /myGames': { status: 200, body: [{ id: 1, name: 'Game' }] },
  'GET /games/services': { status: 200, body: [{ id: 2, gameServiceId: 1, gameServiceUsername: 'tag' }] },
  'POST /login': { status: 200, body: {} },
};

const validation = (status: number): FakeRoutes => ({
  'GET /validateSession': { status, body: status === 200 ? account : { error: 'unauthorized' } },
});

const refreshGrant = (answer: FakeRoutes[string]): FakeRoutes => ({ 'POST /oauth/token': answer });

/**
 * No expiry is stored beside the tokens. The test without a connection compares the whole store
 * and counts on exactly these two entries.
 */
function storeSession() {
  secureStore.values.set('accessToken', 'old-access');
  secureStore.values.set('refreshToken', 'the-refresh');
}

beforeEach(() => {
  landed = [];
  mockReset.mockClear();
});

describe('restoreSession', () => {
  it.each([['absent', undefined], ['empty', '']])('goes to Login without a request when the refresh token is %s', async (_case, token) => {
    // Compared with undefined rather than tested for truth, so that the empty token really is
    // stored and its row differs from the absent one.
    if (token !== undefined) secureStore.values.set('refreshToken', token);
    const server = installFakeFetch();
    await restoreSession(destinations);
    expect(server.sent()).toEqual([]);
    expect(landed).toEqual(['Login']);
  });

  it('opens the dashboard with the account, games and gamertags loaded when the access token is accepted', async () => {
    storeSession();
    const server = installFakeFetch({ ...validation(200), ...loads });
    await restoreSession(destinations);
    // The session is validated twice: the first request decides whether the access token is
    // accepted, the second loads the account.
    expect(server.sent()).toEqual(['GET /validateSession', 'GET /validateSession', 'GET /myGames', 'GET /games/services']);
    expect(landed).toEqual(['Dashboard']);
    expect(AccountStore.getAccountData()).toMatchObject({ id: 7 });
    expect(AccountStore.getGames()).toHaveLength(1);
    expect(AccountStore.getGamingAccounts()).toHaveLength(1);
  });

  it('asks for the account, then the games, then the gamertags, each once the one before has answered, and then opens the dashboard', async () => {
    storeSession();
    const answers = [deferredAnswer(), deferredAnswer(), deferredAnswer()];
    let validations = 0;
    // The first validation is answered at once so the restore gets past the token check; the
    // second, which loads the account, waits for answers[0].
    const server = installFakeFetch({
      'GET /validateSession': () => ((validations += 1) === 1 ? { status: 200, body: account } : answers[0].answer),
      'GET /myGames': () => answers[1].answer,
      'GET /games/services': () => answers[2].answer,
    });
    // Not awaited here, as it cannot finish before the loop below has released all three answers.
    const restored = restoreSession(destinations);
    // Each step pairs the number of requests to wait for with the full list expected then. The
    // first starts at 2, because both validations are sent before any held answer is needed.
    const steps: [number, string[]][] = [
      [2, ['GET /validateSession', 'GET /validateSession']],
      [3, ['GET /validateSession', 'GET /validateSession', 'GET /myGames']],
      [4, ['GET /validateSession', 'GET /validateSession', 'GET /myGames', 'GET /games/services']],
    ];
    for (const [index, [count, sent]] of steps.entries()) {
      await waitFor(() => expect(server.sent()).toHaveLength(count));
      // Gives a request sent too early the chance to appear; without this pause the list could
      // look right merely because it was read too soon.
      await flushPromises();
      expect(server.sent()).toEqual(sent);
      // Still empty in the last step too, so the dashboard waits for the gamertags' answer and not
      // just for their request. The releases are the account for index 0, a 500 for the games and
      // an empty list for the gamertags.
      expect(landed).toEqual([]);
      // A failed load does not stop the restore.
      answers[index].release(index === 1 ? { status: 500 } : { status: 200, body: index === 0 ? account : [] });
    }
    await restored;
    expect(landed).toEqual(['Dashboard']);
  });

  it('renews a refused access token and stores its new expiry before opening the dashboard', async () => {
    storeSession();
    let validations = 0;
    const server = installFakeFetch({
      ...loads,
      ...refreshGrant({ status: 200, body: { access_token: 'new-access', expires_in: 3600 } }),
      'GET /validateSession': () => {
        // Only the first validation is refused. The later ones succeed, as they would with the
        // renewed token.
        validations += 1;
        return validations === 1 ? { status: 401 } : { status: 200, body: account };
      },
    });
    const before = Date.now();
    await restoreSession(destinations);
    expect(server.sent()).toEqual(
      expect.arrayContaining(['GET /validateSession', 'POST /oauth/token', 'GET /myGames', 'GET /games/services']),
    );
    // arrayContaining above ignores order and repeats, so the refusal followed by the renewal is
    // checked separately.
    expect(server.sent().slice(0, 2)).toEqual(['GET /validateSession', 'POST /oauth/token']);
    expect(landed).toEqual(['Dashboard']);
    expect(secureStore.values.get('accessToken')).toBe('new-access');
    const expiry = Date.parse(secureStore.values.get('accessTokenExpirationDate') ?? '');
    // With expires_in 3600 the stored date must be at least 3,594,000 ms after the start of the
    // test. A missing date parses to NaN, which fails the comparison as well.
    expect(expiry).toBeGreaterThanOrEqual(before + 3600_000 - 5000 - 1000);
  });

  it('goes to Login when the refresh grant is refused, keeping the refresh token', async () => {
    storeSession();
    const server = installFakeFetch({ ...validation(401), ...refreshGrant({ status: 400, body: { error: 'invalid_grant' } }) });
    await restoreSession(destinations);
    expect(server.sent()).toEqual(['GET /validateSession', 'POST /oauth/token']);
    expect(landed).toEqual(['Login']);
    // A refused grant removes the access token, whereas the test below, where no answer comes at
    // all, expects both tokens to remain.
    expect(secureStore.values.has('accessToken')).toBe(false);
    expect(secureStore.values.get('refreshToken')).toBe('the-refresh');
  });

  it('goes to Login without a connection and leaves the stored tokens as they were', async () => {
    storeSession();
    const server = installFakeFetch({ 'GET /validateSession': 'offline', 'POST /oauth/token': 'offline' });
    await restoreSession(destinations);
    expect(server.sent()).toEqual(['GET /validateSession', 'POST /oauth/token']);
    expect(landed).toEqual(['Login']);
    expect(Object.fromEntries(secureStore.values)).toEqual({ accessToken: 'old-access', refreshToken: 'the-refresh' });
  });

  it('opens the dashboard even when the loads fail', async () => {
    storeSession();
    let validations = 0;
    // Only the token check succeeds; the account, the games and the gamertags all fail, in two
    // different ways. The destination therefore depends on the first answer alone.
    installFakeFetch({
      'GET /validateSession': () => ((validations += 1) === 1 ? { status: 200, body: account } : 'offline'),
      'GET /myGames': { status: 500 },
      'GET /games/services': 'offline',
    });
    await restoreSession(destinations);
    expect(landed).toEqual(['Dashboard']);
  });

  it.each([
    ['with a session', true, ['Dashboard+Notifications']],
    ['without a session', false, ['Login']],
  ])('opened from a push notification %s', async (_case, session, expected) => {
    NotificationStore.setUserTappedExternalNotification(true);
    if (session) storeSession();
    installFakeFetch({ ...validation(200), ...loads });
    await restoreSession(destinations);
    expect(landed).toEqual(expected);
    // Holds in both rows: the mark of the tapped notification outlasts the restore even when it
    // ends at the login.
    expect(NotificationStore.getUserTappedNewNotification()).toBe(true);
  });
});

describe('SplashScreen', () => {
  it('is an empty screen in the background colour that replaces the stack once the restore ends', async () => {
    installFakeFetch();
    render(<SplashScreen />);
    expect(screen.getByTestId('splashScreen')).toHaveStyle({ backgroundColor: '#080d12' });
    await waitFor(() => expect(mockReset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] }));
  });

  it('puts the notifications list on top of the dashboard when opened from a push notification', async () => {
    storeSession();
    NotificationStore.setUserTappedExternalNotification(true);
    installFakeFetch({ ...validation(200), ...loads });
    render(<SplashScreen />);
    await waitFor(() =>
      expect(mockReset).toHaveBeenCalledWith({ index: 1, routes: [{ name: 'Dashboard' }, { name: 'Notifications' }] }),
    );
    // A single reset sets both routes, with the dashboard beneath the list, rather than opening
    // one after the other.
    expect(mockReset).toHaveBeenCalledTimes(1);
  });

  it('leaves the stack alone when it closed before the restore ended', async () => {
    storeSession();
    // Held back so that the screen can be closed while the restore is in the middle of its first
    // request.
    const validationAnswer = deferredAnswer();
    const server = installFakeFetch({ 'GET /validateSession': validationAnswer.answer, 'POST /oauth/token': { status: 400 } });
    const { unmount } = render(<SplashScreen />);
    await waitFor(() => expect(server.sent()).toEqual(['GET /validateSession']));
    unmount();
    validationAnswer.release({ status: 401 });
    // Proves that the restore went on after the screen closed: the released 401 leads to the
    // refresh request, whose 400 would end at the login.
    await waitFor(() => expect(server.sent()).toEqual(['GET /validateSession', 'POST /oauth/token']));
    // A timer runs after the pending promise callbacks, so a late reset would have been recorded
    // before the check below.
    await new Promise((done) => setTimeout(done, 0));
    expect(mockReset).not.toHaveBeenCalled();
  });
});
