/*
 * Checks that `addressKey` gives different spellings of an address one key, and groups IPv6
 * addresses by their first four groups.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './client-address';

describe('the address tries are counted under', () => {
  // In the hexadecimal case 7f00 splits into 127 and 0, and 304 into 3 and 4, giving 127.0.3.4. A
  // zone is cut off before parsing, and the empty text comes back as it went in.
  it.each([
    ['an IPv4 address', '127.0.0.1', '127.0.0.1'],
    ['an IPv4 address written as IPv6', '::ffff:127.0.3.4', '127.0.3.4'],
    ['the same in hexadecimal groups', '::FFFF:7f00:304', '127.0.3.4'],
    ['an IPv6 address', '2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['an IPv6 address with leading zeros and capitals', '2001:0DB8:00aa:00bb:0000:0000:0000:0001', '2001:db8:aa:bb::/64'],
    ['an IPv6 address shortened inside its /64', '2001:db8::1', '2001:db8:0:0::/64'],
    ['an IPv6 address shortened after its /64', 'fe80:1:2:3::', 'fe80:1:2:3::/64'],
    ['an IPv6 address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['an IPv6 address with a dotted tail', '64:ff9b:1:2::10.0.0.1', '64:ff9b:1:2::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['no address', '', ''],
  ])('keys %s by what it stands for', (_, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('counts every address of one /64 as one, and the next /64 apart', () => {
    const keys = new Set(['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2:abcd::9'].map(addressKey));
    expect([...keys]).toEqual(['2001:db8:1:2::/64']);
    // The fourth group, 3 against 2, is the last one the key keeps.
    expect(addressKey('2001:db8:1:3::1')).not.toBe(addressKey('2001:db8:1:2::1'));
  });
});
