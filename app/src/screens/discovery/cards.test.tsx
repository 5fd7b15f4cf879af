/*
 * Renders the list card, the avatar and the top-pick card and checks what they show, how they are
 * named for screen readers and where a press leads. The tests start from one complete record built
 * by `user()` and override just the fields under test, so many expected texts follow from its
 * defaults: 5400 m, a 37% match and one achievement. `renderCard` mounts a list card with a mock
 * navigator and hands that mock back for checking presses.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { TopPickCard } from './TopPickCard';
import { UserAvatar } from './UserAvatar';
import { UserCard, type UserCardType } from './UserCard';
import type { CardUser } from './userRecord';

const game = (n: number) => ({ id: n, name: `Game ${n}`, backgroundUrl: `https://img.test/${n}.png`, platformName: 'PC' });
const tags = (ids: number[]) => ids.map((gameServiceId) => ({ gameServiceId, gameServiceUsername: '' }));

/**
 * The `unknown` values let a test pass malformed fields, such as `[{}, {}]` for achievements. An
 * explicit `undefined` also replaces the default, because spreading copies the key; that is how a
 * missing field is made.
 */
function user(overrides: Partial<Record<keyof CardUser, unknown>> = {}): CardUser {
  return {
    userId: 7,
    userName: 'lena',
    distance: 5400,
    compatibility: 37,
    friendStatus: 'NONE',
    games: [game(1)],
    gameServices: tags([0, 5]),
    achievements: [{ type: 'REFERRAL', value: 1 }],
    profilePictureUrl: '',
    ...overrides,
  };
}

/**
 * The cast gives `type` the whole union; the bare default would be inferred as a plain string,
 * which the card's prop does not accept.
 */
function renderCard(record: CardUser, { unit = 'km', type = 'NearbyUser' as UserCardType } = {}) {
  const navigation = { navigate: jest.fn() };
  render(<UserCard user={record} distanceDisplay={unit} userType={type} navigation={navigation} />);
  return navigation;
}

/**
 * Merges nested style arrays from left to right, so a later entry wins as it does in React Native;
 * null and false entries are dropped first.
 */
const flatStyle = (element: { props: { style?: unknown } }) =>
  Object.assign({}, ...[element.props.style].flat(Infinity).filter(Boolean)) as Record<string, unknown>;

