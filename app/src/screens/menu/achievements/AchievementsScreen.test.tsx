// The achievements screen with the real fetchAccountData against the fake fetch.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { deferredAnswer, installFakeFetch } from '../../../api/testing/fakeFetch';
import * as navigation from '../../../navigation';
import { secureStore } from '../../../platform/memory/secureStore';
import { AccountStore, emptyAccountData, NotificationStore, type ServerRecord } from '../../../stores';
import { AchievementsScreen } from './AchievementsScreen';

// Replaces navigation with a bare mock, so a press records the route name and no navigator is
// needed.
jest.mock('../../../navigation', () => ({ navigate: jest.fn() }));

const referral = (value: number) => ({ type: 'REFERRAL', value, title: 'Recruiter', description: 'Friends who joined' });
const early = { type: 'EARLY_ADOPTER', value: 1, title: 'Early adopter', description: 'Among the first' };

/**
 * Starts from the empty record and overrides a few fields, so a test states just the achievements
 * it is about.
 */
function account(achievements: ServerRecord[]) {
  return { ...emptyAccountData(), id: 7, userName: 'zelda', referralCode: 'ZEL123', achievements };
}

const heading = () => screen.getByRole('header');
const rows = () => screen.queryAllByTestId('achievement-row');
/**
 * Calls the refresh control's handler directly, since no real pull gesture happens in the test
 * renderer; act applies the state updates it causes.
 */
const pull = () => act(() => screen.getByTestId('achievements-list').props.refreshControl.props.onRefresh());
const isRefreshing = () => screen.getByTestId('achievements-list').props.refreshControl.props.refreshing as boolean;

beforeEach(() => {
  // Clears the recorded navigate calls, so a route opened in one case can't satisfy the next.
  jest.clearAllMocks();
  secureStore.values.set('accessToken', 'access-1');
});

describe('the list', () => {
  it('shows the heading without a number, no rows and the referral box for a user without achievements', () => {
    AccountStore.setAccountData(account([]));
    render(<AchievementsScreen />);
    // The exact match matters: a substring match would also accept a heading that ends in 0.
    expect(heading()).toHaveTextContent('Achievements ', { exact: true });
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Use your referral code to earn achievements!')).toBeVisible();
  });

  it('shows a referral achievement of value 3 in the third tier with the counter 3, and counts the rows', () => {
    AccountStore.setAccountData(account([referral(3), early]));
    render(<AchievementsScreen />);
    expect(heading()).toHaveTextContent('Achievements 2', { exact: true });
    // Two rows although the counter reads 3: the heading counts achievements, while the counter
    // shows the value of a single one.
    expect(rows()).toHaveLength(2);
    const first = within(rows()[0]);
    expect(first.getByText('Recruiter')).toBeVisible();
    expect(first.getByTestId('badge-REFERRAL-tier-3')).toBeVisible();
    expect(first.getByTestId('badge-counter')).toHaveTextContent('3');
  });

  it('follows the account record in AccountStore while open', () => {
    AccountStore.setAccountData(account([]));
    render(<AchievementsScreen />);
    // Changes the store after the render and without rendering again, so the new row can only come
    // from the screen's subscription.
    act(() => AccountStore.setAccountData(account([early])));
    expect(rows()).toHaveLength(1);
  });
});

describe('pulling down', () => {
  beforeEach(() => AccountStore.setAccountData(account([early])));

  it('reloads the account record once, however often it is pulled meanwhile, and shows what arrived', async () => {
    // The answer is held back until release is called, which keeps the first reload under way
    // while the second pull happens.
    const { answer, release } = deferredAnswer();
    const fake = installFakeFetch({ 'GET /validateSession': answer });
    render(<AchievementsScreen />);
    pull();
    // An empty async act lets pending promise callbacks run, so the first pull has got as far as
    // it can before the next one.
    await act(async () => {});
    pull();
    expect(isRefreshing()).toBe(true);
    expect(fake.sent()).toEqual(['GET /validateSession']);
    // Releasing inside act lets the answer travel through the store to the screen before the
    // checks. One row becomes two, in both places.
    await act(async () => release({ status: 200, body: account([early, referral(2)]) }));
    expect(isRefreshing()).toBe(false);
    expect(rows()).toHaveLength(2);
    expect(AccountStore.getAchievements()).toHaveLength(2);
  });

  it.each([
    ['refused', { status: 500 }],
    ['unanswered', 'offline'],
  ] as const)('keeps the rows and raises no banner when %s, and can be pulled again', async (_case, failure) => {
    // The same answer serves both pulls, so the second attempt fails as well; what counts is that
    // it is sent.
    const fake = installFakeFetch({ 'GET /validateSession': failure });
    render(<AchievementsScreen />);
    pull();
    await act(async () => {});
    expect(rows()).toHaveLength(1);
    expect(NotificationStore.getNotification().notification).toBeNull();
    // The indicator goes off, so the person sees the try has ended and may pull again.
    expect(isRefreshing()).toBe(false);
    pull();
    await act(async () => {});
    // One request per pull: a failed load must not leave the guard against parallel reloads
    // closed.
    expect(fake.sent()).toHaveLength(2);
  });
});

describe('the referral box', () => {
  it.each([
    ['link', 'Discord server.', 'Discord'],
    ['button', 'Read more', 'ShareZuvo'],
  ] as const)('the %s "%s" opens %s', (role, name, route) => {
    render(<AchievementsScreen />);
    fireEvent.press(screen.getByRole(role, { name }));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });
});
