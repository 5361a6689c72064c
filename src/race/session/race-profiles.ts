// The race's profiles of other users: one cache for the whole process, shared by every room and
// never pruned, and per joined room a loader that lets one profile request run at a time.

import { UserBriefCache, type UserBrief } from '../../account/session/account-facts';
import type { RaceEndpoints } from '../service/race-records';

export class ProfileCache extends UserBriefCache {
  /** Overwrites the given fields of a cached profile; an uncached user stays uncached. */
  merge(uid: number, changes: Partial<Pick<UserBrief, 'name' | 'avatar' | 'gender'>>): boolean {
    const brief = this.get(uid);
    if (!brief) return false;
    if (changes.name !== undefined) brief.name = changes.name;
    if (changes.avatar !== undefined) brief.avatar = changes.avatar;
    if (changes.gender !== undefined) brief.gender = changes.gender;
    return true;
  }
}

let cache: ProfileCache | null = null;

export function raceProfileCache(): ProfileCache {
  cache ??= new ProfileCache();
  return cache;
}

/** What a view shows for a user whose profile is not known. */
export function unknownProfile(uid: number): UserBrief {
  return { uid, name: `玩家${uid}`, avatar: '', gender: 0 };
}

export type ProfileEndpoints = Pick<RaceEndpoints, 'fetchPlayersByUids' | 'loadPlayer'>;

export class RaceProfileLoader {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly endpoints: ProfileEndpoints,
    readonly cache: ProfileCache = raceProfileCache(),
  ) {}

  /** Runs one request after the ones before it, whatever became of them. */
  private locked<T>(run: () => Promise<T>): Promise<T> {
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Fetches in one request the profiles of those ids the cache does not hold. */
  fetchMissing(uids: readonly number[]): Promise<void> {
    if (!uids.some((uid) => !this.cache.contains(uid))) return Promise.resolve();
    return this.locked(async () => {
      // A request that ran while this one waited may have brought some of them.
      const missing = [...new Set(uids)].filter((uid) => !this.cache.contains(uid));
      if (missing.length === 0) return;
      for (const brief of await this.endpoints.fetchPlayersByUids(missing)) this.cache.put(brief.uid, brief);
    });
  }

  /** One profile: from the cache, else loaded and stored. */
  async getProfile(uid: number): Promise<UserBrief> {
    const hit = this.cache.get(uid);
    if (hit) return hit;
    return this.locked(async () => {
      const later = this.cache.get(uid);
      if (later) return later;
      const brief = await this.endpoints.loadPlayer(uid);
      this.cache.put(uid, brief);
      return brief;
    });
  }

  /** The cached profile or the stand-in a view shows. */
  profileOrUnknown(uid: number): UserBrief {
    return this.cache.get(uid) ?? unknownProfile(uid);
  }
}
