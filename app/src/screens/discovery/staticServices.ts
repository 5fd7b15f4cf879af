import { ALPHANUMERIC_TAG_SERVICES } from '@zuvo/contract/rules';

import { serviceLogos, type ServiceLogo } from './serviceLogos';

/**
 * 'social' does not tell the two kinds of row apart: Discord and Twitch have it and carry a
 * `gameServiceId`, while the social-media rows have it and carry a `socialMediaId`.
 */
export type ServiceType = 'pc' | 'console' | 'social';

/** One entry of the built-in catalogue of gaming services. */
export interface StaticService {
  /** The service's number on the server; equals the row's position (0 to 19). */
  gameServiceId?: number;
  /** Carried instead of `gameServiceId` by the social-media rows (20 to 23). */
  socialMediaId?: number;
  /**
   * Not unique: 'XBOX' names both row 0 (PC) and row 1 (console), so a service is identified by
   * its number.
   */
  title: string;
  type: ServiceType;
  /**
   * Empty where the row names no platform, as for Twitch or GoG Galaxy, so it cannot be taken as
   * filled in.
   */
  platform: 'PC' | 'Console' | '';
  /** A glyph of the icon set, or empty when the row has a vector logo. */
  icon: string;
  /**
   * Set together with `viewBox` and `svgColors` by `withLogo`, and absent on rows with a glyph.
   */
  svgPath?: string[];
  /** "minX minY width height", empty on rows without a logo. */
  viewBox: string;
  svgColors?: string[];
  inputPlaceholder: string;
  description: string;
  iconText: string;
  /** Gamertags must pass the alphanumeric rule (the services the contract names). */
  validateInput: boolean;
  /** Inactive services are not offered for new gamertags. */
  active: boolean;
}

type RowFields = Omit<StaticService, 'gameServiceId' | 'socialMediaId' | 'viewBox' | 'validateInput' | 'active'> &
  Partial<Pick<StaticService, 'viewBox' | 'active'>>;

/**
 * Meant to be spread into a row. It also supplies the required `icon` as empty, and it passes on
 * the logo's own arrays rather than copies.
 */
function withLogo(logo: ServiceLogo): Pick<StaticService, 'icon' | 'svgPath' | 'viewBox' | 'svgColors'> {
  return { icon: '', svgPath: logo.svgPath, viewBox: logo.viewBox, svgColors: logo.svgColors };
}

