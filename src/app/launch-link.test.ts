/*
 * Checks how a start address becomes an app link, first through the pure launchAddress, then
 * through readLaunchLink with a fake address port that records resets. No browser location or
 * history is needed.
 */
import { describe, expect, it } from 'vitest';
import { launchAddress, readLaunchLink, type AddressPort } from './launch-link';

describe('the launching address', () => {
  // The room number is copied as text, so "007" keeps its zeros. Fifteen digits are the longest
  // number accepted.
  it.each([
    ['/s/4321', '', 'vornix://spelling/invite?roomNo=4321'],
    ['/s/007', '', 'vornix://spelling/invite?roomNo=007'],
    ['/s/123456789012345', '', 'vornix://spelling/invite?roomNo=123456789012345'],
    // The invite wins over a link in the query.
    ['/s/12', '?link=vornix%3A%2F%2Fdata_backup%2Fhome', 'vornix://spelling/invite?roomNo=12'],
  ])('turns the invite path %s%s into the race invite link', (path, search, link) => {
    expect(launchAddress(path, search)).toEqual({ link, leavesAddress: true });
  });

  // Each path misses the invite pattern: no digits, other characters, a further segment or slash,
  // 16 digits, another prefix, or a capital S. "%31" is not decoded to "1" first. The empty query
  // then leaves no link.
  it.each([
    ['/s/'],
    ['/s/abc'],
    ['/s/12a'],
    ['/s/-1'],
    ['/s/1.5'],
    ['/s/1/2'],
    ['/s/12/'],
    ['/s/%31'],
    ['/s/ 12'],
    ['/s/1234567890123456'],
    ['/site/12'],
    ['/x/s/12'],
    ['/S/12'],
  ])('ignores %s and keeps the address', (path) => {
    expect(launchAddress(path, '')).toEqual({ link: null, leavesAddress: false });
  });

  it('takes the "?link=" of any other address and keeps the address', () => {
    expect(launchAddress('/', '?link=vornix%3A%2F%2Fdata_backup%2Fhome')).toEqual({ link: 'vornix://data_backup/home', leavesAddress: false });
    expect(launchAddress('/', '')).toEqual({ link: null, leavesAddress: false });
  });

  it('puts an invite address back to the root, and only an invite address', () => {
    const replaced: string[] = [];
    // The port notes its own path when it is reset, so the list shows which of the three addresses
    // was replaced.
    const at = (pathname: string, search = ''): AddressPort => ({ pathname, search, replaceWithRoot: () => replaced.push(pathname) });
    expect(readLaunchLink(at('/s/88'))).toBe('vornix://spelling/invite?roomNo=88');
    expect(readLaunchLink(at('/s/x8'))).toBeNull();
    expect(readLaunchLink(at('/', '?link=vornix%3A%2F%2Fdata_backup%2Fhome'))).toBe('vornix://data_backup/home');
    expect(replaced).toEqual(['/s/88']);
  });
});
