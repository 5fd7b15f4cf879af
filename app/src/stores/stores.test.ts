/*
 * Checks the client stores through their exported instances: subscribing, one notification per
 * setter call, starting values, replacing the account record and formatting the time. Many tests
 * attach a counter, call a setter, then read the getter and the count, so the counter has to be
 * attached just before the change it should see. `toBe` asks for the very same object, `toEqual`
 * only for equal contents; the difference matters because screens compare records and notices by
 * identity.
 */
import {
  AccountStore,
  ActivityStore,
  AuthStore,
  emptyAccountData,
  formatTimeOfDay,
  NavIndexStore,
  NotificationStore,
  ObservableStore,
  UserListStore,
} from '.';

/**
 * Returns an object, not a number, because the callback goes on raising `count` after this
 * function has returned; a plain number would be handed out as 0 and stay there.
 */
function countNotifications(store: ObservableStore) {
  const counter = { count: 0 };
  store.subscribe(() => (counter.count += 1));
  return counter;
}

describe('ObservableStore', () => {
  it('reaches every subscriber until it unsubscribes', () => {
    const calls: string[] = [];
    const first = NavIndexStore.subscribe(() => calls.push('first'));
    NavIndexStore.subscribe(() => calls.push('second'));
    NavIndexStore.setNavIndex(0);
    NavIndexStore.unsubscribe(first);
    NavIndexStore.setNavIndex(3);
    // Tab 0 reaches both in the order they subscribed; tab 3 comes after `first` has left, so it
    // adds only one more entry.
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('lets a callback unsubscribe itself without another subscriber missing the change', () => {
    const calls: string[] = [];
    // `self` is read only when the callback runs, by which time `subscribe` has returned the
    // handle. `unsubscribe` builds a new array, so the loop in `notify` goes on over the old one
    // and still reaches `other`. Removing the entry in place would shift `other` into the slot
    // just passed and skip it.
    const self = AuthStore.subscribe(() => {
      calls.push('self');
      AuthStore.unsubscribe(self);
    });
    AuthStore.subscribe(() => calls.push('other'));
    AuthStore.setRegistrationCompleted(true);
    AuthStore.setRegistrationCompleted(true);
    expect(calls).toEqual(['self', 'other', 'other']);
  });
});

describe('every setter notifies once, also with the value the store already holds', () => {
  const same = emptyAccountData();
  // Each row gives the test name, the store to count on and the call to make. The calls are
  // wrapped in functions so that they run, and read the current value, inside the test and not
  // while the table is built.
  it.each<[string, ObservableStore, () => void]>([
    ['setNavIndex', NavIndexStore, () => NavIndexStore.setNavIndex(NavIndexStore.getNavIndex())],
    ['setAccountData', AccountStore, () => AccountStore.setAccountData(same)],
    ['setProfilePictureUrl', AccountStore, () => AccountStore.setProfilePictureUrl('')],
    ['setGames', AccountStore, () => AccountStore.setGames(AccountStore.getGames())],
    ['setGamingAccounts', AccountStore, () => AccountStore.setGamingAccounts([])],
    ['setBio', AccountStore, () => AccountStore.setBio('')],
    ['setLocation', AccountStore, () => AccountStore.setLocation(AccountStore.getLocation())],
    ['setDistanceDisplay', AccountStore, () => AccountStore.setDistanceDisplay('km')],
    ['setNotification', NotificationStore, () => NotificationStore.setNotification(null, '', 0)],
    ['setToken', NotificationStore, () => NotificationStore.setToken('')],
    ['setNotificationsEnabled', NotificationStore, () => NotificationStore.setNotificationsEnabled(true)],
    ['setNotifications', NotificationStore, () => NotificationStore.setNotifications([])],
    [
      'setUserTappedExternalNotification',
      NotificationStore,
      () => NotificationStore.setUserTappedExternalNotification(false),
    ],
    ['setUserList', UserListStore, () => UserListStore.setUserList([])],
    ['setActivity', ActivityStore, () => ActivityStore.setActivity([])],
    ['setRegistrationCompleted', AuthStore, () => AuthStore.setRegistrationCompleted(false)],
  ])('%s', (_name, store, set) => {
    const counter = countNotifications(store);
    set();
    // The first call may still change something; this one repeats it, so a count of 2 shows that
    // equal values are not filtered out.
    set();
    expect(counter.count).toBe(2);
  });
});

describe('initial values', () => {
  it('hold the empty account, the default notice and tab request', () => {
    expect(AccountStore.getAccountData()).toEqual(emptyAccountData());
    // Spelled out as well, because the line above compares with the same factory the store starts
    // from and would still pass if that factory changed.
    expect(AccountStore.getAccountData()).toMatchObject({ id: 0, games: [], tokens: [], badges: [] });
    expect(AccountStore.getLocation()).toEqual({ location: '', lat: 0, lng: 0 });
    expect(AccountStore.getDistanceDisplay()).toBe('km');
    expect(NotificationStore.getNotification()).toEqual({ notification: null, type: '', closeInterval: 5000 });
    expect(NotificationStore.getNotificationsEnabled()).toBe(true);
    expect(NotificationStore.getNotificationCount()).toBe(0);
    expect(NotificationStore.getPushToken()).toBe('');
    expect(NotificationStore.getUserTappedNewNotification()).toBe(false);
    expect(NavIndexStore.getNavIndex()).toBe(1);
    expect(AuthStore.getRegistrationCompleted()).toBe(false);
    expect(UserListStore.getUserList()).toEqual([]);
    expect(ActivityStore.getActiveStreams()).toEqual([]);
  });

  it('give the time the activity store was made before any feed was loaded', () => {
    expect(ActivityStore.getLastUpdatet()).toBe(formatTimeOfDay());
  });
});

describe('AccountStore', () => {
  it.each([
    ['setProfilePictureUrl', () => AccountStore.setProfilePictureUrl('https://zuvo.test/p/1.png'), { profilePictureUrl: 'https://zuvo.test/p/1.png' }],
    ['setLiveStreamVisibleToNearby', () => AccountStore.setLiveStreamVisibleToNearby(true), { liveStreamVisibleToNearby: true }],
  ] as const)('%s hands out a new record with the change, keeps the other fields and notifies once', (_name, change, field) => {
    // `favouriteColour` is not a declared field; the index signature of `AccountData` admits it,
    // and it shows that the copy carries over fields the type does not name.
    AccountStore.setAccountData({ ...emptyAccountData(), id: 7, userName: 'kim', favouriteColour: 'teal' });
    const record = AccountStore.getAccountData();
    // Attached after `setAccountData`, whose own notification would otherwise make the count 2.
    const counter = countNotifications(AccountStore);
    change();
    const changed = AccountStore.getAccountData();
    // A new record, so a screen that compares records sees the change.
    expect(changed).not.toBe(record);
    expect(changed).toEqual({ ...record, ...field });
    // `record` has been changed in place by now, so the comparison above cannot show a field
    // altered in both objects; these literals pin the values set at the start.
    expect(changed).toMatchObject({ id: 7, userName: 'kim', favouriteColour: 'teal', ...field });
    // The record handed out before shows the change too.
    expect(record).toMatchObject(field);
    expect(counter.count).toBe(1);
  });

  it('gives the new picture through its getter, and setAccountData replaces it', () => {
    AccountStore.setProfilePictureUrl('https://zuvo.test/p/1.png');
    expect(AccountStore.getProfilePictureUrl()).toBe('https://zuvo.test/p/1.png');
    AccountStore.setAccountData({ ...emptyAccountData(), id: 7, userName: 'kim' });
    // The whole record is replaced, not merged, so the picture falls back to the empty text of the
    // new record.
    expect(AccountStore.getProfilePictureUrl()).toBe('');
    expect(AccountStore.getUserName()).toBe('kim');
  });

  it('keeps fields the store does not know about', () => {
    const record = { ...emptyAccountData(), id: 3, favouriteColour: 'teal' };
    AccountStore.setAccountData(record);
    // `setAccountData` stores the object itself without copying it, unlike the single-field
    // setters, which swap in a copy.
    expect(AccountStore.getAccountData()).toBe(record);
  });

  it('keeps the chosen unit when the account is reset at sign-out', () => {
    // The unit lives in its own field outside the account record. Choosing 'mi', not the default
    // 'km', makes a reset visible.
    AccountStore.setDistanceDisplay('mi');
    AccountStore.setAccountData({ ...emptyAccountData(), id: 9, games: [{ id: 1 }] });
    AccountStore.setAccountData(emptyAccountData());
    expect(AccountStore.getAccountData()).toMatchObject({ id: 0, games: [], achievements: [] });
    expect(AccountStore.getDistanceDisplay()).toBe('mi');
  });
});

describe('two-field setters change both and notify once', () => {
  // `it.each` spreads each row into arguments, hence the extra brackets: the first row passes an
  // empty list (count 0), the second a list of two records (count 2).
  it.each([[[]], [[{ id: 1 }, { id: 2 }]]])('setNotifications(%j) sets the count', (list) => {
    const counter = countNotifications(NotificationStore);
    NotificationStore.setNotifications(list);
    expect(NotificationStore.getNotifications()).toBe(list);
    expect(NotificationStore.getNotificationCount()).toBe(list.length);
    expect(counter.count).toBe(1);
  });

  it('setActivity replaces the streams and stamps the time of day', () => {
    // Stops the clock at 14:05:33 on 5 January (months count from 0), so the stamp made inside
    // `setActivity` can be compared with a known time.
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 14, 5, 33) });
    try {
      const counter = countNotifications(ActivityStore);
      const streams = [{ userId: 1 }];
      ActivityStore.setActivity(streams);
      expect(ActivityStore.getActiveStreams()).toBe(streams);
      expect(ActivityStore.getLastUpdatet()).toBe(formatTimeOfDay(new Date(2026, 0, 5, 14, 5, 33)));
      expect(counter.count).toBe(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('formatTimeOfDay', () => {
  // The date is built and formatted in local time, so the results do not depend on the machine's
  // time zone. The US pattern uses `\s` because some ICU versions put a narrow no-break space
  // before PM.
  it.each([
    ['en-GB', /^14:05$/],
    ['de-DE', /^14:05$/],
    ['en-US', /^2:05\sPM$/u],
  ])('drops the seconds in %s', (locale, expected) => {
    expect(formatTimeOfDay(new Date(2026, 0, 5, 14, 5, 33), locale)).toMatch(expected);
  });
});

describe('NotificationStore.setNotification', () => {
  it('makes a new notice at every call, even with the same contents', () => {
    const content = { title: 'Hi', body: 'there' };
    NotificationStore.setNotification(content, 'success', 4000);
    const first = NotificationStore.getNotification();
    NotificationStore.setNotification(content, 'success', 4000);
    // The content, type and interval are the same, yet the wrapping notice is another object;
    // `useUserScreen` tells a repeated notice from an unrelated store change by this identity.
    expect(NotificationStore.getNotification()).not.toBe(first);
    expect(NotificationStore.getNotification()).toEqual({ notification: content, type: 'success', closeInterval: 4000 });
  });
});
