// A worker for the channel's tests: the app's five executors plus "Probe", whose methods let a test
// drive every path of the channel from the UI side.

import type { Endpoint } from '../../../platform/worker-port';
import { DocSyncDataException, DocSyncException, DocSyncServerException } from '../../../sync/engine/doc-sync-exception';
import { encodeMessage } from '../channel-codec';
import { WorkerExecutor } from '../channel-service';
import { TaskResult } from '../task';
import { applyWorkStartData, type WorkStartData } from '../work-start';
import type { WorkerContext, WorkerContextOptions } from '../worker-context';
import { WorkExecutor, workerExecutors } from '../../../composition/worker-channel/worker-executors';
import { WorkerBookImport } from '../../../books/import/worker-book-import';
import { WorkerMentionIndex } from '../../../elements/mention/worker-mention-index';
import { registerAppChannelTypes } from '../../../composition/worker-channel/app-channel-types';

// The sync's and the network's classes cross the channel as in the app.
registerAppChannelTypes();

/** A kind of executor that no worker registers. */
export class UnregisteredExecutor extends WorkerExecutor {
  static override readonly typeName: string = 'UnregisteredExecutor';
}

/**
 * "executorOf" receives the kind as text and looks its class up here. "Unregistered" is listed so
 * that the lookup yields a real class and the failure comes from getExecutor, not from a missing
 * entry.
 */
const EXECUTOR_KINDS = { Work: WorkExecutor, Unregistered: UnregisteredExecutor } as const;

/**
 * The highest range is tested first, because 3101 is also at least 2000: it becomes a
 * DocSyncDataException, 2301 a DocSyncServerException and 1102 the plain DocSyncException.
 */
function syncError(code: number, message: string): DocSyncException {
  if (code >= 3000) return new DocSyncDataException(code, message);
  if (code >= 2000) return new DocSyncServerException(code, message);
  return new DocSyncException(code, message);
}

/**
 * The start data lives in a variable of this call, shared by onWorkStart, which writes it, and
 * "workState", which reads it back. The raw endpoint is needed only by "strayReply", which posts a
 * reply past the context. Pass applyGlobals as true in a thread of its own; in the test's thread
 * it would change the directories and app information the test itself sees.
 */
export function probeWorkerOptions(endpoint: Endpoint, applyGlobals: boolean): WorkerContextOptions {
  let started: WorkStartData | null = null;
  const probe = (context: WorkerContext) =>
    new WorkerExecutor('Probe')
      .serve('nothing', [], () => undefined)
      .serve('echo', ['any'], (value) => value)
      .serve('add', ['int', 'int'], (a, b) => a + b)
      .serve('throwText', ['string'], (text) => {
        throw text;
      })
      .serve('syncError', ['int', 'string'], (code, message) => {
        throw syncError(code, message);
      })
      .serve('slow', ['int', 'any'], (ms, value) => new Promise((resolve) => setTimeout(() => resolve(value), ms)))
      .serve('never', [], () => new Promise(() => undefined))
      .serve('callMain', ['string', 'string', 'list?'], (handler, method, params) => context.callMainIsolate(handler, method, params ?? []))
      .serve('publish', ['string', 'any'], (topic, data) => context.publishTopic(topic, data))
      .serve('strayReply', ['int'], (id) => endpoint.postMessage(encodeMessage(TaskResult.success(id, 'stray')).data))
      .serve('executorOf', ['string'], (kind) => context.getExecutor(EXECUTOR_KINDS[kind as keyof typeof EXECUTOR_KINDS]).name)
      .serve('crashLater', [], () => {
        // Thrown from a timer, the error belongs to no request: the call is answered normally
        // first, and the error then surfaces as an uncaught one.
        setTimeout(() => {
          throw new Error('后台任务崩溃');
        }, 0);
      })
      .serve('workState', [], () => {
        // Null until onWorkStart has run. The AppInfo is replaced by its device id and class name,
        // so a test can compare plain values and still see which class arrived.
        if (!started) return null;
        const { info, ...rest } = started;
        return { ...rest, deviceId: info.deviceId, infoKind: info.constructor.name };
      });
  return {
    executors: (context) => [...workerExecutors({ imports: new WorkerBookImport(), mention: new WorkerMentionIndex(), calendarFiles: () => null, calendarDatabase: () => null, missingServices: () => Promise.resolve([]) }), probe(context)],
    onWorkStart: (data) => {
      // Recorded whether or not the globals are set, so "workState" answers the same over both
      // transports.
      started = data;
      if (applyGlobals) applyWorkStartData(data);
    },
  };
}
