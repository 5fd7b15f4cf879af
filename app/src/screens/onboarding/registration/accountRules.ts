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

/**
 * The rules shown under the user-name field: the server's own, so that a name it would refuse
 * never gets as far as "Create account".
 */
export function userNameRules(name: string): FieldRule[] {
  return [
    { text: 'at least three characters', isValid: validateUsername(name) },
    { text: `at most ${MAX_USERNAME_LENGTH} characters`, isValid: name.length <= MAX_USERNAME_LENGTH },
  ];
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
