import type { FieldRule } from '../RuleField';
import { validateEmail, validateUsername } from '../validation';

/** The four texts of the account step, as the wizard keeps and sends them. */
export interface Credentials {
  username: string;
  email: string;
  password: string;
  referralCode: string;
}

export const emptyCredentials = (): Credentials => ({ username: '', email: '', password: '', referralCode: '' });

/** The longest user name the server stores, in UTF-16 code units after trimming. */
export const MAX_USERNAME_LENGTH = 50;
export const MIN_PASSWORD_LENGTH = 8;
export const REFERRAL_CODE_LENGTH = 6;

// The server's rules for a name shown to others. Refused anywhere in it: control characters,
// the characters that turn the direction of the text around them, byte-order marks, and halves
// of characters (a surrogate without its partner; with the u flag a pair is one character).
const HIDDEN_OR_TURNING = /[\p{Cc}\p{Cs}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/u;
// Characters that draw nothing: blanks, format characters (zero-width spaces and joiners),
// combining marks on their own, and letters that are blank by design (Hangul fillers, the
// Braille blank). A name must show at least three characters that are none of these.
const DRAWS_NOTHING = /[\p{White_Space}\p{Cc}\p{Cf}\p{Mn}\p{Me}\u115F\u1160\u3164\uFFA0\u2800]/u;

export const HIDDEN_CHARACTERS_RULE = 'no control or text-direction characters';

/** How many characters of the text draw something. */
export function visibleCharacters(text: string): number {
  let count = 0;
  for (const character of text) if (!DRAWS_NOTHING.test(character)) count += 1;
  return count;
}

/**
 * The rules shown under the user-name field: the server's own, so that a name it would refuse
 * never gets as far as "Create account". The rule on hidden characters shows only when broken.
 */
export function userNameRules(name: string): FieldRule[] {
  const rules = [
    { text: 'at least three characters', isValid: validateUsername(name) && visibleCharacters(name) >= 3 },
    { text: `at most ${MAX_USERNAME_LENGTH} characters`, isValid: name.length <= MAX_USERNAME_LENGTH },
  ];
  return HIDDEN_OR_TURNING.test(name) ? [...rules, { text: HIDDEN_CHARACTERS_RULE, isValid: false }] : rules;
}

export const referralCodeComplete = (code: string) => code.length === REFERRAL_CODE_LENGTH;

/** Which of the four fields hold an acceptable text. */
export function credentialChecks({ username, email, password, referralCode }: Credentials) {
  return {
    usernameValid: userNameRules(username).every((rule) => rule.isValid),
    emailValid: validateEmail(email),
    // Any eight characters will do; an emptied password makes the fields unacceptable at once.
    passwordLongEnough: password.length >= MIN_PASSWORD_LENGTH,
    referralValid: referralCode === '' || referralCodeComplete(referralCode),
  };
}

export function credentialsAcceptable(credentials: Credentials): boolean {
  return Object.values(credentialChecks(credentials)).every(Boolean);
}
