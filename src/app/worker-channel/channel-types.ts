// The records and errors of the channel itself that cross between the isolates, each under its
// explicit name. Both ends register the same list before their first message; the classes of the
// services above the channel (the network's and the sync's) are added by the composition root.

import { FsError, type FsErrorCode } from '../../platform/files';
import { SqlError } from '../../platform/sql';
import { AppInfo } from '../app-info';
import { registerErrorClass, registerRecordClass } from './channel-codec';
import { Task, TaskResult, TopicEvent, WorkerFault, WorkerPortReady, WorkerStart, WorkStartFailure } from './task';

export interface ErrorFields {
  message: string;
  stack?: string;
}

/**
 * Building an error while decoding captures a stack on the receiving side, so the sender's stack
 * is written over it. When no stack crossed, the local one stays.
 */
export function withStack<E extends Error>(error: E, fields: ErrorFields): E {
  if (fields.stack !== undefined) error.stack = fields.stack;
  return error;
}

let registered = false;

export function registerChannelTypes(): void {
  // Each ChannelEnd constructor calls this, so every end after the first in an isolate returns
  // here.
  if (registered) return;
  registered = true;

  registerRecordClass(Task, {
    // Only params goes through encode: nested records get their tags there and byte arrays join
    // the transfer list.
    encode: (task, encode) => ({ id: task.id, name: task.name, function: task.function, params: encode(task.params) }),
    decode: (raw, decode) => {
      const fields = raw as { id: number; name: string; function: string; params: unknown };
      try {
        return new Task(fields.id, fields.name, fields.function, decode(fields.params) as unknown[]);
      } catch (error) {
        // Even when the params cannot be decoded, the id survives. The error travels in the Task
        // as unreadable, and ChannelEnd.answer turns it into a failed reply, so the caller's
        // promise settles instead of waiting forever.
        return new Task(fields.id, fields.name, fields.function, [], error);
      }
    },
  });
  registerRecordClass(TaskResult, {
    // Just one of the two keys is sent, and decode tells a failure by the presence of error, not
    // by its value. A request that failed with undefined therefore still arrives as a failure.
    encode: (result, encode) => (result.failed ? { id: result.id, error: encode(result.error) } : { id: result.id, result: encode(result.result) }),
    decode: (raw, decode) => {
      const fields = raw as { id: number; result?: unknown; error?: unknown };
      // A reply that cannot be read back still settles its request, with the reason.
      try {
        return 'error' in fields ? TaskResult.failure(fields.id, decode(fields.error)) : TaskResult.success(fields.id, decode(fields.result));
      } catch (error) {
        return TaskResult.failure(fields.id, error);
      }
    },
  });
  // These four use the default codec: their own fields cross, and they are rebuilt without running
  // a constructor.
  registerRecordClass(TopicEvent);
  registerRecordClass(WorkerStart);
  registerRecordClass(WorkerPortReady);
  registerRecordClass(WorkerFault);
  registerRecordClass(WorkStartFailure, {
    encode: (failure, encode) => ({ error: encode(failure.error) }),
    decode: (raw, decode) => {
      const fields = raw as { error: unknown };
      try {
        return new WorkStartFailure(decode(fields.error));
      } catch (error) {
        // A start failure must arrive even when its cause cannot be decoded; the decoding error
        // then stands in for the cause.
        return new WorkStartFailure(error);
      }
    },
  });
  registerRecordClass(AppInfo, {
    // The result of toJSON is posted without nested encoding, so it must stay plain data that
    // structured clone accepts.
    encode: (info) => info.toJSON(),
    decode: (fields) => AppInfo.fromJSON(fields as ReturnType<AppInfo['toJSON']>),
  });

  registerErrorClass(SqlError, {
    encode: (error) => ({ code: error.code, message: error.message, stack: error.stack }),
    decode: (raw) => {
      const fields = raw as ErrorFields & { code: string };
      // SqlError takes its message first, whereas FsError below takes code and path before the
      // message.
      return withStack(new SqlError(fields.message, fields.code), fields);
    },
  });
  registerErrorClass(FsError, {
    encode: (error) => ({ code: error.code, path: error.path, message: error.message, stack: error.stack }),
    decode: (raw) => {
      const fields = raw as ErrorFields & { code: FsErrorCode; path: string };
      return withStack(new FsError(fields.code, fields.path, fields.message), fields);
    },
  });
}
