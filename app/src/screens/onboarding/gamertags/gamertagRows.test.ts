/*
 * Checks the pure functions behind the gamertag list, without rendering: how server records merge
 * with the service catalogue, which services remain free, which types a filter shows and which
 * names are refused. The merged rows feed availableServices, as they do in the list itself. The
 * expectations use the real staticServices, so a change to the catalogue can change the counts and
 * orders here.
 */
import type { Gamertag } from '../../../api';
import { staticServices } from '../../discovery';
import { availableServices, isTypeShown, mergeGamertagRows } from './gamertagRows';
import { generalGamertagProblem, MAX_GAMERTAG_LENGTH, passesServiceRule } from './gamertagRules';

// A record as received may also lack its tag.
const tag = (id: number, gameServiceId: number, gameServiceUsername?: string) =>
  ({ id, gameServiceId, gameServiceUsername }) as Gamertag;

describe('mergeGamertagRows', () => {
  it('makes one row per named gamertag, sorted by title, equal titles in catalogue then server order', () => {
    const rows = mergeGamertagRows([
      tag(1, 12, 'twitchy'),
      tag(2, 1, 'console-second'),
      tag(3, 0, 'pc-one'),
      tag(4, 1, 'console-first-from-server-later'),
      tag(5, 2, ''),
      tag(6, 5),
      tag(7, 14, 'stadia-fan'),
      tag(8, 42, 'unknown-service'),
    ]);
    // Eight records give five rows: 5 has an empty name, 6 has none and 8 is on a service outside
    // the catalogue. Both console names follow the pc one although record 2 arrived before record
    // 3, because equal titles keep catalogue order first. Stadia is inactive but still shown,
    // since the user has a gamertag there.
    expect(rows.map((row) => [row.title, row.type, row.gameServiceUsername])).toEqual([
      ['Stadia', 'social', 'stadia-fan'],
      ['Twitch', 'social', 'twitchy'],
      ['XBOX', 'pc', 'pc-one'],
      ['XBOX', 'console', 'console-second'],
      ['XBOX', 'console', 'console-first-from-server-later'],
    ]);
    // A gamertag row is a whole catalogue row that carries the record's fields.
    expect(rows[1]).toEqual({ ...staticServices[12], id: 1, gameServiceId: 12, gameServiceUsername: 'twitchy' });
  });
});

describe('availableServices', () => {
  it('offers every active service without a gamertag, by title, and never an inactive one', () => {
    const offered = availableServices(mergeGamertagRows([tag(1, 2, 'psn'), tag(2, 0, 'xb')]));
    const ids = offered.map((service) => service.gameServiceId);
    expect(ids).not.toContain(2);
    expect(ids).not.toContain(0);
    // Services are taken by id, not title: the pc XBOX is in use, yet the console one stays on
    // offer.
    expect(ids).toContain(1);
    expect(ids).not.toContain(14);
    // The function itself filters on active and gameServiceId; that no offered row has a
    // socialMediaId follows from the catalogue's data.
    expect(offered.every((service) => service.active && service.socialMediaId === undefined)).toBe(true);
    expect(offered).toHaveLength(17);
    const titles = offered.map((service) => service.title);
    // Sorts a copy, because sorting in place would compare the array with itself and pass every
    // time.
    expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b)));
  });
});

describe('isTypeShown', () => {
  // Each type answers to its own flag alone; in the second case both other flags are set and pc
  // stays hidden.
  it.each([
    ['pc', { pcChecked: true, consoleChecked: false, socialChecked: false }, true],
    ['pc', { pcChecked: false, consoleChecked: true, socialChecked: true }, false],
    ['console', { pcChecked: true, consoleChecked: false, socialChecked: true }, false],
    ['social', { pcChecked: false, consoleChecked: false, socialChecked: true }, true],
  ] as const)('a %s row under %o: %s', (type, filter, shown) => {
    expect(isTypeShown(type, filter)).toBe(shown);
  });
});

describe('the gamertag rules the server applies too', () => {
  // Hyphen and underscore count as alphanumeric here, while spaces, dots and @ don't. The same
  // address passes once the service doesn't ask for the rule.
  it.each([
    ['a-b_C9', true, true],
    ['my channel', true, false],
    ['my.channel', true, false],
    ['me@example.com', true, false],
    ['me@example.com', false, true],
  ])('%p with the alphanumeric rule %p passes: %p', (name, validateInput, passes) => {
    expect(passesServiceRule(validateInput, name)).toBe(passes);
  });

  // The limit is 100, so 50 faces of two units each just fit and 51 make 102, the figure the
  // message reports.
  it.each([
    ['exactly the limit', 'x'.repeat(MAX_GAMERTAG_LENGTH), null],
    ['one over the limit', 'x'.repeat(MAX_GAMERTAG_LENGTH + 1), /at most 100 characters; this one has 101/],
    // Lengths count UTF-16 code units: each of these faces is two.
    ['50 two-unit characters', '😀'.repeat(50), null],
    ['51 two-unit characters', '😀'.repeat(51), /this one has 102/],
    ['a tab inside', 'a\tb', /control characters/],
    ['a DEL character', 'a\u007fb', /control characters/],
    ['a C1 control', 'a\u0085b', /control characters/],
    ['a non-breaking space inside', 'a\u00a0b', null],
    ['a direction override', 'gnp\u202Eexe', /direction of the text/],
    ['a byte-order mark', 'tag\uFEFF', /invisible or broken/],
    ['half of a character', 'half\ud800tag', /invisible or broken/],
  ])('%s', (_case, name, problem) => {
    // Handled apart because toMatch needs a string and an accepted name gives null.
    const found = generalGamertagProblem(name);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
