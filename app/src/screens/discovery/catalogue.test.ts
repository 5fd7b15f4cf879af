/*
 * Guards the built-in service catalogue and the platform glyph lookup. A service's number is its
 * position in the catalogue, so the tests index rows directly and compare them, in order, with the
 * contract's titles and with the SVG files in the assets folder. Inserting, removing or moving a
 * row shifts the later numbers and fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GAMING_SERVICE_TITLES } from '@zuvo/contract/rules';

import { determineIcon } from './determineIcon';
import { findService, staticServices } from './staticServices';

/**
 * Resolved from this test's own folder, three levels up to `app`, so moving the test means
 * adjusting the path.
 */
const logosDir = join(__dirname, '../../../assets/logos');

describe('staticServices', () => {
  it('holds 20 gaming services numbered by position and 4 social-media rows', () => {
    expect(staticServices).toHaveLength(24);
    staticServices.slice(0, 20).forEach((service, position) => {
      expect(service.gameServiceId).toBe(position);
      // `toBe` demands the very same row object, not an equal copy.
      expect(findService(position)).toBe(service);
    });
    // The social-media ids continue after the 20 services. These rows have no `gameServiceId`, so
    // `findService(20)` finds nothing.
    expect(staticServices.slice(20).map((row) => [row.socialMediaId, row.title, row.active])).toEqual([
      [20, 'Facebook profile', false],
      [21, 'YouTube channel', false],
      [22, 'Spotify profile', false],
      [23, 'Instagram', false],
    ]);
  });

  it('only marks Twitch and YouTube Gaming for the alphanumeric rule and only Stadia inactive among the services', () => {
    const services = staticServices.slice(0, 20);
    expect(services.filter((s) => s.validateInput).map((s) => s.title)).toEqual(['Twitch', 'YouTube Gaming']);
    expect(services.filter((s) => !s.active).map((s) => s.title)).toEqual(['Stadia']);
    // Stadia has neither glyph nor logo, yet its row must stay at position 14 to keep the numbers
    // after it.
    expect(staticServices[14]).toMatchObject({ icon: '', viewBox: '' });
    expect(staticServices[14].svgPath).toBeUndefined();
  });

  it("numbers its services as the server does: each row's title is the server's name of that service number", () => {
    // Compared by position, since titles are not unique: rows 0 and 1 are both "XBOX".
    expect(staticServices.slice(0, 20).map((service) => service.title)).toEqual([...GAMING_SERVICE_TITLES]);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(staticServices)).toBe(true);
    // Freezing an array leaves its elements changeable, so a row is checked as well as the list.
    expect(Object.isFrozen(staticServices[0])).toBe(true);
  });

  it.each([
    [8, 2, '0 0 276 322', ['#5f5f5f', '#ffffff'], 'epicgames'],
    [9, 1, '0 0 86.7 79.7', ['#F5F6F6'], 'rockstargames'],
    [10, 1, '-60 -14.5519 520 87.3114', ['#ffffff'], 'bethesda'],
    [13, 1, '0 0 34 31', ['#ffffff'], 'gogdotcom'],
    [17, 2, '0 0 335 131', ['#ffffff'], 'robertsspaceindustries'],
    [18, 4, '0 0 461.46 187.37', ['#ffffff'], 'arenanet'],
    [19, 6, '0 0 322.037 33.697', ['#ffffff'], 'squareenix'],
  ])('row %i draws a logo of %i paths in its box, the same as its artwork in assets', (id, paths, viewBox, colors, file) => {
    const service = staticServices[id];
    expect(service.icon).toBe('');
    expect(service.viewBox).toBe(viewBox);
    expect(service.svgColors).toEqual(colors);
    expect(service.svgPath).toHaveLength(paths);
    const artwork = readFileSync(join(logosDir, `${file}.svg`), 'utf8');
    expect(artwork).toContain(`viewBox="${viewBox}"`);
    // The pattern expects `d` as the first attribute of each path in the artwork, and the paths
    // must match in number and order.
    expect([...artwork.matchAll(/<path d="([^"]+)"/g)].map((match) => match[1])).toEqual(service.svgPath);
  });
});

describe('determineIcon', () => {
  // Matching is exact, so "pc" falls back to the controller. "constructor" guards the lookup
  // table: a plain object would return an inherited member for it, a `Map` does not.
  it.each([
    ['PC', 'desktop-tower-monitor'],
    ['MacOS', 'desktop-tower-monitor'],
    ['Linux', 'desktop-tower-monitor'],
    ['Web', 'web'],
    ['iOS', 'cellphone-iphone'],
    ['Android', 'cellphone-android'],
    ['pc', 'controller-classic'],
    ['PlayStation 5', 'controller-classic'],
    ['', 'controller-classic'],
    [undefined, 'controller-classic'],
    ['constructor', 'controller-classic'],
  ])('gives %p the glyph %p', (platform, glyph) => {
    expect(determineIcon(platform)).toBe(glyph);
  });
});
