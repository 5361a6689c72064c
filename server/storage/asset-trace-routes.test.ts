/*
 * Posts deletions to the trace route over stubbed accounts and storage, then checks that its
 * request log is capped while the deletions are not.
 */
import { describe, expect, it } from 'vitest';
import type { AccountService } from '../accounts/account-service';
import { ApiRouter } from '../api/api-router';
import { routerOnHttp } from '../http-test-support';
import { addAssetTraceRoutes, TRACE_LOG_LIMIT } from './asset-trace-routes';
import type { ObjectStore } from './object-store';

// The token names the user; the store only records what it is told to drop.
const accounts = { uidOfBusinessToken: (token: string | undefined) => Number(token) } as unknown as AccountService;
/**
 * Shared by the whole module and not reset, so another test posting deletions here would upset the
 * exact count below.
 */
const dropped: string[] = [];
const store = { deleteObject: async (key: string) => void dropped.push(key) } as unknown as ObjectStore;
const router = new ApiRouter();
addAssetTraceRoutes(router, accounts, store, true, () => undefined);
const { post } = routerOnHttp(router);

describe('"/asset/trace" in test mode', () => {
  it('drops the named files and keeps only the last requests for the test hook', async () => {
    // Awaited one at a time, so the log's order follows i; the 7 comes back as the uid.
    for (let i = 0; i < TRACE_LOG_LIMIT + 3; i++) expect(await post('/asset/trace', { del: [`m${i}.bin`] }, 7)).toMatchObject({ code: 200 });
    const { traces } = (await post('/__test/assetTraces', {})).data as { traces: { uid: number; names: string[] }[] };
    // With a cap of 500, m0 to m2 have left the log, which runs from m3 to m502, yet all 503
    // deletions reached the store.
    expect([traces.length, traces[0], traces.at(-1), dropped.length]).toEqual([TRACE_LOG_LIMIT, { uid: 7, names: ['m3.bin'] }, { uid: 7, names: [`m${TRACE_LOG_LIMIT + 2}.bin`] }, TRACE_LOG_LIMIT + 3]);
    expect(dropped[0]).toBe('u/7/asset/m0.bin');
    // 503 requests one after another, to pass the log's cap of 500.
  }, 10_000);
});
