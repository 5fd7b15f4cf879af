import { gamertagFault, isAlphaNumericTag, MAX_GAMERTAG_LENGTH } from '@zuvo/contract/rules';

// The server refuses what these rules refuse (they are its rules too); checking them here lets
// the editor say why before anything is sent, where the server's refusal would only reach the
// user as "Invalid request.".

export { MAX_GAMERTAG_LENGTH } from '@zuvo/contract/rules';

/** Whether a service that asks for it accepts the name; any name passes elsewhere. */
export function passesServiceRule(validateInput: boolean, name: string): boolean {
  return validateInput ? isAlphaNumericTag(name) : true;
}

/** What the server refuses in any name, in words; null when the name may be sent (or is empty). */
export function generalGamertagProblem(name: string): string | null {
  switch (gamertagFault(name)) {
    case 'too_long':
      return `Gamertags can have at most ${MAX_GAMERTAG_LENGTH} characters; this one has ${name.length}.`;
    case 'control_character':
      return 'Gamertags cannot contain tabs, line breaks or other control characters.';
    case 'direction_character':
      return 'Gamertags cannot contain characters that change the direction of the text.';
    case 'byte_order_mark':
    case 'half_character':
      return 'Gamertags cannot contain invisible or broken characters.';
    default:
      return null;
  }
}

export function alphanumericRuleText(title: string): string {
  return `Usernames for ${title} must only contain alphanumeric characters.`;
}
