/*
 * Covers the stored password form and the unlock period that follows a ticked check. The digest
 * cases run real PBKDF2 through a store-and-check round, then feed the check malformed values that
 * must come back false. The grace case moves a variable clock by hand, so ten minutes pass without
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { SafeBoxGrace, safeBoxPasswordDigest, safeBoxPasswordMatches } from './safe-box-digest';

// A few iterations keep the test quick; the stored form carries its count, which the check reads.
const FAST = 1000;

describe('the safe-box digest', () => {
  it('stores PBKDF2 with a fresh 16-byte salt and a 32-byte hash, and checks it', async () => {
    const first = await safeBoxPasswordDigest('1234', FAST);
    const second = await safeBoxPasswordDigest('1234', FAST);
    expect(first).toMatch(/^pbkdf2\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    expect(await safeBoxPasswordMatches('1234', first)).toBe(true);
    expect(await safeBoxPasswordMatches('1234', second)).toBe(true);
    expect(await safeBoxPasswordMatches('12345', first)).toBe(false);
    // With no count passed the default applies, and it shows up as the second field of the stored
    // text.
    expect((await safeBoxPasswordDigest('1234')).split('$')[1]).toBe('600000');
  });

  it.each([
    ['an MD5 of the old form', '81dc9bdb52d04dc20036dbd8313ed055'],
    ['a number', 1234],
    ['a short hash', `pbkdf2$1000$${'0'.repeat(32)}$${'0'.repeat(62)}`],
    ['upper-case hex', `pbkdf2$1000$${'A'.repeat(32)}$${'A'.repeat(64)}`],
    ['another scheme', `scrypt$1000$${'0'.repeat(32)}$${'0'.repeat(64)}`],
    ['no iterations', `pbkdf2$0$${'0'.repeat(32)}$${'0'.repeat(64)}`],
  ])('never matches %s', async (_, stored) => expect(await safeBoxPasswordMatches('1234', stored)).toBe(false));

  it('opens for ten minutes only after a ticked check', () => {
    let now = 1_000_000;
    const grace = new SafeBoxGrace(() => now);
    expect(grace.isOpen()).toBe(false);
    grace.passed(true);
    now += 10 * 60_000;
    expect(grace.isOpen()).toBe(true);
    // The end is inclusive: passed at 1,000,000, the box is still open at 1,600,000 and closed at
    // 1,600,001.
    now += 1;
    expect(grace.isOpen()).toBe(false);
    grace.passed(false);
    expect(grace.isOpen()).toBe(false);
  });
});
