import {
  MIN_PASSWORD_LENGTH,
  REFERRAL_CODE_LENGTH,
  shownTextFault,
  USER_NAME_MAX_LENGTH,
  USER_NAME_MIN_VISIBLE,
  visibleCharacters,
} from '@zuvo/contract/rules';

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

export const HIDDEN_CHARACTERS_RULE = 'no control or text-direction characters';

/**
 * The rules shown under the user-name field: the server's own, so that a name it would refuse
 * never gets as far as "Create account". The rule on hidden characters shows only when broken.
 */
export function userNameRules(name: string): FieldRule[] {
  const rules = [
    { text: 'at least three characters', isValid: validateUsername(name) && visibleCharacters(name) >= USER_NAME_MIN_VISIBLE },
    { text: `at most ${USER_NAME_MAX_LENGTH} characters`, isValid: name.length <= USER_NAME_MAX_LENGTH },
  ];
  return shownTextFault(name) ? [...rules, { text: HIDDEN_CHARACTERS_RULE, isValid: false }] : rules;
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
