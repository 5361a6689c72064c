// "分享房间": the room's invite through the app's invitation menu ("QQ", "微信", "微博", "更多").
// The menu's own share reports a failure as "分享失败，" + the error.

import { RaceInviteMenu } from '../../../share/race-invite-menu';
import type { ShareEnv } from '../../../share/share-env';
import { settingsStore } from '../../../data/settings-store';
import type { RaceRoomSession } from '../../session/race-room-session';
import { buildRoomInvite, type InviteHostSource } from './room-invite';

function inviteHosts(): InviteHostSource | null {
  try {
    return settingsStore();
  } catch {
    return null;
  }
}

/** Opens the invitation menu, which shares through `env`; false (and nothing shown) when the room cannot be shared. */
export function shareRoomInvite(session: RaceRoomSession, env: ShareEnv): boolean {
  const invite = buildRoomInvite(session, inviteHosts());
  if (!invite) return false;
  // The menu carries the fixed greeting as its title, so the room's own text is its description.
  void RaceInviteMenu.show({ description: invite.title, link: invite.link }, env);
  return true;
}
