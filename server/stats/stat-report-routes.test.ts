import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EndpointSet } from '../../src/net/http/endpoint-set';
import { HttpClient } from '../../src/net/http/http-client';
import { letterBody, signature, windowIndex } from '../../src/net/http/request-signing';
import { SignInterceptor } from '../../src/net/http/sign-interceptor';
import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import { fromWordsInfo, reportJson, type StatReportBody } from '../../src/stats/model/write-stat-day';
import { postStatReport } from '../../src/stats/records/write-report-request';
import { BUSINESS_TOKEN_INVALID } from '../accounts/account-service';
import { BAD_SIGNATURE } from '../accounts/signed-body';
import { post, signUp, testDeviceId } from '../broker/broker-test-support';
import { startTestServer, type RunningServer } from '../test-server';
import { BAD_REPORT_DAY, REPORT_TOO_LARGE } from './stat-report-routes';
import { StatReportStore } from './stat-report-store';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-stat-report-')), accounts: { codeCountdownS: 0, announceCode: () => undefined } });
});
afterAll(() => server.close());

type Who = Awaited<ReturnType<typeof signUp>>;

// 2026-03-02 00:00 as wall seconds.
const DAY = 1_772_409_600;

const at = (seconds: number) => new Date((DAY + seconds) * 1000);

// A day of one device without book events, as the record manager builds its report.
const REPORT: StatReportBody = reportJson(
  fromWordsInfo({
    deviceId: testDeviceId(450),
    day: DAY,
    words: 220,
    duration: 60,
    lazy: 1,
    lazyDuration: 125,
    frequents: new Map([[9, 12], [10, 30]]),
    enterTime: at(9 * 3600),
    beginTime: at(9 * 3600 + 5),
    finishTime: at(10 * 3600),
    leaveTime: null,
    books: null,
  }),
);

function reportOf(who: Who, token = who.business): (body: StatReportBody) => Promise<void> {
  const client = new HttpClient({ baseUrl: server.url, headers: { Device: `1:120:${who.deviceId}`, Token: token } });
  client.addInterceptor(new SignInterceptor());
  return (body) => postStatReport(body, () => new EndpointSet(client, `${server.url}writer/`));
}

/** The body as the app's signing step sends it, with the values changed after signing where asked. */
function signedBody(values: Record<string, unknown>, tamper: Record<string, unknown> = {}): Record<string, unknown> {
  const endpoint = SIGNED_ENDPOINTS['/stat/report2'];
  const { body, signed } = letterBody(values);
  return { ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(Date.now())), ...tamper };
}

const storedOf = async (who: Who) => (await post(server, '/__test/statReports', { uid: who.uid }, who.deviceId)).data!.list as { deviceId: string; day: number; report: Record<string, unknown> }[];

describe('the day report of the writer host', () => {
  it('keeps the last report of each device and day, under the device of the session token', async () => {
    const a = await signUp(server, '13900004501', testDeviceId(451));
    const send = reportOf(a);
    await send(REPORT);
    await send({ ...REPORT, word: 300, books: `${(DAY + 100) * 1000},300,70` });
    await send({ ...REPORT, day: DAY - 86_400, word: -40 });
    const stored = await storedOf(a);
    expect(stored.map((entry) => [entry.deviceId, entry.day, entry.report.word])).toEqual([
      [a.deviceId, DAY - 86_400, -40],
      [a.deviceId, DAY, 300],
    ]);
    expect(stored[1]!.report).toEqual({ ...REPORT, word: 300, books: `${(DAY + 100) * 1000},300,70` });
    expect(stored[0]!.report).toMatchObject({ frequents: '9:12 10:30', leave: null, books: null, devices: `${(DAY + 9 * 3600 + 5) * 1000},220,60` });
  });

  it('refuses a report whose token, signature or values do not hold, keeping nothing', async () => {
    const a = await signUp(server, '13900004502', testDeviceId(452));
    const values = { ...REPORT } as Record<string, unknown>;
    const cases: [string, Record<string, unknown>, string | undefined, number, string][] = [
      ['a value changed after signing', signedBody(values, { b: 9999 }), a.business, 400, BAD_SIGNATURE],
      ['no signature', { ...letterBody(values).body }, a.business, 400, BAD_SIGNATURE],
      ['a signature of another window', { ...letterBody(values).body, sr: signature(letterBody(values).signed, 'tm-stat-rpt-02', windowIndex(Date.now()) - 5) }, a.business, 400, BAD_SIGNATURE],
      ['no day letter', signedBody({ ...values, day: null }), a.business, 400, '缺少参数或类型错误:day'],
      ['no word letter', signedBody({ ...values, word: null }), a.business, 400, '缺少参数或类型错误:word'],
      ['a day that is not a whole day', signedBody({ ...values, day: DAY + 3600 }), a.business, 400, BAD_REPORT_DAY],
      ['over-long book entries', signedBody({ ...values, books: '1,2,3;'.repeat(5000) }), a.business, 400, REPORT_TOO_LARGE],
      ['a wrong token', signedBody(values), 'x'.repeat(80), 403, BUSINESS_TOKEN_INVALID],
      ['no token', signedBody(values), undefined, 403, BUSINESS_TOKEN_INVALID],
    ];
    for (const [name, body, token, code, desc] of cases) {
      expect(await post(server, '/writer/stat/report2', body, a.deviceId, token), name).toMatchObject({ code, desc });
    }
    expect(await storedOf(a)).toEqual([]);
    expect(await post(server, '/writer/stat/report2', signedBody(values), a.deviceId, a.business)).toMatchObject({ code: 200 });
  });

  it('raises the refusal to the app as an error', async () => {
    const a = await signUp(server, '13900004503', testDeviceId(453));
    await expect(reportOf(a, 'y'.repeat(80))(REPORT)).rejects.toMatchObject({ code: 403 });
    await expect(reportOf(a)({ ...REPORT, day: DAY + 1 })).rejects.toMatchObject({ code: 400, message: BAD_REPORT_DAY });
  });
});

describe('the bounds of the kept reports', () => {
  it('keeps a user within its cap and all users within theirs, dropping the oldest days first', () => {
    const db = new Database(':memory:');
    const store = new StatReportStore(db, { perUser: 3, overall: 5 });
    for (let i = 0; i < 6; i++) store.keep(1, 'd1', DAY + i * 86_400, { i }, 1000 + i);
    expect(store.reportsOf(1).map((entry) => entry.report.i)).toEqual([3, 4, 5]);
    // A late report of an old day is kept as the newest report but still loses to newer days.
    store.keep(1, 'd2', DAY - 86_400, { i: -1 }, 2000);
    expect(store.reportsOf(1).map((entry) => entry.report.i)).toEqual([3, 4, 5]);
    for (let uid = 2; uid <= 4; uid++) store.keep(uid, 'd', DAY, { uid }, 3000 + uid);
    expect(store.count()).toBe(5);
    expect(store.reportsOf(4)).toHaveLength(1);
    expect(store.reportsOf(1).map((entry) => entry.report.i)).toEqual([4, 5]);
    db.close();
  });
});
