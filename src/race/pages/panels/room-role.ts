// The user's role in the joined room, asked afresh each time since ownership and seats change.

import type { RaceRoomSession } from '../../session/race-room-session';

export type RoomRole = 'owner' | 'player' | 'audience';

export function roomRole(session: Pick<RaceRoomSession, 'selfUid' | 'ownerUid' | 'players'>): RoomRole {
  if (session.ownerUid === session.selfUid) return 'owner';
  if (session.players.has(session.selfUid)) return 'player';
  return 'audience';
}
