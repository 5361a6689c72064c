// The address a client's tries are counted under. An IPv4 address counts as itself. An IPv6
// address counts by its /64: one line or one host is handed a whole /64, so whoever holds one
// address holds 2⁶⁴ of them, and counting each apart would give a flood a fresh budget per try.
// An IPv4 address written as IPv6 (a dual-stack listener's "::ffff:a.b.c.d") is its IPv4.

import { isIPv4, isIPv6 } from 'node:net';

/** The key of the address (the socket's `remoteAddress`); a text that is no address stays as it is. */
export function addressKey(address: string): string {
  const bare = address.split('%')[0]!;
  if (isIPv4(bare) || !isIPv6(bare)) return address;
  const groups = ipv6Groups(bare);
  const mapped = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
  if (mapped) return [groups[6]! >> 8, groups[6]! & 255, groups[7]! >> 8, groups[7]! & 255].join('.');
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address, a dotted IPv4 tail and "::" spelled out. */
function ipv6Groups(address: string): number[] {
  let text = address.toLowerCase();
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::') as [string, string | undefined];
  const part = (side: string) => (side === '' ? [] : side.split(':').map((group) => parseInt(group, 16)));
  if (rest === undefined) return part(head);
  const left = part(head);
  const right = part(rest);
  return [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right];
}
