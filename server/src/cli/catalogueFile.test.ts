/*
 * Checks the parser that turns CSV or JSON text into catalogue entries, then the catalogue shipped
 * with the server. The parser tests work on literal strings: good input is compared entry by
 * entry, and broken input must throw a CatalogueFileError whose message matches a pattern. The
 * shipped catalogue is read once, while its suite is being set up, and held to the same
 * checkCatalogueEntry rules that the parser applies to a file.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkCatalogueEntry, readShippedCatalogue } from '../repositories/games.js';
import { CatalogueFileError, formatOf, parseCatalogueFile } from './catalogueFile.js';

describe('parseCatalogueFile', () => {
  it('reads CSV with a platform list or one platform per row', () => {
    // The quotes keep the comma inside the first name. Both ";" and "|" split platforms while "/"
    // does not, and the empty last field of Celeste leaves `backgroundUrl` out of the entry.
    const csv = [
      'name,platforms,backgroundUrl',
      '"Warhammer 40,000: Darktide","PC; Xbox Series X/S",https://example.com/dt.png',
      'Celeste,PC|Nintendo Switch,',
    ].join('\n');
    assert.deepEqual(parseCatalogueFile(csv, 'csv'), [
      { name: 'Warhammer 40,000: Darktide', platforms: ['PC', 'Xbox Series X/S'], backgroundUrl: 'https://example.com/dt.png' },
      { name: 'Celeste', platforms: ['PC', 'Nintendo Switch'] },
    ]);
    // The text starts with a byte order mark, which must not become part of the first column's
    // name. Rows that share a name stay separate entries here.
    assert.deepEqual(parseCatalogueFile('\ufeffname,platform\nTetris,Game Boy\nTetris,NES\n', 'csv'), [
      { name: 'Tetris', platforms: ['Game Boy'] },
      { name: 'Tetris', platforms: ['NES'] },
    ]);
  });

  it('reads JSON records with a platform list or a single platformName', () => {
    const json = JSON.stringify([{ name: 'Hades', platforms: ['PC', 'iOS'] }, { name: 'Doom', platformName: 'PC', extra: 1 }]);
    assert.deepEqual(parseCatalogueFile(json, 'json'), [
      { name: 'Hades', platforms: ['PC', 'iOS'] },
      { name: 'Doom', platforms: ['PC'] },
    ]);
  });

  const broken: [string, string, 'csv' | 'json', RegExp][] = [
    ['JSON that is no list', '{"name":"x"}', 'json', /list of games/],
    ['JSON that does not parse', '[{', 'json', /not valid JSON/],
    ['a record without platforms', '[{"name":"x"},{"name":"y","platforms":["PC"]}]', 'json', /record 1 has no platforms/],
    ['CSV with an unclosed quote', 'name,platforms\n"x,PC\n', 'csv', /not valid CSV/],
    ['CSV rows without a name', 'name,platforms\n,PC\nok,PC\n ,PC\n', 'csv', /line 2 has no name\nline 4 has no name/],
    ['control characters in a name or platform', '[{"name":"x\\u0000","platforms":["PC"]},{"name":"y","platforms":["P\\u0007C"]}]', 'json', /record 1 has control characters in its name\nrecord 2 has control characters in a platform name/],
    ['a script address as picture', '[{"name":"x","platforms":["PC"],"backgroundUrl":"javascript:alert(1)"}]', 'json', /backgroundUrl/],
  ];
  for (const [what, text, format, message] of broken) {
    it(`refuses ${what}, naming the problem`, () => {
      assert.throws(() => parseCatalogueFile(text, format), (error: unknown) => {
        assert.ok(error instanceof CatalogueFileError);
        assert.match(error.message, message);
        return true;
      });
    });
  }

  it('knows the format by the file extension', () => {
    assert.deepEqual(['a.CSV', 'b.json', 'c.txt'].map(formatOf), ['csv', 'json', undefined]);
  });
});

describe('the shipped catalogue', () => {
  const catalogue = readShippedCatalogue();
  const known = new Set(['PC', 'MacOS', 'Linux', 'Web', 'iOS', 'Android']);

  it('holds several hundred sound entries with distinct names', () => {
    assert.ok(catalogue.length >= 300);
    // What remains after the filter is the problem texts themselves, so a failure shows what is
    // wrong.
    assert.deepEqual(catalogue.map(checkCatalogueEntry).filter(Boolean), []);
    assert.equal(new Set(catalogue.map((g) => g.name.toLowerCase())).size, catalogue.length);
  });

  it('names computer and phone platforms as the app spells them', () => {
    // Finds near misses: "macOS" matches the pattern whatever its case but is not in `known`,
    // which has "MacOS".
    const spelledOtherwise = catalogue
      .flatMap((g) => g.platforms)
      .filter((p) => !known.has(p) && /^(pc|mac|macos|linux|web|ios|android)$/i.test(p));
    assert.deepEqual(spelledOtherwise, []);
    for (const platform of known) assert.ok(catalogue.some((g) => g.platforms.includes(platform)), platform);
  });
});
