/*
 * Pins down the rules of the onboarding field checks as plain text-in, result-out calls, with
 * nothing rendered and no state shared between cases. Tables of accepted and refused samples probe
 * the email pattern first, then the password flags and the two ways a password can pass, and last
 * the user name and gamertag rules. The special characters are read from the same constant the
 * validator uses, so a character added there gets its own case here.
 */
import {
  SPECIAL_CHARACTERS,
  alphaNumericValidation,
  passwordStateOf,
  validateEmail,
  validatePassword,
  validateUsername,
} from './validation';

describe('validateEmail', () => {
  // The bracketed form is checked for one to three digits per group, not for a numeric range, so
  // 999 passes here while the four digits of 1234 are refused below. Capitals pass because the
  // text is lower-cased before it is matched.
  it.each([
    'player@example.com',
    'First.Last@Example.COM',
    'a.b.c@sub.domain.co',
    'x+tag@host-1.io',
    'user@[192.168.0.1]',
    'user@[999.1.22.333]',
    '"quoted name"@example.org',
    '"odd@,;chars"@example.org',
    "o'brien!#$%&*@example.net",
  ])('accepts %p', (email) => {
    expect(validateEmail(email)).toBe(true);
  });

  // Surrounding spaces are refused, not trimmed, so a caller has to trim before validating.
  it.each([
    ['no at sign', 'player.example.com'],
    ['empty local part', '@example.com'],
    ['leading dot', '.player@example.com'],
    ['trailing dot', 'player.@example.com'],
    ['two dots in a row', 'pla..yer@example.com'],
    ['space inside', 'pla yer@example.com'],
    ['surrounding spaces', ' player@example.com '],
    ['comma', 'pla,yer@example.com'],
    ['parenthesis', 'pla(yer@example.com'],
    ['two at signs', 'a@b@example.com'],
    ['no top-level domain', 'player@localhost'],
    ['one-letter top-level domain', 'player@example.c'],
    ['digits in the last label', 'player@example.c0m'],
    ['underscore in the domain', 'player@ex_ample.com'],
    ['empty label', 'player@example..com'],
    ['ip with three groups', 'user@[1.2.3]'],
    ['ip group of four digits', 'user@[1234.1.1.1]'],
    ['line break in quotes', '"a\nb"@example.com'],
    ['empty quotes', '""@example.com'],
    ['empty text', ''],
  ])('refuses %s', (_case, email) => {
    expect(validateEmail(email)).toBe(false);
  });
});

describe('validatePassword', () => {
  it('gives the empty text no flag and length 0', () => {
    expect(validatePassword('')).toEqual({
      isStrongPasswordLength: false,
      upperCase: false,
      lowerCase: false,
      digit: false,
      specialCharacter: false,
      passwordLength: false,
      isValid: false,
      currentLength: 0,
    });
  });

  it.each(Array.from(SPECIAL_CHARACTERS))('counts %p as special', (c) => {
    expect(validatePassword(`ab${c}`).specialCharacter).toBe(true);
  });

  it.each(['.', ',', ':', ';', '(', ')', '+', '=', '<', '>', '`', ' ', '\t', 'é', 'É', 'à', 'ñ', 'ß', 'Ÿ', '€', '😀', '5', 'Q', 'q'])(
    'does not count %p as special',
    (c) => {
      expect(validatePassword(c).specialCharacter).toBe(false);
    },
  );

  // The letter flags look at A-Z and a-z alone. Here ö and Ö set the special flag, while é and É
  // set none.
  it('does not take accented letters for upper- or lower-case letters', () => {
    expect(validatePassword('öÖéÉ')).toMatchObject({ upperCase: false, lowerCase: false, specialCharacter: true });
  });

  // Two routes lead to valid: all four kinds with at least 8 characters, or 16 characters of
  // whatever kind. The 15-character case lacks a special character and falls just short of the
  // second route.
  it.each([
    ['all four kinds at 8', 'Abcdef1!', true],
    ['all four kinds at 7', 'Abcde1!', false],
    ['no special character at 15', 'Abcdefghijklm12', false],
    ['no upper-case letter', 'abcdefg1!', false],
    ['no lower-case letter', 'ABCDEFG1!', false],
    ['no digit', 'Abcdefgh!', false],
    ['16 of one kind', 'aaaaaaaaaaaaaaaa', true],
    ['16 spaces', ' '.repeat(16), true],
  ])('%s: valid %p', (_case, password, valid) => {
    expect(validatePassword(password).isValid).toBe(valid);
  });

  // Each of these emoji takes two code units, so eight of them give 16 and pass by length alone.
  it('counts UTF-16 code units', () => {
    const state = validatePassword('😀😀😀😀😀😀😀😀');
    expect(state.currentLength).toBe(16);
    expect(state).toMatchObject({ passwordLength: true, isStrongPasswordLength: true, isValid: true });
  });

  it('reports the length flags at their bounds', () => {
    expect(validatePassword('1234567')).toMatchObject({ passwordLength: false, currentLength: 7 });
    expect(validatePassword('12345678')).toMatchObject({ passwordLength: true, isStrongPasswordLength: false });
    expect(validatePassword('1234567890123456')).toMatchObject({ isStrongPasswordLength: true });
  });

  it('has no state for an empty field, so an emptied field is never valid', () => {
    expect(passwordStateOf('')).toBeUndefined();
    expect(passwordStateOf('a')).toEqual(validatePassword('a'));
  });
});

describe('validateUsername and alphaNumericValidation', () => {
  // Length is the whole rule: three spaces pass, and the emoji's two units plus one letter make 3.
  it.each([
    ['', false],
    ['ab', false],
    ['abc', true],
    ['   ', true],
    ['😀a', true],
  ])('user name %p: %p', (name, valid) => {
    expect(validateUsername(name)).toBe(valid);
  });

  // The last case holds because `$` without the multiline flag matches at the very end, not before
  // a final line break.
  it.each([
    ['Player_One-42', true],
    ['x', true],
    ['', false],
    ['with space', false],
    ['dot.ted', false],
    ['ümlaut', false],
    ['tag\n', false],
  ])('gamertag %p: %p', (tag, valid) => {
    expect(alphaNumericValidation(tag)).toBe(valid);
  });
});