describe('UserCard', () => {
  it('shows the distance, the games, the match, the achievements and one icon per gamertag', () => {
    renderCard(user({ gameServices: tags([0, 1, 2, 5, 8, 11]) }));
    expect(screen.getByText('lena')).toBeOnTheScreen();
    expect(screen.getByText('5 km')).toBeOnTheScreen();
    expect(screen.getByText('37%')).toBeOnTheScreen();
    // Scoped to the achievements element, so a "1" elsewhere on the card cannot satisfy the check.
    expect(within(screen.getByTestId('card-achievements')).getByText('1')).toBeOnTheScreen();
    // Service 8 has a vector logo in the catalogue and the other five have glyphs, hence a pattern
    // that accepts both kinds of test id.
    expect(screen.getAllByTestId(/^service-(icon|logo)/)).toHaveLength(6);
  });

  it('lists the first 8 game names only, each followed by four blanks', () => {
    renderCard(user({ games: Array.from({ length: 10 }, (_, i) => game(i + 1)) }));
    const names = Array.from({ length: 8 }, (_, i) => `Game ${i + 1}    `).join('');
    // Compares the raw children, because text queries trim and collapse blanks by default and
    // would hide a change in the spacing.
    expect(screen.getByTestId('card-games').props.children).toBe(names);
  });

  // 90,000 m would read "90 km" if it were used, so "2 km" shows that the own distance is ignored.
  // In miles 2000 m is about 1.24, rounded down to 1.
  it.each([
    ['a missing distance', undefined, 'NearbyUser', 'km', '2 km'],
    ['a distance of 0', 0, 'Friend', 'km', '2 km'],
    ['the own card, whatever its distance', 90_000, 'SELF', 'km', '2 km'],
    ['the own card in miles', 90_000, 'SELF', 'mi', '1 mi'],
  ] as const)('stands in 2000 m for %s', (_case, distance, type, unit, text) => {
    renderCard(user({ distance }), { type, unit });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('opens the user screen of the record, and the own card ignores touches', () => {
    const navigation = renderCard(user({ userId: 42 }));
    fireEvent.press(screen.getByRole('button', { name: /^lena,/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('UserScreen', { id: 42 });
    screen.unmount();
    const own = renderCard(user(), { type: 'SELF' });
    expect(screen.queryByRole('button')).toBeNull();
    // `fireEvent` looks for a handler from the text upwards through its parents, so a press
    // handler on the surrounding card would be found too.
    fireEvent.press(screen.getByText('lena'));
    expect(own.navigate).not.toHaveBeenCalled();
  });

  it('draws an empty profile dimmed, without badge, achievements or match, with small initials', () => {
    // The record is still an accepted friend with a 37% match, so the missing badge and percentage
    // can only come from the profile being empty.
    renderCard(user({ games: [], gameServices: [], friendStatus: 'ACCEPTED' }));
    expect(flatStyle(screen.getByTestId('user-card-frame')).opacity).toBe(0.5);
    expect(screen.queryByTestId(/^friend-badge/)).toBeNull();
    expect(screen.queryByTestId('card-achievements')).toBeNull();
    expect(screen.queryByText('37%')).toBeNull();
    expect(flatStyle(screen.getByText('LE')).fontSize).toBe(10);
  });

  // Absent lists are not the same as empty ones: `undefined` leaves the profile undimmed, with its
  // badge and the large initials.
  it('draws a user whose lists are absent normally', () => {
    renderCard(user({ games: undefined, gameServices: undefined, friendStatus: 'ACCEPTED' }));
    expect(flatStyle(screen.getByTestId('user-card-frame')).opacity).toBe(1);
    expect(screen.getByTestId('friend-badge-ACCEPTED')).toBeOnTheScreen();
    expect(flatStyle(screen.getByText('LE')).fontSize).toBe(20);
  });

  // The label follows a fixed order: name, distance, match, achievements, mark. Parts that are 0
  // or absent vanish together with their comma, and a count of 1 takes the singular.
  it.each([
    ['a stranger', {}, 'lena, 5 km, 37% game match, 1 achievement'],
    ['a friend with two achievements', { friendStatus: 'ACCEPTED', achievements: [{}, {}] }, 'lena, 5 km, 37% game match, 2 achievements, friend'],
    ['one asked to be friends, without a match', { friendStatus: 'OUTGOING', compatibility: 0 }, 'lena, 5 km, 1 achievement, request sent'],
    ['one who asked the viewer (no mark drawn)', { friendStatus: 'INCOMING', achievements: [] }, 'lena, 5 km, 37% game match'],
    ['an empty profile, whose match and achievements are not drawn', { games: [], gameServices: [], friendStatus: 'ACCEPTED' }, 'lena, 5 km'],
  ])('is named by what it shows: %s', (_case, overrides, name) => {
    renderCard(user(overrides));
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(name);
  });

  it('shows no percentage for a match of 0', () => {
    renderCard(user({ compatibility: 0 }));
    expect(screen.queryByTestId('card-compatibility')).toBeNull();
  });
});

describe('UserAvatar', () => {
  // Statuses without an entry in the avatar's badge table draw nothing, an incoming request among
  // them.
  it.each([
    ['ACCEPTED', 'friend-badge-ACCEPTED'],
    ['OUTGOING', 'friend-badge-OUTGOING'],
    ['INCOMING', null],
    ['NONE', null],
    ['', null],
  ])('with status %p shows badge %p', (status, badge) => {
    render(<UserAvatar userData={user()} size={76} borderRadius={22} status={status} />);
    if (badge) expect(screen.getByTestId(badge)).toBeOnTheScreen();
    else expect(screen.queryByTestId(/^friend-badge/)).toBeNull();
  });

  it.each([
    ['the profile picture first', { profilePictureUrl: 'https://img.test/me.png' }, 'https://img.test/me.png'],
    ['else the first game', {}, 'https://img.test/1.png'],
  ])('shows %s', (_case, overrides, uri) => {
    render(<UserAvatar userData={user(overrides)} size={76} borderRadius={22} />);
    // This query throws unless exactly one `Image` is rendered, so it also shows that the pictures
    // are alternatives and never drawn together.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri });
  });

  // A name shorter than two characters yields what there is: "x" becomes "X", without padding.
  it.each([
    ['lena', 'LE'],
    ['x', 'X'],
  ])('without picture or games shows the initials of %p', (name, initials) => {
    render(<UserAvatar userData={user({ userName: name, games: [] })} size={76} borderRadius={22} />);
    expect(screen.getByText(initials)).toBeOnTheScreen();
  });
});

describe('TopPickCard', () => {
  // A distance of 0 goes straight to `convertDistance`, whose minimum is 1, hence "1 km" where the
  // list card would say "2 km". Six gamertags are given to exceed the limit of 4.
  it('shows the measured distance without the substitute, and at most 4 gamertags', () => {
    render(
      <TopPickCard user={user({ distance: 0, gameServices: tags([0, 1, 2, 5, 8, 11]) })} distanceDisplay="km" />,
    );
    expect(screen.getByText('1 km')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^service-(icon|logo)/)).toHaveLength(4);
  });

  it('shows no made-up distance for a record without one: the smallest figure, never the 2 km of the list cards', () => {
    render(<TopPickCard user={user({ distance: undefined })} distanceDisplay="km" />);
    expect(screen.getByText('1 km')).toBeOnTheScreen();
    expect(screen.queryByText('2 km')).toBeNull();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  // The same 5400 m gives 5 km or 3 mi (about 3.36), rounded down in both units.
  it.each([
    ['in kilometres', 'km', {}, 'lena, 5 km, 37% game match, 1 achievement'],
    ['in miles, a friend', 'mi', { friendStatus: 'ACCEPTED' }, 'lena, 3 mi, 37% game match, 1 achievement, friend'],
    ['without match or achievements', 'km', { compatibility: 0, achievements: [] }, 'lena, 5 km'],
  ])('is named by what it shows, %s', (_case, unit, overrides, name) => {
    render(<TopPickCard user={user(overrides)} distanceDisplay={unit} />);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(name);
  });

  // Unlike the list card, this one keeps the match and the friend mark of an empty profile, and
  // its frame sets no opacity at all.
  it('is not dimmed for an empty profile, marks friends and opens the user screen', () => {
    const navigation = { navigate: jest.fn() };
    render(
      <TopPickCard
        user={user({ userId: 9, games: [], gameServices: [], friendStatus: 'ACCEPTED' })}
        distanceDisplay="mi"
        navigation={navigation}
      />,
    );
    const card = screen.getByRole('button', { name: /^lena,/ });
    expect(flatStyle(screen.getByTestId('top-pick-card-frame')).opacity).toBeUndefined();
    expect(screen.getByText('37%')).toBeOnTheScreen();
    // A component and the elements it renders may carry the same `name` prop, so the test asks for
    // at least one match instead of an exact number.
    expect(screen.UNSAFE_getAllByProps({ name: 'heart-circle-outline' }).length).toBeGreaterThan(0);
    fireEvent.press(card);
    expect(navigation.navigate).toHaveBeenCalledWith('UserScreen', { id: 9 });
  });
});
