/*
 * Feeds different spellings of client addresses to addressKey and checks that spellings of one
 * client share a key.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addressKey } from './clientAddress.js';

test('IPv4 clients count by their address, IPv6 clients by their /64', () => {
  // The hex form ::FFFF:cb00:7107 is the same IPv4 address: cb00 splits into 203 and 0, 7107 into
  // 113 and 7.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:cb00:7107', '203.0.113.7'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:ffff:ffff:ffff:ffff', '2001:db8:0:0::/64'],
    ['2001:DB8:0000:0000:1:2:3:4', '2001:db8:0:0::/64'],
    ['2001:db8::1.2.3.4', '2001:db8:0:0::/64'],
    ['2001:db8:0:1::1', '2001:db8:0:1::/64'],
    ['2001:db8:1::', '2001:db8:1:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['', ''],
  ];
  for (const [address, key] of cases) assert.equal(addressKey(address), key, address);
});
