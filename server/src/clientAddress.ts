// How the per-address limits tell clients apart. An IPv4 address is one client. An IPv6 client is
// handed a whole /64 by its provider and may pick any of its 2^64 addresses for each request, so
// IPv6 addresses count together by their first 64 bits.
import net from 'node:net';

/** The eight 16-bit groups of an IPv6 address (which net.isIPv6 has accepted), as numbers. */
function groupsOf(address: string): number[] {
  const [head, tail] = address.split('::');
  const parts = (text: string | undefined) =>
    (text ? text.split(':') : []).flatMap((part) => {
      if (!part.includes('.')) return [parseInt(part, 16)];
      // A dotted IPv4 ending (::ffff:192.0.2.1, 64:ff9b::192.0.2.1) is the last two groups.
      const [a, b, c, d] = part.split('.').map(Number);
      return [(a << 8) | b, (c << 8) | d];
    });
  const front = parts(head);
  const back = parts(tail);
  return tail === undefined ? front : [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/** The key a client address is counted under: the address itself, or its /64 for IPv6. */
export function addressKey(address: string): string {
  const bare = address.replace(/%.*$/, '');
  if (!net.isIPv6(bare)) return bare;
  const groups = groupsOf(bare);
  // An IPv4 client reached through a dual-stack socket is that IPv4 address.
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups.slice(0, 4).map((group) => group.toString(16)).join(':')}::/64`;
}
