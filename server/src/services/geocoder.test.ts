/*
 * Checks prefix search over a small list of cities handed to the gazetteer in place of the
 * package's data. A table pairs each typed query with the exact labels expected, in order, and
 * becomes one test per row; a last test looks at coordinates and the cap on results. The tests
 * share one gazetteer, whose index is built by the first query with a city part and then reused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Gazetteer, MAX_CANDIDATES } from './geocoder.js';

const city = (name: string, country: string, population: number, lat = 1, lng = 2) => ({ name, country, population, lat, lng });

/**
 * The US Amsterdam (18,000) stands before the Dutch one (741,636), so the expected order comes out
 * only if indexing sorts by population.
 */
const fixture = [
  city('Amsterdam', 'US', 18_000, 42.9, -74.2),
  city('Amsterdam', 'NL', 741_636, 52.37403, 4.88969),
  city('Amstelveen', 'NL', 90_000),
  city('Zürich', 'CH', 341_730),
  city('Paris', 'US', 25_000),
  city('Paris', 'US', 10_000),
  city('Paris', 'FR', 2_138_551),
  city("'s-Hertogenbosch", 'NL', 150_000),
  ...Array.from({ length: 15 }, (_, i) => city(`Springfield ${i}`, 'US', 1000 + i)),
];

describe('Gazetteer', () => {
  const gazetteer = new Gazetteer(() => fixture);
  const names = async (query: string) => (await gazetteer.search(query)).map((c) => c.formatted_address);

  const cases: [string, string[]][] = [
    ['amst', ['Amsterdam, Netherlands', 'Amstelveen, Netherlands', 'Amsterdam, United States']],
    ['AMSTERDAM', ['Amsterdam, Netherlands', 'Amsterdam, United States']],
    ['zurich', ['Zürich, Switzerland']],
    // Towns of one name in one country read the same: only the most populous is offered.
    ['paris', ['Paris, France', 'Paris, United States']],
    ['paris, united', ['Paris, United States']],
    ['Paris, FR', ['Paris, France']],
    ["'s-Hert", ["'s-Hertogenbosch, Netherlands"]],
    ['s hertogenbosch', ["'s-Hertogenbosch, Netherlands"]],
    // Names match from their start only.
    ['dam', []],
    ["'; drop table cities; --", []],
    ['%', []],
    ['', []],
  ];
  for (const [query, expected] of cases) {
    it(JSON.stringify(query), async () => assert.deepEqual(await names(query), expected));
  }

  it('answers coordinates and at most ten candidates', async () => {
    const [amsterdam] = await gazetteer.search('amsterdam');
    assert.deepEqual(amsterdam.geometry.location, { lat: 52.37403, lng: 4.88969 });
    const many = await names('springfield');
    assert.equal(many.length, MAX_CANDIDATES);
    // Populations run from 1000 to 1014, so number 14 leads and the cap cuts off after number 5.
    assert.equal(many[0], 'Springfield 14, United States');
  });
});
