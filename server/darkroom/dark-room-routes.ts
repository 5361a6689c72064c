// The dark room's rescue endpoints on the writer role, and in test mode the hooks that set a
// user's rescues today, the daily limit and the stake of new rooms. Every user comes from the
// business token; the signature of "/room/rescue" is a wire format, not access control.

import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import type { AccountService } from '../accounts/account-service';
import { unsignBody } from '../accounts/signed-body';
import type { ApiRouter } from '../api/api-router';
import { ApiRefusal, integer } from '../api/envelope';
import { TEST_HOOK_PREFIX } from '../accounts/test-hooks';
import { checkRoomNo, checkStayRequest, DarkRoomRooms, DEFAULT_DARK_ROOM_SETTINGS, type DarkRoomSettings } from './dark-room-rooms';

export const RESCUE_PATH = '/room/rescue';
/** The rescue's keys in the order the app signs them. */
export const RESCUE_FIELDS = ['roomNo'] as const;
export const DARK_ROOM_HOOK_PREFIX = `${TEST_HOOK_PREFIX}darkroom/`;
export const HOOK_VALUE_INVALID = '参数必须是非负整数';

function count(body: Record<string, unknown>, name: string): number {
  const value = integer(body, name);
  if (value < 0 || value > 1_000_000_000) throw new ApiRefusal(400, HOOK_VALUE_INVALID);
  return value;
}

export interface DarkRoomOptions {
  settings?: Partial<DarkRoomSettings>;
  testMode: boolean;
  now: () => number;
}

/** Adds the rescue routes (and hooks), and prices the account's spirit-stone spendings at the user's room. */
export function addDarkRoomRoutes(router: ApiRouter, accounts: AccountService, options: DarkRoomOptions): DarkRoomRooms {
  const rooms = new DarkRoomRooms({ ...DEFAULT_DARK_ROOM_SETTINGS, ...options.settings }, options.now);
  accounts.stakeOf = (uid) => rooms.stakeOf(uid);
  const uidOf = (token: string | undefined) => accounts.uidOfBusinessToken(token);
  router
    .add('writer', '/room/requestRescue', ({ token, body }) => {
      const uid = uidOf(token);
      return rooms.request(uid, checkStayRequest(body, options.now()));
    })
    .add('writer', '/room/checkRescue', ({ token, body }) => {
      const uid = uidOf(token);
      return rooms.check(uid, checkRoomNo(body.roomNo));
    })
    .add('writer', RESCUE_PATH, ({ token, body }) => {
      const uid = uidOf(token);
      const values = unsignBody(body, SIGNED_ENDPOINTS[RESCUE_PATH], RESCUE_FIELDS, options.now());
      rooms.rescue(uid, checkRoomNo(values.roomNo));
    });
  if (options.testMode) {
    router
      .add('root', `${DARK_ROOM_HOOK_PREFIX}rescued`, ({ body }) => void rooms.setRescued(integer(body, 'uid'), count(body, 'rescued')))
      .add('root', `${DARK_ROOM_HOOK_PREFIX}rescueMax`, ({ body }) => {
        const uid = body.uid === undefined || body.uid === null ? null : integer(body, 'uid');
        rooms.setRescueMax(uid, count(body, 'rescueMax'));
      })
      .add('root', `${DARK_ROOM_HOOK_PREFIX}ling`, ({ body }) => void rooms.setStake(count(body, 'ling')))
      .add('root', `${DARK_ROOM_HOOK_PREFIX}sizes`, () => rooms.sizes());
  }
  return rooms;
}
