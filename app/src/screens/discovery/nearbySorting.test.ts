/*
 * Checks the order of the Nearby list in both sort modes and the choice of top picks, comparing
 * user ids only. Rows carry a gamertag by default, so a case that needs an unreachable user passes
 * an empty list.
 */
import { pickTopPicks, sortByGameMatch, sortedForMode } from './nearbySorting';

interface Row {
  userId: number;
  userName: string;
  compatibility: number;
  distance: number;
  gameServices: { gameServiceId: number }[];
}

const tag = [{ gameServiceId: 5 }];
const row = (userId: number, compatibility: number, distance: number, gameServices = tag): Row => ({
  userId,
  userName: `u${userId}`,
  compatibility,
  distance,
  gameServices,
});
const ids = (rows: Row[]) => rows.map((r) => r.userId);

describe('sorting the Nearby list', () => {
  // Users 2 and 5 tie at 50, and 1 and 3 at 20, so a sort that reorders equals would show.
  const server = [row(1, 20, 900), row(2, 50, 100), row(3, 20, 300), row(4, 0, 50), row(5, 50, 700)];

  it('sorts by game match highest first and keeps the server order among equal figures', () => {
    expect(ids(sortByGameMatch(server))).toEqual([2, 5, 1, 3, 4]);
    // The input must stay as it was, since distance mode relies on the server's order.
    expect(ids(server)).toEqual([1, 2, 3, 4, 5]);
  });

  it('keeps the server order in distance mode even when the distances are not ascending', () => {
    const shown = sortedForMode(server, 'distance');
    expect(ids(shown)).toEqual([1, 2, 3, 4, 5]);
    expect(shown).not.toBe(server);
  });
});

describe('pickTopPicks', () => {
  it.each([
    ['a match of exactly 10', false, row(1, 10, 100)],
    ['a match of 11 with a gamertag', true, row(1, 11, 100)],
    ['a match of 90 without a gamertag', false, row(1, 90, 100, [])],
  ])('counts %s as a top pick: %p', (_case, picked, candidate) => {
    // With no match and no gamertag this user never qualifies, so the first id tells whether the
    // candidate did.
    const other = row(2, 0, 50, []);
    // With nobody qualifying the row falls back to the shown list, which starts with the other user.
    expect(ids(pickTopPicks([candidate, other], [other, candidate]))[0]).toBe(picked ? 1 : 2);
  });

  it('shows the 10 nearest of 15 qualifying users, whatever the sort mode', () => {
    // 7 and 15 share no factor, so the distances are 0 to 14,000 in mixed order without ties: 0,
    // 7000, 14,000, 6000 and so on.
    const users = Array.from({ length: 15 }, (_, i) => row(i + 1, 20 + i, 1000 * ((i * 7) % 15)));
    const nearest = [...users].sort((a, b) => a.distance - b.distance).slice(0, 10);
    expect(ids(pickTopPicks(users, sortByGameMatch(users)))).toEqual(ids(nearest));
    expect(ids(pickTopPicks(users, users))).toEqual(ids(nearest));
  });

  it('falls back to the first 10 of the shown list, in its sort mode', () => {
    const users = Array.from({ length: 12 }, (_, i) => row(i + 1, i, 100 * i, []));
    const shown = sortByGameMatch(users);
    expect(ids(pickTopPicks(users, shown))).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });

  it('keeps the users list order among equally near users', () => {
    // User 1 has the better match but stays behind 3, as only distance and list order count.
    expect(ids(pickTopPicks([row(3, 30, 500), row(1, 40, 500), row(2, 50, 100)], []))).toEqual([2, 3, 1]);
  });
});
