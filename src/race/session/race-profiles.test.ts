/*
 * Runs `RaceProfileLoader` against hand-made endpoints. Each test passes its own `ProfileCache`,
 * so nothing from the process-wide cache leaks in. The first test records what is requested and
 * how many requests overlap; the second switches a failure on and off to show that the queue
 * survives it.
 */
import { describe, expect, it } from 'vitest';
import type { UserBrief } from '../../account/session/account-facts';
import { ProfileCache, RaceProfileLoader, unknownProfile } from './race-profiles';

const brief = (uid: number): UserBrief => ({ uid, name: `n${uid}`, avatar: '', gender: 1 });

describe('race profiles', () => {
  it('runs one request at a time; a later caller finds the cache filled', async () => {
    const requests: number[][] = [];
    let running = 0;
    let most = 0;
    const loader = new RaceProfileLoader(
      {
        fetchPlayersByUids: async (uids) => {
          requests.push([...uids]);
          most = Math.max(most, ++running);
          await new Promise((resolve) => setTimeout(resolve, 1));
          running--;
          return uids.map(brief);
        },
        loadPlayer: async (uid) => brief(uid),
      },
      new ProfileCache(),
    );
    // All four calls miss the empty cache and queue up. The second then finds 1 and 2 cached and
    // sends nothing, the third shrinks [2, 3] to [3], and `getProfile(1)` is served without
    // `loadPlayer`.
    await Promise.all([loader.fetchMissing([1, 2]), loader.fetchMissing([2, 1]), loader.fetchMissing([2, 3]), loader.getProfile(1)]);
    expect(requests).toEqual([[1, 2], [3]]);
    expect(most).toBe(1);
  });

  it('goes on after a failed request and shows an unknown user as "玩家" + id', async () => {
    let fail = true;
    const loader = new RaceProfileLoader(
      {
        fetchPlayersByUids: async (uids) => {
          if (fail) throw new Error('down');
          return uids.map(brief);
        },
        loadPlayer: async (uid) => brief(uid),
      },
      new ProfileCache(),
    );
    await expect(loader.fetchMissing([5])).rejects.toThrow('down');
    expect(loader.profileOrUnknown(5)).toEqual(unknownProfile(5));
    expect(unknownProfile(5)).toEqual({ uid: 5, name: '玩家5', avatar: '', gender: 0 });
    fail = false;
    // The failed call cached nothing, so id 5 is still missing and is requested again.
    await loader.fetchMissing([5]);
    expect(loader.cache.merge(5, { name: '改名' })).toBe(true);
    expect(loader.profileOrUnknown(5)).toEqual({ uid: 5, name: '改名', avatar: '', gender: 1 });
    expect(loader.cache.merge(6, { name: 'x' })).toBe(false);
  });
});
