/*
 * Checks that the icon names used by the app lead to a glyph, and that the committed font files
 * really contain it. The first group works on names: a hand-kept list and a scan of the source
 * both go through resolveGlyph, and Icon is rendered to see which character and font it picks.
 * Rendering cannot show whether a font has an outline for that character, so the second group
 * parses the .ttf bytes with readFont and compares them with the JSON glyph maps. These tests read
 * the source tree and fonts from disk and start a Node process.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import appGlyphMap from '../../../assets/fonts/icomoon.json';
import generalGlyphMap from '../../../assets/fonts/zuvoglyphs.json';
import { Icon } from './Icon';
import { resolveGlyph } from './glyphs';

// Every glyph name the app's screens draw, wherever they draw it: tab bar, catalogue of
// gaming services, platform marks, cards, menus, editors, badges and buttons.
const glyphNamesTheAppDraws = [
  // the logo, the tab bar, headers and dialogs
  'logo', 'newspaper', 'account-group', 'menu', 'arrow-left', 'close', 'information-outline',
  'dots-vertical', 'plus', 'check', 'filter-variant', 'refresh',
  // gaming services
  'microsoft-xbox', 'microsoft-xbox-controller', 'sony-playstation', 'nintendo-switch', 'battlenet',
  'steam', 'origin', 'ubisoft', 'discord', 'twitch', 'youtube-gaming', 'facebook',
  // platforms a game runs on
  'desktop-tower-monitor', 'web', 'cellphone-iphone', 'cellphone-android', 'controller-classic',
  // user cards, streams and games
  'heart-circle-outline', 'clock-outline', 'medal', 'ticket-percent', 'eye-outline', 'circle',
  'arrow-right-bold-box-outline', 'image-broken', 'image', 'circle-edit-outline', 'av-timer',
  'content-copy', 'lock',
  // the empty Nearby tab
  'account-search-outline', 'cloud-off-outline', 'refresh',
  // sign-in and field rules
  'eye', 'eye-off', 'check-circle-outline', 'checkbox-blank-circle-outline', 'chevron-right',
  // achievement badges
  'account-multiple', 'bugle', 'heart', 'star', 'test-tube', 'diamond-stone', 'numeric-2',
  // menu, settings and account
  'bell', 'bell-outline', 'tag-multiple', 'account-circle', 'cog', 'share', 'twitter', 'instagram',
  'logout', 'alert-circle', 'ruler', 'map-marker-radius', 'key', 'script-text', 'database',
  'delete-forever', 'broadcast', 'download',
];

const appRoot = join(__dirname, '..', '..', '..');

/**
 * Walks the folder recursively and leaves test files out; otherwise the deliberately unknown
 * "no-such-glyph" in this file would be reported as unresolved.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** Glyph names written literally in the app's code: `<Icon name="x"`, `icon="x"`, `iconRight="x"`, `icon: 'x'`. */
function glyphNamesInSource(): { file: string; name: string }[] {
  // Only a quoted literal matches. A name picked by an expression, as in name={open ? 'eye' :
  // 'eye-off'}, is not seen, so such names have to stand in glyphNamesTheAppDraws. Each of the
  // three alternatives has its own capture group and just one is set per match, which is why the
  // name is taken with ?? below.
  const pattern =
    /<Icon\b[^>]*?\bname=\{?["']([a-z0-9-]+)["']|\b(?:icon|iconRight)=\{?["']([a-z0-9-]+)["']|\b(?:icon|iconRight):\s*["']([a-z0-9-]+)["']/g;
  return sourceFiles(join(appRoot, 'src')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(pattern)].map((match) => ({
      file: file.slice(appRoot.length + 1),
      name: match[1] ?? match[2] ?? match[3],
    })),
  );
}

