import { isAlphaNumericTag, MIN_PASSWORD_LENGTH, USER_NAME_MIN_LENGTH } from '@zuvo/contract/rules';

/** What `validatePassword` found in a password; the fields keep this order. */
export interface PasswordState {
  isStrongPasswordLength: boolean;
  upperCase: boolean;
  lowerCase: boolean;
  digit: boolean;
  specialCharacter: boolean;
  passwordLength: boolean;
  isValid: boolean;
  currentLength: number;
}

const STRONG_PASSWORD_LENGTH = 16;

// The characters that count as special: everything else (full stop, comma, brackets (),
// plus, equals, <, >, `, spaces, other accented letters) does not.
export const SPECIAL_CHARACTERS = '#?!@$%^&*-_/|\\[]{}"\'~©öÖäÄëËüÜïÏçÇÿâÂôÔîÎêÊ';

const LOCAL_PART = String.raw`(?:[^.,;:@"<>()[\]\\\s]+(?:\.[^.,;:@"<>()[\]\\\s]+)*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})`;
// `.` stops at line breaks, so a quoted local part cannot span lines.
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

export function validateEmail(text: string): boolean {
  return EMAIL.test(text.toLowerCase());
}

export function validatePassword(text: string): PasswordState {
  // Lengths count UTF-16 code units, which is what `length` gives.
  const currentLength = text.length;
  const upperCase = /[A-Z]/.test(text);
  const lowerCase = /[a-z]/.test(text);
  const digit = /[0-9]/.test(text);
  const specialCharacter = Array.from(text).some((c) => SPECIAL_CHARACTERS.includes(c));
  const passwordLength = currentLength >= MIN_PASSWORD_LENGTH;
  const isStrongPasswordLength = currentLength >= STRONG_PASSWORD_LENGTH;
  return {
    isStrongPasswordLength,
    upperCase,
    lowerCase,
    digit,
    specialCharacter,
    passwordLength,
    isValid: (upperCase && lowerCase && digit && specialCharacter && passwordLength) || isStrongPasswordLength,
    currentLength,
  };
}

/**
 * The state a screen holds for its password field: none while the field is empty.
 * An emptied field drops the state too, so nothing that follows it stays valid.
 */
export function passwordStateOf(text: string): PasswordState | undefined {
  return text === '' ? undefined : validatePassword(text);
}

export function validateUsername(text: string): boolean {
  return text.length >= USER_NAME_MIN_LENGTH;
}

/** Letters A-Z and a-z, digits, "-" and "_" only: the rule of channel names. */
export const alphaNumericValidation = isAlphaNumericTag;
