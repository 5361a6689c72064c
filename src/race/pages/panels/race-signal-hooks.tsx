// Views that follow the room session: a signal's raise re-renders, and a profile not yet cached
// is loaded once and shown when it arrives.

import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { UserBrief } from '../../../account/session/account-facts';
import type { RaceRoomSession } from '../../session/race-room-session';
import type { RaceSignal } from '../../session/race-signal';

/** The signal's raise count; a component that reads it re-renders on every raise. */
export function useRaceSignal<T>(signal: RaceSignal<T>): number {
  const subscribe = useCallback((changed: () => void) => signal.listen(changed), [signal]);
  return useSyncExternalStore(subscribe, () => signal.version);
}

export function useRaceProfile(session: RaceRoomSession, uid: number): UserBrief {
  const cached = session.profiles.cache.get(uid);
  const [loaded, setLoaded] = useState<UserBrief | null>(null);
  useEffect(() => {
    if (session.profiles.cache.contains(uid)) return;
    let live = true;
    session.profiles
      .getProfile(uid)
      .then((brief) => live && setLoaded(brief))
      .catch((error: unknown) => session.log(`profile ${uid}:${error instanceof Error ? error.message : String(error)}`));
    return () => {
      live = false;
    };
  }, [session, uid]);
  return cached ?? (loaded?.uid === uid ? loaded : null) ?? session.profiles.profileOrUnknown(uid);
}

/** Whole seconds since the epoch, refreshed every `periodMs`. */
export function useNowSecond(periodMs: number): number {
  const [now, setNow] = useState(() => Math.floor(Date.now() / 1000));
  useEffect(() => {
    const id = setInterval(() => setNow(Math.floor(Date.now() / 1000)), periodMs);
    return () => clearInterval(id);
  }, [periodMs]);
  return now;
}
