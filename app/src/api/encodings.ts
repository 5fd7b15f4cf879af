// The value encodings of the token requests and of the search addresses (the
// password grant's URI-component encoding is the built-in encodeURIComponent). Each throws
// URIError on text that is not well-formed UTF-16 (a lone surrogate); the callers
// treat that like a request that could not be sent.

/**
 * application/x-www-form-urlencoded encoding of one name or value: A–Z a–z 0–9 * - . _
 * stay, a space becomes +, every other byte becomes %XX.
 */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Joins already encoded name/value pairs into a query or form body. */
export function joinPairs(pairs: [string, string][]): string {
  return pairs.map(([name, value]) => `${name}=${value}`).join('&');
}

/**
 * Search text for a query value: percent-encoded UTF-8 that keeps the characters an
 * address may carry literally, but escapes the three that would change the query
 * itself: & would start another parameter, + would arrive as a space and # would cut
 * the rest off as a fragment ("Ratchet & Clank", "C++", "#DRIVE"). The text is sent
 * exactly as typed, untrimmed.
 */
export function encodeSearchText(text: string): string {
  return encodeURI(text).replace(/[&+#]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`);
}
