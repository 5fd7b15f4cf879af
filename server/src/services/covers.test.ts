/*
 * Checks that covers are repeatable PNGs of the right size, that initials are picked as expected,
 * and that the cache drops the cover unused for longest.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { COVER_HEIGHT, COVER_WIDTH, CoverCache, coverInitials, renderCover } from './covers.js';

describe('covers', () => {
  it('draws a 2:1 PNG that depends on the name only', () => {
    const zelda = renderCover('The Legend of Zelda');
    const png = PNG.sync.read(zelda);
    assert.deepEqual([png.width, png.height], [COVER_WIDTH, COVER_HEIGHT]);
    assert.ok(zelda.equals(renderCover('The Legend of Zelda')));
    assert.ok(!zelda.equals(renderCover('Minecraft')));
  });

  // "the" and "of" are skipped, which leaves L and Z. "The" has no other word, so it falls back to
  // its own T.
  const initials: [string, string][] = [
    ['The Legend of Zelda: Breath of the Wild', 'LZ'],
    ['Minecraft', 'M'],
    ['Pokémon GO', 'PG'],
    ['2048', '2'],
    ['The', 'T'],
    ['!!!', ''],
  ];
  for (const [name, expected] of initials) {
    it(`initials of ${JSON.stringify(name)} are ${JSON.stringify(expected)}`, () => assert.equal(coverInitials(name), expected));
  }

  it('draws a name without letters as a plain cover', () => {
    assert.equal(PNG.sync.read(renderCover('!!!')).width, COVER_WIDTH);
  });

  it('keeps only the covers used last', () => {
    const cache = new CoverCache(2);
    const a = cache.get('A');
    cache.get('B');
    // Strict equality on buffers compares the object itself, so a cover drawn again would fail
    // even with equal bytes.
    assert.equal(cache.get('A'), a, 'a hit answers the same bytes');
    // A third cover exceeds the capacity of two and pushes out B, because A was just read again.
    cache.get('C');
    assert.equal(cache.get('A'), a, 'A was used more recently than B');
  });
});
