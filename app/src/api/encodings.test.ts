import { encodeSearchText, formEncode } from './encodings';

describe('formEncode', () => {
  it.each([
    ['AZaz09*-._', 'AZaz09*-._'],
    ['a b', 'a+b'],
    ["!~'()", '%21%7E%27%28%29'],
    ['a/b+c=d&e', 'a%2Fb%2Bc%3Dd%26e'],
    ['é', '%C3%A9'],
    // A URI-component encoded value is encoded a second time.
    ['%2F', '%252F'],
  ])('encodes %p as %p', (value, encoded) => {
    expect(formEncode(value)).toBe(encoded);
  });
});

describe('encodeSearchText', () => {
  it.each([
    ['Zelda Breath of the Wild', 'Zelda%20Breath%20of%20the%20Wild'],
    ['Pokémon', 'Pok%C3%A9mon'],
    ['東京', '%E6%9D%B1%E4%BA%AC'],
    ['  padded ', '%20%20padded%20'],
    ['100%', '100%25'],
    // Characters an address carries literally stay as they are...
    ["a;/?:@=$,-_.!~*'()b", "a;/?:@=$,-_.!~*'()b"],
    // ...except the three that would change the query: another parameter, a space, a fragment.
    ['Ratchet & Clank', 'Ratchet%20%26%20Clank'],
    ['C++', 'C%2B%2B'],
    ['#DRIVE', '%23DRIVE'],
  ])('encodes %p as %p', (text, encoded) => {
    expect(encodeSearchText(text)).toBe(encoded);
  });

  it('refuses text that is not well-formed', () => {
    expect(() => encodeSearchText('\uD800')).toThrow(URIError);
  });
});
