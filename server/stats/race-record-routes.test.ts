/*
 * Tests the race record of a time range against a running server: once through the app's own
 * client and request function, then with direct posts that must be refused. Both tests share the
 * server but sign up separate users on separate devices, so neither depends on the other's
 * account.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EndpointSet } from '../../src/net/http/endpoint-set';
import { HttpClient } from '../../src/net/http/http-client';
import { fetchRaceYearRecord } from '../../src/stats/annual/race-year-record';
import { BUSINESS_TOKEN_INVALID } from '../accounts/account-service';
import { post, signUp, testDeviceId } from '../broker/broker-test-support';
import { startTestServer, type RunningServer } from '../test-server';
import { BAD_RANGE_TIME, RANGE_ORDER } from './race-record-routes';

let server: RunningServer;

beforeAll(async () => {
  // A new temporary data folder for each run keeps accounts of earlier runs from clashing with the
  // fixed sign-ups below.
  server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-race-record-')), accounts: { codeCountdownS: 0, announceCode: () => undefined } });
});
afterAll(() => server.close());

const YEAR = { startAt: '2026-01-01 00:00:00', endAt: '2026-12-31 23:59:59' };

describe('the race record of a range on the race host', () => {
  it('answers the signed-in user with zeros through the app request', async () => {
    const a = await signUp(server, '13900004601', testDeviceId(461));
    // The headers carry the device the user signed up with and the business token, as the direct
    // posts do through their arguments.
    const client = new HttpClient({ baseUrl: server.url, headers: { Device: `1:120:${a.deviceId}`, Token: a.business } });
    const race = new EndpointSet(client, `${server.url}spelling/`);
    // A new user has no races, and the answer must then be zeros rather than null or missing
    // fields.
    expect(await fetchRaceYearRecord(YEAR.startAt, YEAR.endAt, race)).toEqual({ playCount: 0, winCount: 0, word: 0, time: 0 });
    // Only the race role has it.
    expect(await post(server, '/writer/record/report/range', YEAR, a.deviceId, a.business)).toMatchObject({ code: 404 });
  });

  it('refuses a request without a live token or with a range that does not hold', async () => {
    const a = await signUp(server, '13900004602', testDeviceId(462));
    // Each case holds a name, body, token and the expected code and text. Only one thing is wrong
    // per case, so the reply can be pinned to it. The over-long time begins with a valid one, so
    // checking just the start of the text would wrongly accept it.
    const cases: [string, unknown, string | undefined, number, string][] = [
      ['no token', YEAR, undefined, 403, BUSINESS_TOKEN_INVALID],
      ['a wrong token', YEAR, 'x'.repeat(80), 403, BUSINESS_TOKEN_INVALID],
      ['no start', { endAt: YEAR.endAt }, a.business, 400, '缺少参数或类型错误:startAt'],
      ['a number for the end', { startAt: YEAR.startAt, endAt: 20261231 }, a.business, 400, '缺少参数或类型错误:endAt'],
      ['a date without its time', { ...YEAR, startAt: '2026-01-01' }, a.business, 400, `${BAD_RANGE_TIME}:startAt`],
      ['an over-long time', { ...YEAR, endAt: `${YEAR.endAt}${'9'.repeat(5000)}` }, a.business, 400, `${BAD_RANGE_TIME}:endAt`],
      ['a start after the end', { startAt: YEAR.endAt, endAt: YEAR.startAt }, a.business, 400, RANGE_ORDER],
    ];
    for (const [name, body, token, code, desc] of cases) {
      // The case name is passed as the message, so a failure in the loop tells which case broke.
      expect(await post(server, '/spelling/record/report/range', body, a.deviceId, token), name).toMatchObject({ code, desc });
    }
  });
});
