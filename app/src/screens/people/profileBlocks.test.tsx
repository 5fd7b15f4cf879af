/*
 * Renders the profile's building blocks one at a time and checks what a person would see or
 * trigger: badges, gamertag rows, the game sections, the bio and the stream card. Clipboard and
 * link opening go through in-memory platform modules, whose recorded text and addresses the tests
 * read back. Messages are read from the notification store. Presses that start asynchronous work
 * are followed by a settling step before anything is asserted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { buildSettings } from '../../platform/buildSettings';
import { clipboard } from '../../platform/memory/clipboard';
import { urlOpener } from '../../platform/memory/urlOpener';
import { NotificationStore } from '../../stores';
import { AchievementBadge } from './AchievementBadge';
import { BioBox } from './BioBox';
import { GamertagRow } from './GamertagRow';
import { ProfileSections } from './ProfileSections';
import { StreamCard } from './StreamCard';

/**
 * An empty async act lets promise callbacks that are already pending run and React apply their
 * state updates, so results of a press can be asserted afterwards.
 */
const settle = () => act(async () => undefined);

/**
 * Flattens the store's current notification to the fields the tests compare, or gives null when
 * there is none.
 */
function notice() {
  const { notification, type, closeInterval } = NotificationStore.getNotification();
  return notification ? { title: notification.title, body: notification.body, type, closeInterval } : null;
}

