// What a text shown to other users may hold. Names and bios reach every screen near their owner:
// none may carry control characters (a bio its line breaks aside), characters that turn the
// direction of the text around it (so "gnp.exe" reads "exe.png"), byte-order marks, or halves of
// characters; and a name must show something: at least three characters that are not blank.

// Embeddings, overrides and isolates, and the invisible direction marks.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const BYTE_ORDER_MARK = /\uFEFF/u;
// Characters that draw nothing: blanks, format characters (zero-width spaces and joiners),
// combining marks on their own, and letters that are blank by design (Hangul fillers, the
// Braille blank).
const DRAWS_NOTHING = /[\p{White_Space}\p{Cc}\p{Cf}\p{Mn}\p{Me}\u115F\u1160\u3164\uFFA0\u2800]/u;

/** True when the text holds half of a character (a UTF-16 surrogate without its partner). */
export function holdsLoneSurrogate(text: string): boolean {
  // With the u flag a pair is one character: only a surrogate on its own matches.
  return /\p{Cs}/u.test(text);
}

/** How many characters of the text draw something. */
export function visibleCharacters(text: string): number {
  let count = 0;
  for (const character of text) if (!DRAWS_NOTHING.test(character)) count += 1;
  return count;
}

/** Why the text may not be shown to others, or null when it may. */
export function shownTextProblem(text: string, { lineBreaks = false } = {}): string | null {
  if (holdsLoneSurrogate(text)) return 'must not hold half of a character';
  const controls = lineBreaks ? text.replace(/\n/g, '') : text;
  if (/\p{Cc}/u.test(controls)) return lineBreaks ? 'must not hold control characters other than line breaks' : 'must not hold control characters';
  if (BIDI_CONTROLS.test(text)) return 'must not hold characters that change the direction of the text';
  if (BYTE_ORDER_MARK.test(text)) return 'must not hold byte-order marks';
  return null;
}

/** Why the user name may not be used, or null when it may (it is trimmed already). */
export function userNameProblem(userName: string): string | null {
  const problem = shownTextProblem(userName);
  if (problem) return `The user name ${problem}`;
  if (userName.length < 3 || userName.length > 50) return 'The user name must be 3 to 50 characters long';
  if (visibleCharacters(userName) < 3) return 'The user name must show at least 3 characters that are not blank';
  return null;
}
