/**
 * The form in which names are compared by the game and place searches: accents and case
 * removed, apostrophes dropped ("Assassin's" = "Assassins"), every other run of punctuation
 * or blanks one space, so "spider man" finds "Spider-Man" and "zelda breath" finds
 * "The Legend of Zelda: Breath of the Wild".
 */
export function toSearchText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/['’`´]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * Reads one query parameter from the raw request address. The app sends the search text
 * percent-encoded except for reserved characters, so "&", "+" and "#" arrive literally: when
 * the address holds this parameter only, everything after "name=" is the text ("R&D" stays
 * whole and "+" stays a plus). Malformed escapes are kept as typed instead of failing.
 */
export function readRawQueryParam(url: string, name: string): string | undefined {
  const start = url.indexOf('?');
  if (start < 0) return undefined;
  const query = url.slice(start + 1);
  const prefix = `${name}=`;
  if (query.startsWith(prefix)) return decodeLenient(query.slice(prefix.length));
  // Other clients may send several form-encoded parameters: read them the usual way.
  const value = new URLSearchParams(query).get(name);
  return value ?? undefined;
}

function decodeLenient(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}
