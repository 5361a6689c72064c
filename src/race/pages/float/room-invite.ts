// The invite of a race room: the text and link handed to a share target. A room is shared only
// while others can still come in: more than one seat and, once the race runs, half-way joins.

import { RoomLifecycle, type RaceRoomSession } from '../../session/race-room-session';

export const INVITE_DESCRIPTION = '风铃起，我在Talmeri拼字等你';
export const INVITE_TITLE_HEAD = '拼字不是博弈，而是和优秀的你一起努力！\n房间号: ';
export const SHARE_HOST_KEY = 'HostSpellingShare';

export interface RoomInvite {
  description: string;
  title: string;
  link: string;
}

/** Where the invite link points; the stored host wins, and the default is never written back. */
export interface InviteHostSource {
  getStringOrNull(key: string): string | null;
}

/** The invite host when none is stored: the page's own origin under "/s/". */
export function defaultInviteHost(): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return `${origin}/s/`;
}

type InviteSession = Pick<RaceRoomSession, 'roomNo' | 'room' | 'lifecycle' | 'condition'>;

export function roomCanBeShared(session: InviteSession): boolean {
  if (session.room.max <= 1) return false;
  return session.lifecycle !== RoomLifecycle.running || session.room.halfJoin;
}

export function buildRoomInvite(session: InviteSession, hosts: InviteHostSource | null = null, fallbackHost: string = defaultInviteHost()): RoomInvite | null {
  if (!roomCanBeShared(session)) return null;
  const host = hosts?.getStringOrNull(SHARE_HOST_KEY) ?? fallbackHost;
  return {
    description: INVITE_DESCRIPTION,
    title: `${INVITE_TITLE_HEAD}${session.roomNo} ${session.condition.labelledDescription}`,
    link: `${host}${session.roomNo}`,
  };
}