describe('AchievementBadge', () => {
  // Columns are type, value, expected tier, its icon and the counter text. Tiers stop at the
  // type's last one, so 7 and 150 both take tier 5 of REFERRAL, and 0 is raised to tier 1. The
  // counter follows the value, not the tier: EARLY_ADOPTER has a single tier but still shows 4. 99
  // and 150 sit on either side of the "99+" limit.
  it.each([
    ['REFERRAL', 1, 1, 'account-multiple', null],
    ['REFERRAL', 3, 3, 'bugle', '3'],
    ['REFERRAL', 7, 5, 'star', '7'],
    ['REFERRAL', 150, 5, 'star', '99+'],
    ['REFERRAL', 99, 5, 'star', '99'],
    ['REFERRAL', 0, 1, 'account-multiple', null],
    ['EARLY_ADOPTER', 4, 1, 'diamond-stone', '4'],
    ['REFERRED', 1, 1, 'numeric-2', null],
  ] as const)('%s with value %p takes tier %p (%s) and counter %p', (type, value, tier, icon, counter) => {
    render(<AchievementBadge type={type} value={value} />);
    expect(screen.getByTestId(`badge-${type}-tier-${tier}`)).toBeOnTheScreen();
    // The icon should be found even when it is hidden from accessibility, which the query would
    // otherwise skip.
    expect(screen.getByTestId(`badge-icon-${icon}`, { includeHiddenElements: true })).toBeOnTheScreen();
    // The exact match matters because a plain string matches as a substring: '99' would also
    // accept '99+'.
    if (counter === null) expect(screen.queryByTestId('badge-counter')).toBeNull();
    else expect(screen.getByTestId('badge-counter')).toHaveTextContent(counter, { exact: true });
  });

  it('draws the referral fill from bottom left to top right in the tier colours', () => {
    render(<AchievementBadge type="REFERRAL" value={4} />);
    const fill = screen.UNSAFE_getByType(LinearGradient);
    // Value 4 picks the fourth referral tier, the heart, whose fill runs from #cd4432 to #903023
    // with #dc7c6f as border. In gradient coordinates y grows downwards, so x 0, y 1 is the bottom
    // left corner.
    expect(fill.props.colors).toEqual(['#cd4432', '#903023']);
    expect(fill.props.start).toEqual({ x: 0, y: 1 });
    expect(fill.props.end).toEqual({ x: 1, y: 0 });
    expect(fill.props.style).toEqual(expect.arrayContaining([{ borderColor: '#dc7c6f' }]));
  });

  it('draws nothing for a type without a badge', () => {
    render(<AchievementBadge type="SOMETHING_NEW" value={2} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('GamertagRow', () => {
  it("shows a friend's tag with a copy button that puts it on the clipboard and says so", async () => {
    render(<GamertagRow gamertag={{ gameServiceId: 5, gameServiceUsername: 'ABC' }} allowCopy />);
    expect(screen.getByText('Steam pc')).toBeOnTheScreen();
    expect(screen.getByText('ABC')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Copy Steam gamertag' }));
    await settle();
    expect(clipboard.text).toBe('ABC');
    expect(notice()).toEqual({ title: 'Great success!', body: 'Copied gamertag: ABC', type: 'custom', closeInterval: 5000 });
  });

  // Copying is allowed here, so the button's absence can come only from the tag being undefined or
  // empty.
  it.each([undefined, ''])('for a tag left out (%p) shows only that friends can see it, and no copy button', (tag) => {
    render(<GamertagRow gamertag={{ gameServiceId: 5, gameServiceUsername: tag }} allowCopy />);
    expect(screen.getByText('Only friends can see tags')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Copy/ })).toBeNull();
  });

  it.each([
    [2, 'Copy Playstation Network gamertag'],
    [5, 'Copy Steam gamertag'],
    [8, 'Copy Epic Games gamertag'],
  ])('names the copy button of service %i by the service: "%s"', (gameServiceId, name) => {
    render(<GamertagRow gamertag={{ gameServiceId, gameServiceUsername: 'ABC' }} allowCopy />);
    // Comparing the whole list of labels also proves that the row has just one button.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([name]);
  });

  it('reports a clipboard that refuses instead of claiming the copy', async () => {
    // Only the next call is rejected; later calls reach the in-memory clipboard again.
    jest.spyOn(clipboard, 'setText').mockRejectedValueOnce(new Error('refused'));
    render(<GamertagRow gamertag={{ gameServiceId: 5, gameServiceUsername: 'ABC' }} allowCopy />);
    fireEvent.press(screen.getByRole('button', { name: 'Copy Steam gamertag' }));
    await settle();
    expect(notice()).toMatchObject({ title: 'Could not copy', type: 'error' });
  });

  it('shows nothing for a service the catalogue does not know', () => {
    render(<GamertagRow gamertag={{ gameServiceId: 99, gameServiceUsername: 'ABC' }} allowCopy />);
    expect(screen.toJSON()).toBeNull();
  });
});

const game = (id: number, name: string) => ({ id, name, platformName: 'PC', backgroundUrl: `https://img.test/${id}.png` });
const [gameA, gameB, gameC] = [game(1, 'A'), game(2, 'B'), game(3, 'C')];

describe('ProfileSections', () => {
  it('lists the games in common first, faint the others, and counts them against the own games', () => {
    // The user's list has C before A on purpose: the expected order A, C, B shows that the own
    // list decides the order within each group. Two of the three own games are shared, hence "2 /
    // 3", while the second heading counts the user's own 2 games.
    const userGames = [gameC, gameA];
    render(<ProfileSections profile={{ games: userGames }} ownGames={[gameA, gameB, gameC]} userGames={userGames} />);
    expect(screen.getByRole('heading', { name: /^Games in common/ })).toHaveTextContent('Games in common 2 / 3');
    const tiles = within(screen.getByTestId('games-in-common')).getAllByRole('img');
    // The opacity is read from the third entry of the tile's style array, so reordering that array
    // breaks this check even if the look stays the same.
    expect(tiles.map((tile) => [tile.props.accessibilityLabel, tile.props.style[2].opacity])).toEqual([
      ['A, in common', 1],
      ['C, in common', 1],
      ['B', 0.3],
    ]);
    expect(screen.getByRole('heading', { name: /^Games:/ })).toHaveTextContent('Games: 2');
    expect(screen.getAllByTestId('game-item')).toHaveLength(2);
  });

  // One own game is passed, so the absent comparison is due to the user's side. Service 0 must
  // count as known although 0 is falsy, while 77 is unknown.
  it('shows a user without games with neither games section', () => {
    render(
      <ProfileSections
        profile={{ games: [], gameServices: [{ gameServiceId: 0 }, { gameServiceId: 77 }], achievements: [] }}
        ownGames={[gameA]}
        userGames={undefined}
      />,
    );
    expect(screen.queryByText(/Games in common/)).toBeNull();
    expect(screen.queryByText(/Games:/)).toBeNull();
    expect(screen.queryByText(/Achievements/)).toBeNull();
    // The tag of an unknown service is left out, of the rows and of the count.
    expect(screen.getByRole('heading', { name: /^Gamertags/ })).toHaveTextContent('Gamertags 1');
    expect(screen.getAllByTestId('gamertag-row')).toHaveLength(1);
  });
});

describe('BioBox', () => {
  // No real layout happens in the test renderer, so the text's height has to be delivered as a
  // layout event. The pattern matches any non-empty text, which works while the box renders a
  // single one.
  const layOut = (height: number) =>
    fireEvent(screen.getByText(/./), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });

  it('shows a bio of one short line whole, and a tap changes nothing', () => {
    render(<BioBox bio="Racing, mostly" />);
    // A height of 18 fits within the 36 of the clipped box, so there is nothing to expand.
    layOut(18);
    fireEvent.press(screen.getByTestId('bio'));
    expect(screen.getByTestId('bio-whole')).toBeOnTheScreen();
  });

  it('clips a long bio at 36 under a fade, and each tap shows or clips it', () => {
    render(<BioBox bio={'A long story. '.repeat(20)} />);
    // A height of 90 exceeds 36, so the box starts clipped; the first tap opens it and the second
    // clips it again.
    layOut(90);
    expect(screen.getByTestId('bio-clipped').props.style).toMatchObject({ height: 36, overflow: 'hidden' });
    fireEvent.press(screen.getByTestId('bio'));
    expect(screen.getByTestId('bio-whole')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('bio'));
    expect(screen.getByTestId('bio-clipped')).toBeOnTheScreen();
  });
});

describe('StreamCard', () => {
  const stream = {
    streamStartedAt: '2026-03-01T14:05:33Z',
    viewerCount: 41,
    gameName: 'Rocket League',
    streamTitle: 'ranked grind',
    twitchUsername: 'lena_live',
    activityType: 'Twitch',
  };

  it('opens the channel page under the stream address', async () => {
    // The settings object is shared and changed in place, so each test that checks an address sets
    // its own base first.
    buildSettings.streamBaseUrl = 'https://www.twitch.tv/';
    render(<StreamCard stream={stream} />);
    expect(screen.getByText('41', { exact: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Watch on Twitch/ }));
    await settle();
    // Comparing the whole list requires exactly one opened address, so it must be empty when the
    // test starts.
    expect(urlOpener.opened).toEqual(['https://www.twitch.tv/lena_live']);
  });

  it('keeps a channel name inside its path segment', async () => {
    buildSettings.streamBaseUrl = 'https://www.twitch.tv/';
    // The slash, question mark and equals sign must come out as %2F, %3F and %3D. Left as they
    // are, they would climb out of the channel's path or start a query.
    render(<StreamCard stream={{ ...stream, twitchUsername: '../evil?x=1' }} />);
    fireEvent.press(screen.getByRole('button', { name: /^Watch on/ }));
    await settle();
    expect(urlOpener.opened).toEqual(['https://www.twitch.tv/..%2Fevil%3Fx%3D1']);
  });

  it('offers no link without a channel, and no start time without a time', () => {
    // An empty channel name and a start time that is no date are tested in one render; each
    // removes only its own part of the card.
    render(<StreamCard stream={{ ...stream, twitchUsername: '', streamStartedAt: 'soon' }} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/started/)).toBeNull();
  });
});
