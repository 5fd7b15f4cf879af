/*
 * Checks the rules for shown texts, user names and gamertags by running tables of inputs through
 * them and comparing the fault each names, where null means the text is accepted. Every table row
 * becomes a test of its own, so a failure points at one input. The longest lengths come from the
 * rules' constants, so those rows follow a changed limit.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  ALPHANUMERIC_TAG_SERVICES,
  gamertagFault,
  GAMING_SERVICE_TITLES,
  MAX_GAMERTAG_LENGTH,
  shownTextFault,
  tagFitsService,
  USER_NAME_MAX_LENGTH,
  userNameFault,
  visibleCharacters,
} from './rules.js';

describe('shownTextFault', () => {
  // Columns: test name, text, whether line breaks may stand, expected fault. Allowing line breaks
  // lifts the ban on \n alone, so "\r\n" still fails on its \r. The zero-width joiner passes
  // because it is a format character, not a control or direction one.
  const cases: [string, string, boolean, ReturnType<typeof shownTextFault>][] = [
    ['plain text', 'Co-op evenings 🎮', false, null],
    ['a line break', 'one\ntwo', false, 'control_character'],
    ['a line break where line breaks may be', 'one\ntwo', true, null],
    ['a tab where line breaks may be', 'one\ttwo', true, 'control_character'],
    ['a carriage return where line breaks may be', 'one\r\ntwo', true, 'control_character'],
    ['DEL', 'a\u007fb', false, 'control_character'],
    ['a C1 control', 'a\u0085b', false, 'control_character'],
    ['a right-to-left override', 'gnp\u202Eexe', false, 'direction_character'],
    ['an isolate', 'a\u2066b', false, 'direction_character'],
    ['a right-to-left mark', 'a\u200Fb', false, 'direction_character'],
    ['the Arabic letter mark', 'a\u061Cb', false, 'direction_character'],
    ['a byte-order mark', '\uFEFFname', false, 'byte_order_mark'],
    ['a lone high surrogate', 'half\ud800', false, 'half_character'],
    ['a lone low surrogate', '\udc00half', false, 'half_character'],
    ['a zero-width joiner, which emoji sequences need', '👩\u200D💻', false, null],
  ];
  for (const [name, text, lineBreaks, fault] of cases) {
    test(name, () => assert.equal(shownTextFault(text, { lineBreaks }), fault));
  }
});

describe('userNameFault', () => {
  // The faults are checked in order, and some rows depend on it: "a" plus an override is only two
  // units long, yet the direction fault comes first. "Zoe" with a combining mark is four units but
  // three visible characters, just enough.
  const cases: [string, string, ReturnType<typeof userNameFault>][] = [
    ['two characters', 'ab', 'length'],
    ['three characters', 'abc', null],
    ['the longest', 'n'.repeat(USER_NAME_MAX_LENGTH), null],
    ['one over the longest', 'n'.repeat(USER_NAME_MAX_LENGTH + 1), 'length'],
    // Lengths count UTF-16 code units: each face is two.
    ['25 two-unit characters', '😀'.repeat(USER_NAME_MAX_LENGTH / 2), null],
    ['26 two-unit characters', '😀'.repeat(USER_NAME_MAX_LENGTH / 2 + 1), 'length'],
    ['three units but two drawn characters', 'a\u200bb', 'too_few_visible'],
    ['Hangul fillers, which draw nothing', '\u3164\u3164\u3164', 'too_few_visible'],
    ['a combining mark on a letter', 'Zoe\u0308', null],
    ['a direction override before the length counts', 'a\u202E', 'direction_character'],
  ];
  for (const [name, userName, fault] of cases) {
    test(name, () => assert.equal(userNameFault(userName), fault));
  }

  test('counts drawn characters, a pair of surrogates as one', () => {
    // Six UTF-16 units, of which the space and the zero-width space draw nothing and the face
    // counts once: a, 😀 and b make 3.
    assert.equal(visibleCharacters('a 😀\u200bb'), 3);
  });
});

describe('gamertags', () => {
  // Blank text is recognised by trimming, but the length is taken from the tag as given. Spaces
  // and "@" pass here because only tagFitsService narrows the alphabet, and only for some
  // services.
  const cases: [string, string, ReturnType<typeof gamertagFault>][] = [
    ['blank', '   ', 'empty'],
    ['the longest', 'x'.repeat(MAX_GAMERTAG_LENGTH), null],
    ['one over the longest', 'x'.repeat(MAX_GAMERTAG_LENGTH + 1), 'too_long'],
    ['a space and an at sign', 'me @ home.example', null],
    ['a tab', 'tab\there', 'control_character'],
    ['a direction override', 'gnp\u202Eexe', 'direction_character'],
  ];
  for (const [name, tag, fault] of cases) {
    test(name, () => assert.equal(gamertagFault(tag), fault));
  }

  test('only Twitch and YouTube Gaming take channel names alone', () => {
    // Service numbers are positions in the title list, so inserting or moving a title ahead of
    // these two would make 12 and 15 point at other services and fail here.
    assert.deepEqual(
      ALPHANUMERIC_TAG_SERVICES.map((id) => GAMING_SERVICE_TITLES[id]),
      ['Twitch', 'YouTube Gaming'],
    );
    // One tag within the channel-name alphabet, one with a dot and one with a space.
    const fits = (id: number) => ['cleo-live_42', 'cleo.live', 'cleo live'].map((tag) => tagFitsService(id, tag));
    assert.deepEqual(fits(12), [true, false, false]);
    assert.deepEqual(fits(15), [true, false, false]);
    // Number 5 is Steam, which is not on the restricted list, so the dot and the space pass too.
    assert.deepEqual(fits(5), [true, true, true]);
  });
});
