/*
 * Checks the pure helpers behind the menu: which picture is shown, which letters replace a missing
 * one and which users count as friends. No store is filled and nothing is rendered; the cases pass
 * plain records in and compare what comes back.
 */
import { acceptedFriends, initials, menuPicture } from './menuRules';
import { emptyAccountData } from '../../stores';

const game = (backgroundUrl: string) => ({ id: 1, name: 'Portal', backgroundUrl });

describe('the menu picture', () => {
  it.each([
    ['the own picture', 'https://pics/me.png', [game('https://art/portal.png')], 'https://pics/me.png'],
    ['the first game art without an own picture', '', [game('https://art/a.png'), game('https://art/b.png')], 'https://art/a.png'],
    ['none without a picture and games', '', [], ''],
  ])('shows %s', (_case, own, games, expected) => {
    expect(menuPicture({ ...emptyAccountData(), profilePictureUrl: own }, games)).toBe(expected);
  });

  it('uses the first game art before the account record has arrived', () => {
    expect(menuPicture(null, [game('https://art/a.png')])).toBe('https://art/a.png');
  });
});

test.each([
  ['zelda', 'ZE'],
  ['Q', 'Q'],
  ['', ''],
])('the initials of %j are %j', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

test('only accepted friendships count as friends', () => {
  // The array position becomes the id, so the two ACCEPTED entries at positions 3 and 4 give the
  // expected ids.
  const users = ['NONE', 'OUTGOING', 'INCOMING', 'ACCEPTED', 'ACCEPTED'].map((friendStatus, id) => ({ id, friendStatus }));
  expect(acceptedFriends(users).map((user) => user.id)).toEqual([3, 4]);
});
