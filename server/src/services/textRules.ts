// The server's words for the rules of texts shown to other users (the rules themselves are the
// app's too, in @zuvo/contract/rules).
import {
  shownTextFault,
  USER_NAME_MAX_LENGTH,
  USER_NAME_MIN_LENGTH,
  USER_NAME_MIN_VISIBLE,
  userNameFault,
  type ShownTextFault,
} from '@zuvo/contract/rules';

export { holdsLoneSurrogate } from '@zuvo/contract/rules';

function shownTextWords(fault: ShownTextFault, lineBreaks: boolean): string {
  switch (fault) {
    case 'half_character':
      return 'must not hold half of a character';
    case 'control_character':
      return lineBreaks ? 'must not hold control characters other than line breaks' : 'must not hold control characters';
    case 'direction_character':
      return 'must not hold characters that change the direction of the text';
    case 'byte_order_mark':
      return 'must not hold byte-order marks';
  }
}

/** Why the text may not be shown to others ("must not hold …"), or null when it may. */
export function shownTextProblem(text: string, { lineBreaks = false } = {}): string | null {
  const fault = shownTextFault(text, { lineBreaks });
  return fault && shownTextWords(fault, lineBreaks);
}

/** Why the user name may not be used, or null when it may (it is trimmed already). */
export function userNameProblem(userName: string): string | null {
  const fault = userNameFault(userName);
  if (fault === null) return null;
  if (fault === 'length') return `The user name must be ${USER_NAME_MIN_LENGTH} to ${USER_NAME_MAX_LENGTH} characters long`;
  if (fault === 'too_few_visible') return `The user name must show at least ${USER_NAME_MIN_VISIBLE} characters that are not blank`;
  return `The user name ${shownTextWords(fault, false)}`;
}
