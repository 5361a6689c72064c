// "/asset/trace": the author's device names the stored material files it deleted for good, and
// the store drops them. Only names under the caller's own prefix are touched, each name must be one
// key segment, and every request is logged (and, in test mode, the last ones kept for the test hook).

import { ApiRefusal } from '../api/envelope';
import type { ApiRouter } from '../api/api-router';
import type { AccountService } from '../accounts/account-service';
import type { ObjectStore } from './object-store';

export const TRACE_BATCH_LIMIT = 100;
/** Test mode: the requests kept for the test hook; older ones drop off. */
export const TRACE_LOG_LIMIT = 500;

export interface TraceRecord {
  uid: number;
  names: string[];
}

function traceNames(body: Record<string, unknown>): string[] {
  const del = body.del;
  if (!Array.isArray(del)) throw new ApiRefusal(400, '缺少参数:del');
  if (del.length > TRACE_BATCH_LIMIT) throw new ApiRefusal(400, `一次最多删除${TRACE_BATCH_LIMIT}个文件`);
  return del.map((name) => {
    if (typeof name !== 'string' || !/^[0-9A-Za-z][0-9A-Za-z._-]{0,79}$/.test(name) || name.includes('..')) throw new ApiRefusal(400, `文件名无效:${String(name)}`);
    return name;
  });
}

export function addAssetTraceRoutes(router: ApiRouter, accounts: AccountService, store: ObjectStore, testMode: boolean, log: (line: string) => void = (line) => console.log(line)): void {
  const traces: TraceRecord[] = [];
  router.add('root', '/asset/trace', async ({ body, token }) => {
    const uid = accounts.uidOfBusinessToken(token);
    const names = traceNames(body);
    log(`/asset/trace uid=${uid} del=${names.length}`);
    for (const name of names) await store.deleteObject(`u/${uid}/asset/${name}`);
    if (testMode) {
      traces.push({ uid, names });
      if (traces.length > TRACE_LOG_LIMIT) traces.splice(0, traces.length - TRACE_LOG_LIMIT);
    }
    return null;
  });
  if (!testMode) return;
  router.add('root', '/__test/assetTraces', () => ({ traces })).add('root', '/__test/assetTracesClear', () => void (traces.length = 0));
}
