/*
 * Table-driven checks of how names are normalised for searching and how a search text is read from
 * a raw request address, including addresses that are not properly escaped.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readRawQueryParam, toSearchText } from './searchText.js';

describe('toSearchText', () => {
  const cases: [string, string][] = [
    ['Pokémon GO', 'pokemon go'],
    ['The Legend of Zelda: Breath of the Wild', 'the legend of zelda breath of the wild'],
    ["Assassin's Creed", 'assassins creed'],
    ['Spider-Man', 'spider man'],
    ['  ZÜRICH  ', 'zurich'],
    ["'; DROP TABLE games; --", 'drop table games'],
    ['100%_', '100'],
    ['', ''],
  ];
  for (const [input, expected] of cases) {
    it(`${JSON.stringify(input)} → ${JSON.stringify(expected)}`, () => assert.equal(toSearchText(input), expected));
  }
});

describe('readRawQueryParam', () => {
  // The raw reading applies only when the parameter comes first; after "other=1&" the usual form
  // decoding turns "+" into a blank. With "%zz" the whole text fails to decode, so each valid run
  // is decoded alone.
  const cases: [string, string | undefined][] = [
    ['/api/games/?search=zel', 'zel'],
    ['/api/games/?search=Pok%C3%A9mon%20GO', 'Pokémon GO'],
    // The app leaves reserved characters unescaped: they belong to the text.
    ['/api/games/?search=R&D+2#x', 'R&D+2#x'],
    ['/api/games/?search=100%', '100%'],
    ['/api/games/?search=%E2%82%AC%zz', '€%zz'],
    ['/api/games/?other=1&search=a+b', 'a b'],
    ['/api/games/', undefined],
  ];
  for (const [url, expected] of cases) {
    it(url, () => assert.equal(readRawQueryParam(url, 'search'), expected));
  }
});
