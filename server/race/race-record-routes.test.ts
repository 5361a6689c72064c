/*
 * Starts one test server on a temporary data directory and checks the race record summed over a
 * time range. Requests go in both through the app's own `fetchRaceYearRecord` and as plain posts.
 * The tests share that server and its database, so each signs up users of its own and no test's
 * races leak into another's sums. Finished races are written straight into the store, which lets a
 * test choose the finish time to the millisecond.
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
import { RaceStore, type StoredRaceRecord } from './race-store';
import { startTestServer, type RunningServer } from '../test-server';
import { BAD_RANGE_TIME, RANGE_ORDER } from './race-record-routes';

let server: RunningServer;

beforeAll(async () => {
  // The data directory is newly made for this run, so no records of an earlier run can enter the
  // sums.
  server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-race-record-')), accounts: { codeCountdownS: 0, announceCode: () => undefined } });
});
afterAll(() => server.close());

/**
 * Both ends are whole seconds in the server's local time; the route stretches the end by 999 ms to
 * cover its last second.
 */
const YEAR = { startAt: '2026-01-01 00:00:00', endAt: '2026-12-31 23:59:59' };

describe('the race record of a range on the race host', () => {
  // A sum over no records must come back as zeros, not as nulls or an error.
  it('answers a user without races with zeros through the app request', async () => {
    const a = await signUp(server, '13900004601', testDeviceId(461));
    const client = new HttpClient({ baseUrl: server.url, headers: { Device: `1:120:${a.deviceId}`, Token: a.business } });
    const race = new EndpointSet(client, `${server.url}spelling/`);
    expect(await fetchRaceYearRecord(YEAR.startAt, YEAR.endAt, race)).toEqual({ playCount: 0, winCount: 0, word: 0, time: 0 });
    // Only the race role has it.
    expect(await post(server, '/writer/record/report/range', YEAR, a.deviceId, a.business)).toMatchObject({ code: 404 });
  });

  it('refuses a request without a live token or with a range that does not hold', async () => {
    const a = await signUp(server, '13900004602', testDeviceId(462));
    // A row holds the case's name, the body, the token, and the expected code and text. Except in
    // the two token rows, the token is live, so those refusals come from reading the range.
    const cases: [string, unknown, string | undefined, number, string][] = [
      ['no token', YEAR, undefined, 403, BUSINESS_TOKEN_INVALID],
      ['a wrong token', YEAR, 'x'.repeat(80), 403, BUSINESS_TOKEN_INVALID],
      ['no start', { endAt: YEAR.endAt }, a.business, 400, '缺少参数或类型错误:startAt'],
      ['a number for the end', { startAt: YEAR.startAt, endAt: 20261231 }, a.business, 400, '缺少参数或类型错误:endAt'],
      ['a date without its time', { ...YEAR, startAt: '2026-01-01' }, a.business, 400, `${BAD_RANGE_TIME}:startAt`],
      ['an over-long time', { ...YEAR, endAt: `${YEAR.endAt}${'9'.repeat(5000)}` }, a.business, 400, `${BAD_RANGE_TIME}:endAt`],
      ['a start after the end', { startAt: YEAR.endAt, endAt: YEAR.startAt }, a.business, 400, RANGE_ORDER],
      ['a day the month lacks', { ...YEAR, startAt: '2026-02-30 00:00:00' }, a.business, 400, `${BAD_RANGE_TIME}:startAt`],
      ['hour 24', { ...YEAR, endAt: '2026-12-31 24:00:00' }, a.business, 400, `${BAD_RANGE_TIME}:endAt`],
    ];
    // The case name is passed to `expect`, so a failure tells which row broke.
    for (const [name, body, token, code, desc] of cases) {
      expect(await post(server, '/spelling/record/report/range', body, a.deviceId, token), name).toMatchObject({ code, desc });
    }
  });

  it('counts the races that finished within the range, its last second included', async () => {
    const a = await signUp(server, '13900004603', testDeviceId(463));
    const b = await signUp(server, '13900004604', testDeviceId(464));
    // A date and time joined by "T" without an offset is parsed as local time, the same zone the
    // route uses, so the bounds agree wherever the test runs.
    const local = (text: string) => new Date(text.replace(' ', 'T')).getTime();
    const race = (finishAt: number, victory: boolean, words: number, seconds: number, uid = a.uid): StoredRaceRecord => ({ uid, roomNo: 12345, play: 1, condition: '500', waiver: false, defeat: false, victory, rank: victory ? '1' : '2', words, seconds, finishAt });
    // The first and fifth records lie 1 ms outside the year on either side, and the last belongs
    // to another user. Their large words and seconds would show at once in a wrong sum.
    new RaceStore(server.api.db).addRecords([
      race(local('2025-12-31T23:59:59') + 999, true, 9000, 9000),
      race(local('2026-01-01T00:00:00'), true, 500, 300),
      race(local('2026-06-15T12:00:00'), false, 420, 600),
      race(local('2026-12-31T23:59:59') + 999, true, 800, 900),
      race(local('2027-01-01T00:00:00'), true, 9000, 9000),
      race(local('2026-06-15T12:00:00'), true, 7000, 7000, b.uid),
    ]);
    // Three records count: words 500 + 420 + 800 = 1720, seconds 300 + 600 + 900 = 1800, and two
    // of them were won.
    expect(await post(server, '/spelling/record/report/range', YEAR, a.deviceId, a.business)).toMatchObject({ code: 200, data: { playCount: 3, winCount: 2, word: 1720, time: 1800 } });
    // Equal start and end are a valid range of one second, so the race that finished exactly at
    // noon is found.
    const june = { startAt: '2026-06-15 12:00:00', endAt: '2026-06-15 12:00:00' };
    expect(await post(server, '/spelling/record/report/range', june, a.deviceId, a.business)).toMatchObject({ code: 200, data: { playCount: 1, winCount: 0, word: 420, time: 600 } });
  });
});