const gamingServices: RowFields[] = [
  { title: 'XBOX', type: 'pc', platform: 'PC', icon: 'microsoft-xbox', inputPlaceholder: 'XBOX Gamertag', description: 'Your Xbox gamertag on Windows', iconText: 'XB' },
  { title: 'XBOX', type: 'console', platform: 'Console', icon: 'microsoft-xbox-controller', inputPlaceholder: 'XBOX Gamertag', description: 'Your Xbox gamertag on the console', iconText: 'XB' },
  { title: 'Playstation Network', type: 'console', platform: 'Console', icon: 'sony-playstation', inputPlaceholder: 'PSN Gamertag', description: 'Your PlayStation Network online ID', iconText: 'PS' },
  { title: 'Nintendo Online', type: 'console', platform: 'Console', icon: 'nintendo-switch', inputPlaceholder: 'Friend code', description: 'Your Nintendo Switch friend code', iconText: 'NS' },
  { title: 'Battle.net', type: 'pc', platform: 'PC', icon: 'battlenet', inputPlaceholder: 'Battle.net Gamertag', description: 'Your BattleTag, name and number', iconText: 'BN' },
  { title: 'Steam', type: 'pc', platform: 'PC', icon: 'steam', inputPlaceholder: 'Friend code/Gamertag', description: 'Your Steam friend code or profile name', iconText: 'ST' },
  { title: 'Origin', type: 'pc', platform: 'PC', icon: 'origin', inputPlaceholder: 'Public ID/email address', description: 'Your Origin public ID or e-mail address', iconText: 'OR' },
  { title: 'Ubisoft Connect', type: 'pc', platform: 'PC', icon: 'ubisoft', inputPlaceholder: 'Ubisoft username', description: 'Your Ubisoft Connect username', iconText: 'UC' },
  { title: 'Epic Games', type: 'pc', platform: 'PC', ...withLogo(serviceLogos.epicGames), inputPlaceholder: 'Epic Games username', description: 'Your Epic Games display name', iconText: 'EG' },
  { title: 'Rockstar Social Club', type: 'pc', platform: '', ...withLogo(serviceLogos.rockstarSocialClub), inputPlaceholder: 'RSC username', description: 'Your Rockstar Social Club nickname', iconText: 'RS' },
  { title: 'Bethesda', type: 'pc', platform: 'PC', ...withLogo(serviceLogos.bethesda), inputPlaceholder: 'Account name', description: 'Your Bethesda.net account name', iconText: 'BE' },
  { title: 'Discord', type: 'social', platform: 'PC', icon: 'discord', inputPlaceholder: 'Discord account name', description: 'Your Discord username', iconText: 'DC' },
  { title: 'Twitch', type: 'social', platform: '', icon: 'twitch', inputPlaceholder: 'Twitch username', description: 'Your Twitch channel name', iconText: 'TW' },
  { title: 'GoG Galaxy', type: 'pc', platform: '', ...withLogo(serviceLogos.gogGalaxy), inputPlaceholder: 'GoG username', description: 'Your GOG Galaxy username', iconText: 'GG' },
  { title: 'Stadia', type: 'social', platform: '', icon: '', inputPlaceholder: 'Stadia username', description: 'Your Stadia name', iconText: 'SD', active: false },
  { title: 'YouTube Gaming', type: 'social', platform: '', icon: 'youtube-gaming', inputPlaceholder: 'channel name', description: 'Your YouTube channel name', iconText: 'YT' },
  { title: 'Facebook Gaming', type: 'social', platform: '', icon: 'facebook', inputPlaceholder: 'channel name', description: 'Your Facebook Gaming channel name', iconText: 'FB' },
  { title: 'Robert Space Industries', type: 'pc', platform: '', ...withLogo(serviceLogos.robertSpaceIndustries), inputPlaceholder: 'Handle name', description: 'Your Star Citizen handle', iconText: 'RI' },
  { title: 'ArenaNet', type: 'pc', platform: '', ...withLogo(serviceLogos.arenaNet), inputPlaceholder: 'Your ArenaNet username', description: 'Your ArenaNet account name, with its number', iconText: 'AN' },
  { title: 'Square Enix', type: 'pc', platform: '', ...withLogo(serviceLogos.squareEnix), inputPlaceholder: 'Server + charachter name', description: 'Your world and character name', iconText: 'SE' },
];

/**
 * The shared fields are added after the spread, so they hold for all four rows, and `active:
 * false` keeps them from being offered as gamertag services. `satisfies` checks the result while
 * keeping 'social' a literal type.
 */
const socialMedia: RowFields[] = [
  { title: 'Facebook profile', inputPlaceholder: 'URL to Facebook profile', description: 'The address of your Facebook profile', iconText: 'FB' },
  { title: 'YouTube channel', inputPlaceholder: 'URL to Youtube channel', description: 'The address of your YouTube channel', iconText: 'YT' },
  { title: 'Spotify profile', inputPlaceholder: 'URL to Spotify profile or playlist', description: 'The address of your Spotify profile or playlist', iconText: 'SP' },
  { title: 'Instagram', inputPlaceholder: 'Url to Instagram profile', description: 'The address of your Instagram profile', iconText: 'IG' },
].map((row) => ({ ...row, type: 'social', platform: '', icon: '', active: false }) satisfies RowFields);

/**
 * The defaults stand before the spread so that the row's own values win: Twitch keeps
 * `validateInput: true`, Steam gets false. A field written out as undefined would also win, so
 * leave it out instead.
 */
function completeRow(row: RowFields): Omit<StaticService, 'gameServiceId' | 'socialMediaId'> {
  return { viewBox: '', validateInput: false, active: true, ...row };
}

/**
 * The catalogue of gaming services, in the server's numbering: the row at position k has
 * `gameServiceId` k, which the cards rely on when they look a service up by position.
 * Frozen: readers that sort it take a copy.
 */
export const staticServices: readonly StaticService[] = Object.freeze([
  ...gamingServices.map((row, position) =>
    Object.freeze({ gameServiceId: position, ...completeRow(row), validateInput: ALPHANUMERIC_TAG_SERVICES.includes(position) }),
  ),
  ...socialMedia.map((row, index) =>
    Object.freeze({ socialMediaId: gamingServices.length + index, ...completeRow(row) }),
  ),
]);

/** The catalogue row of a service number, or undefined for a number the catalogue does not know. */
export function findService(gameServiceId: unknown): StaticService | undefined {
  // Strict comparison without conversion: 5 finds Steam, the text "5" finds nothing. Neither does
  // 20, since that row carries its number as `socialMediaId`.
  return staticServices.find((service) => service.gameServiceId === gameServiceId);
}