// A name missing here goes into assets/fonts/zuvoglyphs.names.json, and then
// `node app/scripts/buildIconFont.mjs` puts its glyph into the app's icon font.
describe('glyph names', () => {
  it('resolves every glyph name the screens draw', () => {
    // Comparing the filtered list with [] instead of a boolean makes a failure print the missing
    // names.
    expect(glyphNamesTheAppDraws.filter((name) => resolveGlyph(name) === null)).toEqual([]);
  });

  it('resolves every glyph name written in the code', () => {
    const unresolved = glyphNamesInSource().filter(({ name }) => resolveGlyph(name) === null);
    expect(unresolved).toEqual([]);
  });

  it.each([
    ['steam', 'ZuvoGlyphs'],
    ['logo', 'IcoMoon'],
    ['battlenet', 'IcoMoon'],
    ['no-such-glyph', null],
  ])('takes %s from %s', (name, source) => {
    expect(resolveGlyph(name)).toBe(source);
  });

  it('draws nothing for an unknown name', () => {
    render(<Icon name="no-such-glyph" testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  it('draws a glyph of the general set at its code point in the app\'s font of them', () => {
    render(<Icon name="steam" size={20} testID="icon" />);
    // An Icon without an accessibilityLabel is hidden from screen readers, and the query would
    // skip it without this option.
    const glyph = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(glyph).toHaveTextContent(String.fromCodePoint(generalGlyphMap.steam));
    expect(glyph).toHaveStyle({ fontFamily: 'ZuvoGlyphs', fontSize: 20 });
  });

  it('draws an app glyph with its own font', () => {
    render(<Icon name="logo" size={64} color="#E03F4C" testID="icon" />);
    const glyph = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(glyph).toHaveTextContent(String.fromCodePoint(0xe900));
    expect(glyph).toHaveStyle({ fontFamily: 'IcoMoon', fontSize: 64, color: '#E03F4C' });
  });
});

// A minimal reader of the TrueType tables the app relies on, to check the committed font file
// against its glyph map (a stale or broken build of icomoon.ttf fails here).
function readFont(file: string) {
  const font = readFileSync(file);
  const tables = new Map<string, number>();
  // The table directory starts at byte 12 with 16 bytes a record: the tag comes first and the
  // table's offset 8 bytes in. The second record, i = 1, therefore starts at byte 28.
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + i * 16;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`no ${tag} table`);
    return offset;
  };
  const unitsPerEm = font.readUInt16BE(table('head') + 18);
  const metricCount = font.readUInt16BE(table('hhea') + 34);
  // Glyphs past the last metric share its advance width, hence the clamp: with 3 metrics, glyph 5
  // reads entry 2.
  const advanceWidth = (glyph: number) =>
    font.readUInt16BE(table('hmtx') + 4 * Math.min(glyph, metricCount - 1));

  // A glyph's outline is the stretch of the glyf table between its loca entry and the next.
  const longOffsets = font.readUInt16BE(table('head') + 50) === 1;
  // The short form of loca stores half the offset, so an entry of 100 means byte 200 of glyf.
  const locaAt = (glyph: number) =>
    longOffsets ? font.readUInt32BE(table('loca') + 4 * glyph) : 2 * font.readUInt16BE(table('loca') + 2 * glyph);
  // Zero means a glyph with nothing to draw. Reading entry glyph + 1 also works for the last
  // glyph, because loca has one entry more than there are glyphs.
  const outlineLength = (glyph: number) => locaAt(glyph + 1) - locaAt(glyph);

  const cmap = table('cmap');
  // Format 12 maps 32-bit code points, so icons above U+FFFF can be looked up as well.
  const format12 = [...Array(font.readUInt16BE(cmap + 2)).keys()]
    .map((i) => cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4))
    .find((sub) => font.readUInt16BE(sub) === 12);
  if (format12 === undefined) throw new Error('no format 12 cmap');
  const glyphFor = (codePoint: number): number => {
    for (let i = 0; i < font.readUInt32BE(format12 + 12); i++) {
      const group = format12 + 16 + i * 12;
      const start = font.readUInt32BE(group);
      // Each group maps a run of code points to consecutive glyphs. If a group starts at 0xE900
      // with glyph 1, then 0xE905 gives 1 + 5 = 6.
      if (codePoint >= start && codePoint <= font.readUInt32BE(group + 4)) {
        return font.readUInt32BE(group + 8) + codePoint - start;
      }
    }
    // Glyph 0 is the font's "missing glyph", so callers must treat 0 as not found.
    return 0;
  };

  const name = table('name');
  // Worked out once, not on demand: subarray shares memory with `font` and swap16 reverses the
  // bytes in place, so reading the same name again would garble it. Name ID 1 is the font family.
  const familyNames = [...Array(font.readUInt16BE(name + 2)).keys()]
    .map((i) => name + 6 + i * 12)
    .filter((record) => font.readUInt16BE(record + 6) === 1)
    .map((record) => {
      const start = name + font.readUInt16BE(name + 4) + font.readUInt16BE(record + 10);
      const bytes = font.subarray(start, start + font.readUInt16BE(record + 8));
      // Windows names are UTF-16BE, Macintosh ones single-byte.
      return font.readUInt16BE(record) === 3 ? bytes.swap16().toString('utf16le') : bytes.toString('latin1');
    });
  return { unitsPerEm, advanceWidth, outlineLength, glyphFor, familyNames };
}

describe('icomoon.ttf and zuvoglyphs.ttf', () => {
  const font = readFont(join(appRoot, 'assets', 'fonts', 'icomoon.ttf'));

  it('are the build of the committed drawings and glyph names', () => {
    // execFileSync throws when the script exits with a non-zero code, which is how a failed
    // --check reaches this test.
    expect(() =>
      execFileSync(process.execPath, [join(appRoot, 'scripts', 'buildIconFont.mjs'), '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });

  it('is the IcoMoon family on a 1024-unit em', () => {
    expect(font.familyNames).toContain('IcoMoon');
    expect(font.unitsPerEm).toBe(1024);
  });

  it('holds the logo at U+E900, 844 units wide', () => {
    expect(appGlyphMap.logo).toBe(0xe900);
    const glyph = font.glyphFor(0xe900);
    // Must hold before the width is looked at, since glyph 0 has an advance width of its own.
    expect(glyph).toBeGreaterThan(0);
    expect(font.advanceWidth(glyph)).toBe(844);
  });

  it.each([
    ['icomoon.ttf', 'IcoMoon', appGlyphMap],
    ['zuvoglyphs.ttf', 'ZuvoGlyphs', generalGlyphMap],
  ])('%s, the %s family, holds a drawn glyph for every code point of its glyph map', (file, family, glyphMap) => {
    const built = readFont(join(appRoot, 'assets', 'fonts', file));
    expect(built.familyNames).toContain(family);
    // A code point counts as missing when cmap does not know it, or when it leads to a glyph with
    // an empty outline, which would show as a blank icon.
    const missing = Object.entries(glyphMap as Record<string, number>).filter(([, codePoint]) => {
      const glyph = built.glyphFor(codePoint);
      return glyph === 0 || built.outlineLength(glyph) === 0;
    });
    expect(missing).toEqual([]);
  });

  it('holds only glyphs the app draws: the general set is not shipped whole', () => {
    // A ceiling with room for new names, not an exact count; it looks at the glyph map's entries,
    // not at the font file.
    expect(Object.keys(generalGlyphMap).length).toBeLessThan(150);
  });
});
