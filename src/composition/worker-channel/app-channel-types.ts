// The classes that cross between the isolates beside the channel's own: the network client's error
// and the sync's records and exceptions. Both ends register them before their first message.

import { registerErrorClass } from '../../app/worker-channel/channel-codec';
import { registerChannelTypes, withStack, type ErrorFields } from '../../app/worker-channel/channel-types';
import { ApiError } from '../../net/api-error';
import { DocSyncDataException, DocSyncException, DocSyncServerException } from '../../sync/engine/doc-sync-exception';
import { registerSyncChannelTypes } from '../../sync/transport/sync-channel-types';

let registered = false;

export function registerAppChannelTypes(): void {
  if (registered) return;
  registered = true;
  registerChannelTypes();
  for (const Kind of [DocSyncException, DocSyncServerException, DocSyncDataException]) {
    registerErrorClass(Kind, {
      encode: (error) => ({ error: error.error, message: error.message, stack: error.stack }),
      decode: (raw) => {
        const fields = raw as ErrorFields & { error: number };
        return withStack(new Kind(fields.error, fields.message), fields);
      },
    });
  }
  registerErrorClass(ApiError, {
    encode: (error, encode) => ({ code: error.code, message: error.message, response: encode(error.response), stack: error.stack }),
    decode: (raw, decode) => {
      const fields = raw as ErrorFields & { code: number; response: unknown };
      return withStack(new ApiError(fields.code, fields.message, decode(fields.response)), fields);
    },
  });
  registerSyncChannelTypes();
}
