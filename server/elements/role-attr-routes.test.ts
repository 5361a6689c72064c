/*
 * Exercises the role attribute routes in two settings. The first group starts a whole test server
 * in test mode and talks to it over HTTP with signed-up users, so tokens, ownership and the sort
 * log are checked as a client meets them. The second mounts the routes on a bare router over an
 * in-memory database with test mode off, which lets it count statements, measure the heap and read
 * the table directly. Tests in a group share one database, and the second group's first test
 * compares the whole table, so it has to run before rows are added by the next.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EndpointSet } from '../../src/net/http/endpoint-set';
import { HttpClient } from '../../src/net/http/http-client';
import { PresetRepository, readPresetIdResponse } from '../../src/elements/presets/preset-repository';
import type { AccountService } from '../accounts/account-service';
import { ApiRouter } from '../api/api-router';
import { routerOnHttp } from '../http-test-support';
import { testClient } from '../test-client';
import { startTestServer, type RunningServer } from '../test-server';
import { addRoleAttrRoutes, PRESET_COUNT_LIMIT, PRESETS_FULL, SORT_LOG_LIMIT } from './role-attr-routes';

const DEVICE = '1:120:0123456789abcdef0123456789abcdef';
let server: RunningServer;

const { post, signUp } = testClient(() => server, DEVICE);

beforeAll(async () => {
  // A fresh temporary directory gives each run an empty database.
  server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-presets-')), accounts: { codeCountdownS: 0, announceCode: () => undefined } });
});
afterAll(() => server.close());

describe('preset role attributes on the local server', () => {
  it('answers the system presets without a token, through the app client', async () => {
    // The base URL ends in "writer/", so the client's relative addresses resolve below the writer
    // role.
    const repository = new PresetRepository(() => new EndpointSet(new HttpClient({ baseUrl: new URL('writer/', server.url).href }), ''));
    const presets = await repository.fetchSystemRoleAttributes();
    expect(presets.length).toBeGreaterThan(0);
    expect(presets[0].name).toBe('年龄');
  });

  it('keeps each user to its own presets and logs the sorts it takes', async () => {
    const [a, b] = [await signUp('13900001001'), await signUp('13900001002')];
    // No token is sent here, and the own-presets route refuses that with 403, unlike the system
    // presets.
    expect(await post('/writer/role/attr/user', {})).toMatchObject({ code: 403 });
    const first = (await post('/writer/role/attr/add', { name: '甲', json: '{"type":"Text"}', sort: 0 }, a)).data as number;
    const second = (await post('/writer/role/attr/add', { name: '乙', json: '{}', sort: 0 }, a)).data as number;
    expect(await post('/writer/role/attr/user', {}, b)).toMatchObject({ code: 200, data: [] });
    // Another user's id gets the same 404 as an id that does not exist, because the statement
    // matches on id and uid together.
    expect(await post('/writer/role/attr/set', { id: first, name: '丙', json: '{}' }, b)).toMatchObject({ code: 404 });
    expect(await post('/writer/role/attr/del', { id: first }, b)).toMatchObject({ code: 404 });
    // None of these ids belong to b, so no row is updated; the request itself is still accepted
    // and logged in test mode.
    await post('/writer/role/attr/sort', { ids: [second, first], sorts: [1, 2] }, b);
    expect(await post('/writer/role/attr/sort', { ids: [second, first], sorts: [1, 2] }, a)).toMatchObject({ code: 200 });
    const listed = (await post('/writer/role/attr/user', {}, a)).data as { id: number; sort: number; name: string }[];
    // New presets are stored with sort 0, so the values 1 and 2 can only come from a sort request.
    expect(listed.map((p) => [p.name, p.sort])).toEqual([['乙', 1], ['甲', 2]]);
    expect((await post('/__test/roleAttrSorts', {})).data).toContainEqual({ ids: [second, first], sorts: [1, 2] });
    // 17 * 1024 is 17408 characters, above the 16384 that PRESET_JSON_LIMIT allows.
    expect(await post('/writer/role/attr/add', { name: '大', json: 'x'.repeat(17 * 1024), sort: 0 }, a)).toMatchObject({ code: 400 });
  });

  it('keeps only the last sorts for the test hook', async () => {
    const a = await signUp('13900001003');
    // With a limit of 50 this sends 53 requests, i from 0 to 52. Entries logged by the earlier
    // test drop off too, so they do not disturb the count.
    for (let i = 0; i < SORT_LOG_LIMIT + 3; i++) expect(await post('/writer/role/attr/sort', { ids: [i], sorts: [i] }, a)).toMatchObject({ code: 200 });
    const kept = (await post('/__test/roleAttrSorts', {})).data as { ids: number[] }[];
    expect([kept.length, kept.at(-1)]).toEqual([SORT_LOG_LIMIT, { ids: [SORT_LOG_LIMIT + 2], sorts: [SORT_LOG_LIMIT + 2] }]);
  });

  it.each([
    [{ data: 7 }, { code: 200, desc: '成功', data: 7 }],
    [{ code: 500, desc: '坏了' }, { code: 500, desc: '坏了', data: null }],
  ])('reads the add reply %o', (body, envelope) => {
    // A reply without a code reads as success, and one without data reads as null.
    expect(readPresetIdResponse(body).toJson()).toEqual(envelope);
  });
});

describe('preset role attributes outside test mode', () => {
  /** The heap in use after a full collection. */
  setFlagsFromString('--expose-gc');
  // Setting the flag after startup does not add gc to the global object already in place; a
  // context created afterwards has it, so it is fetched from there.
  const collect = runInNewContext('gc') as () => void;
  const heapUsed = () => {
    collect();
    return process.memoryUsage().heapUsed;
  };

  const db = new Database(':memory:');
  // The token names the user ("7").
  const accounts = { uidOfBusinessToken: (token: string | undefined) => Number(token) } as unknown as AccountService;
  const router = new ApiRouter();
  // With test mode off the log is still returned but must stay empty, which is checked below.
  const log = addRoleAttrRoutes(router, db, accounts, false);
  const { post } = routerOnHttp(router);

  it('sorts keep nothing in memory and write no more than the presets of their author, however many ids they name', { timeout: 20_000 }, async () => {
    const own = [] as number[];
    for (const name of ['甲', '乙', '丙']) own.push((await post('/writer/role/attr/add', { name, json: '{}', sort: 0 }, 7)).data as number);
    const other = (await post('/writer/role/attr/add', { name: '丁', json: '{}', sort: 0 }, 8)).data as number;
    // Made-up ids, and another user's, with the author's own at the end: close to the body limit.
    const made = Array.from({ length: 60_000 }, (_, i) => (i % 2 === 0 ? other : 9));
    // Each body names 60,003 ids. The author's three get round, round + 1 and round + 2, so the
    // last round, 31, leaves 31, 32 and 33.
    const sort = (round: number) => post('/writer/role/attr/sort', { ids: [...made, ...own], sorts: [...made.map(() => 1), round, round + 1, round + 2] }, 7);
    // Every run of a writing statement counts, whether or not a row matched.
    let writes = 0;
    // Bound before the spy goes in, so the replacement calls the real prepare and not itself.
    const prepare = db.prepare.bind(db);
    // The sort route prepares its UPDATE anew for each request, so wrapping prepare catches every
    // one of them.
    const counting = vi.spyOn(db, 'prepare').mockImplementation(((source: string) => {
      const statement = prepare(source);
      if (!source.startsWith('UPDATE')) return statement;
      const run = statement.run.bind(statement);
      // The statement's own run is shadowed by one that counts first and then passes the values
      // on.
      return Object.assign(statement, { run: (...values: unknown[]) => (writes++, run(...values)) });
    }) as typeof db.prepare);
    // Two rounds run before the baseline, so one-time allocations are not taken for growth.
    for (let round = 0; round < 2; round++) expect(await sort(round)).toMatchObject({ code: 200 });
    const before = heapUsed();
    for (let round = 2; round < 32; round++) expect(await sort(round)).toMatchObject({ code: 200 });
    // Keeping the lists of 30 rounds would hold about 3.6 million numbers, over 14 MB even at four
    // bytes each, so 4 MiB separates the two cases clearly.
    expect(heapUsed() - before).toBeLessThan(4 * 1024 * 1024);
    counting.mockRestore();
    expect(log.sorts).toEqual([]);
    // 32 rounds times 3 own presets is 96 runs; the 60,000 foreign or unknown ids add none.
    expect(writes).toBe(32 * own.length);
    expect(db.prepare('SELECT id, sort FROM role_attr_presets ORDER BY id').all()).toEqual([...own.map((id, i) => ({ id, sort: 31 + i })), { id: other, sort: 0 }]);
  });

  it("are kept up to a user's limit", async () => {
    const insert = db.prepare("INSERT INTO role_attr_presets (uid,name,json,sort) VALUES (9,'满','{}',0)");
    // Starting at 1 inserts 499 rows, one short of the limit, so the next add succeeds and the one
    // after is refused.
    for (let i = 1; i < PRESET_COUNT_LIMIT; i++) insert.run();
    const add = (uid: number) => post('/writer/role/attr/add', { name: '新', json: '{}', sort: 0 }, uid);
    expect((await add(9)).code).toBe(200);
    expect(await add(9)).toMatchObject({ code: 400, desc: PRESETS_FULL, data: null });
    // The count is taken per uid, so a full user does not block another.
    expect((await add(10)).code).toBe(200);
  });
});
