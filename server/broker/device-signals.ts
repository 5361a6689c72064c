// What the account changes tell the broker: a changed profile goes to the account's topic; a deleted device hears "PushKickout" of the deleted
// kind on its account's topic before the broker drops its connection (the broker drops every
// client whose device is no longer signed in, and refuses its reconnect for want of a token).

import { create, toBinary } from '@bufbuild/protobuf';
import { KickoutType, PushAccountSchema, PushKickoutSchema, PushProfileSchema } from '../../src/net/message/gen/push_pb';
import { PushCode } from '../../src/net/message/push-codes';
import type { LocalBroker } from './broker';
import type { DeviceSignals } from '../accounts/account-changes';

export function brokerDeviceSignals(broker: LocalBroker): DeviceSignals {
  return {
    // The broker counts connections per account, not per device, so no device is called online yet.
    online: () => false,
    deleted: (uid, deviceId) => {
      broker.push(`p/${uid}`, PushCode.Kickout, toBinary(PushKickoutSchema, create(PushKickoutSchema, { deviceId, type: KickoutType.deviceDeleted })));
      broker.recheckSignIns();
    },
    bindings: (uid, bound) => {
      broker.push(`p/${uid}`, PushCode.Account, toBinary(PushAccountSchema, create(PushAccountSchema, bound)));
    },
    profile: (uid, changed) => {
      broker.push(`p/${uid}`, PushCode.Profile, toBinary(PushProfileSchema, create(PushProfileSchema, changed)));
    },
  };
}
