import { alphaNumericValidation } from '../validation';

// The server refuses what these rules refuse (its gamertag check in the server's
// repositories); checking them here lets the editor say why before anything is sent, where
// the server's refusal would only reach the user as "Invalid request.".

/** The longest gamertag the server stores, in UTF-16 code units after trimming. */
export const MAX_GAMERTAG_LENGTH = 100;

// The server's \p{Cc}: C0 controls, DEL and C1 controls.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/** Whether a service that asks for it accepts the name; any name passes elsewhere. */
export function passesServiceRule(validateInput: boolean, name: string): boolean {
  return validateInput ? alphaNumericValidation(name) : true;
}

/** What the server refuses in any name, in words; null when the name may be sent. */
export function generalGamertagProblem(name: string): string | null {
  if (name.length > MAX_GAMERTAG_LENGTH) {
    return `Gamertags can have at most ${MAX_GAMERTAG_LENGTH} characters; this one has ${name.length}.`;
  }
  if (CONTROL_CHARACTER.test(name)) return 'Gamertags cannot contain tabs, line breaks or other control characters.';
  return null;
}

export function alphanumericRuleText(title: string): string {
  return `Usernames for ${title} must only contain alphanumeric characters.`;
}
