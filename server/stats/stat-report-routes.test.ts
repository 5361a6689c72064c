/*
 * Follows a day report from the app's own model through signing and sending to the stored row,
 * which is read back through a test hook. Accepted, refused and rate-limited reports go over HTTP,
 * while the value checks, the day range and the store's bounds are also called directly. The HTTP
 * tests share one server and its clock, and reports are counted per user and minute, so tests sign
 * up their own authors to start from a fresh count.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EndpointSet } from '../../src/net/http/endpoint-set';
import { HttpClient } from '../../src/net/http/http-client';
import { letterBody, signature, windowIndex } from '../../src/net/http/request-signing';
import { SignInterceptor } from '../../src/net/http/sign-interceptor';
import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import { fromWordsInfo, reportJson } from '../../src/stats/model/write-stat-day';
import type { StatReportBody } from '../../src/stats/records/stat-report-format';
import { postStatReport } from '../../src/stats/records/write-report-request';
import { BUSINESS_TOKEN_INVALID } from '../accounts/account-service';
import { tokenDigest } from '../accounts/secrets';
import { BAD_SIGNATURE } from '../accounts/signed-body';
import { post, signUp, testDeviceId } from '../broker/broker-test-support';
import { startTestServer, type RunningServer } from '../test-server';
import {
  BAD_REPORT_DAY,
  BAD_REPORT_TIME,
  BAD_REPORT_WORDS,
  checkReportDay,
  MAX_DAY_WORDS,
  readStatReport,
  REPORT_TOO_LARGE,
  REPORTS_PER_MINUTE,
  REPORTS_TOO_OFTEN,
} from './stat-report-routes';
import { StatReportStore } from './stat-report-store';

let server: RunningServer;
// The server's clock runs with real time (the signing windows), moved on where a test waits out a minute.
let shift = 0;

beforeAll(async () => {
  // `now` is a function over `shift`, so a test can move the clock of the running server without
  // waiting in real time.
  server = await startTestServer({
    staticDir: '/nonexistent',
    dataDir: mkdtempSync(join(tmpdir(), 'tm-stat-report-')),
    accounts: { now: () => Date.now() + shift, codeCountdownS: 0, announceCode: () => undefined },
  });
});
afterAll(() => server.close());

type Who = Awaited<ReturnType<typeof signUp>>;

// 2026-03-02 00:00 as wall seconds.
const DAY = 1_772_409_600;
/** The authors' registration, so that the days around DAY lie within their reports' range. */
const REGISTERED_DAY = DAY - 100 * 86_400;

/** A new account registered on REGISTERED_DAY at noon. */
async function author(phone: string, deviceId: string): Promise<Who> {
  const who = await signUp(server, phone, deviceId);
  // Report days are in seconds and the registration time is in milliseconds, hence the factor
  // 1000. Without this step the sign-up time would decide which days are in range.
  await post(server, '/__test/registerTime', { uid: who.uid, time: (REGISTERED_DAY + 12 * 3600) * 1000 }, deviceId);
  return who;
}

/**
 * Takes seconds after DAY's midnight, so at(9 * 3600) is 09:00 UTC of that day.
 */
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

/**
 * Sends the way the app does, with its client, signing step and sender, so a refusal arrives as a
 * rejected promise. Passing another token keeps the author's device but breaks the session.
 */
function reportOf(who: Who, token = who.business): (body: StatReportBody) => Promise<void> {
  const client = new HttpClient({ baseUrl: server.url, headers: { Device: `1:120:${who.deviceId}`, Token: token } });
  client.addInterceptor(new SignInterceptor());
  return (body) => postStatReport(body, () => new EndpointSet(client, `${server.url}writer/`));
}

/** An empty POST over the agent's kept-alive connections; answers the envelope. */
function keptPost(agent: Agent, path: string, deviceId: string, token: string): Promise<{ code: number; desc: string }> {
  // The reply is read to its end even though it is small: a kept-alive connection goes back to the
  // agent for reuse once its response has been consumed.
  return new Promise((resolve, reject) => {
    const sent = request(new URL(path.slice(1), server.url), { method: 'POST', agent, headers: { Device: `1:120:${deviceId}`, Token: token } }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as { code: number; desc: string }));
    });
    // A failed connection is reported on the request, not on a reply. Without this listener the
    // promise would never settle and the error would be thrown as unhandled.
    sent.on('error', reject);
    sent.end('{}');
  });
}

/** The body as the app's signing step sends it, with the values changed after signing where asked. */
function signedBody(values: Record<string, unknown>, tamper: Record<string, unknown> = {}): Record<string, unknown> {
  const endpoint = SIGNED_ENDPOINTS['/stat/report2'];
  const { body, signed } = letterBody(values);
  // The signature covers the values before `tamper` is spread over them, so a changed value
  // travels with a signature that no longer fits. The window is taken from the shifted clock, to
  // agree with the server after a test has moved time.
  return { ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(Date.now() + shift)), ...tamper };
}

/**
 * Today's UTC midnight in seconds: whole days since 1970 times 86,400.
 */
const wallDayNow = () => Math.floor(Date.now() / 86_400_000) * 86_400;

/**
 * Unlike `reportOf`, answers the envelope for any code, so tests can count refusals without
 * catching errors.
 */
const send = (who: Who, values: StatReportBody) => post(server, '/writer/stat/report2', signedBody({ ...values }), who.deviceId, who.business);

/**
 * Asks by uid through a test hook and without a session token, so it also works after reports were
 * refused.
 */
const storedOf = async (who: Who) => (await post(server, '/__test/statReports', { uid: who.uid }, who.deviceId)).data!.list as { deviceId: string; day: number; report: Record<string, unknown> }[];

describe('the day report of the writer host', () => {
  it('keeps the last report of each device and day, under the device of the session token', async () => {
    const a = await author('13900004501', testDeviceId(451));
    // Hides the outer `send` inside this test, so these reports pass through the app's client.
    const send = reportOf(a);
    await send(REPORT);
    // Same device and day as the report before, so it replaces that row. The next one has another
    // day and gets its own, which leaves two rows from three reports.
    await send({ ...REPORT, word: 300, books: `${(DAY + 100) * 1000},300,70` });
    await send({ ...REPORT, day: DAY - 86_400, word: -40 });
    const stored = await storedOf(a);
    // The list comes back in day order, not in the order of sending. A negative word count is kept
    // as it is.
    expect(stored.map((entry) => [entry.deviceId, entry.day, entry.report.word])).toEqual([
      [a.deviceId, DAY - 86_400, -40],
      [a.deviceId, DAY, 300],
    ]);
    // An exact comparison: the report comes back as it was before signing, so the signature field
    // is not stored with it.
    expect(stored[1]!.report).toEqual({ ...REPORT, word: 300, books: `${(DAY + 100) * 1000},300,70` });
    // 09:00:05 of DAY in milliseconds, 220 words and 60 seconds make up the `devices` entry. It
    // still says 220 because the test changed `word` alone after the report had been built.
    expect(stored[0]!.report).toMatchObject({ frequents: '9:12 10:30', leave: null, books: null, devices: `${(DAY + 9 * 3600 + 5) * 1000},220,60` });
  });

  it('refuses a report whose token, signature or values do not hold, keeping nothing', async () => {
    const a = await author('13900004502', testDeviceId(452));
    const values = { ...REPORT } as Record<string, unknown>;
    // The first three rows have a signature that is wrong, missing or from another window. The
    // rows with altered values are signed after the change, so their signature holds and the
    // refusal must come from the check of the value itself. In the last two rows the body is good
    // and the session is not.
    const cases: [string, Record<string, unknown>, string | undefined, number, string][] = [
      ['a value changed after signing', signedBody(values, { b: 9999 }), a.business, 400, BAD_SIGNATURE],
      ['no signature', { ...letterBody(values).body }, a.business, 400, BAD_SIGNATURE],
      ['a signature of another window', { ...letterBody(values).body, sr: signature(letterBody(values).signed, 'tm-stat-rpt-02', windowIndex(Date.now()) - 5) }, a.business, 400, BAD_SIGNATURE],
      ['no day letter', signedBody({ ...values, day: null }), a.business, 400, '缺少参数或类型错误:day'],
      ['no word letter', signedBody({ ...values, word: null }), a.business, 400, '缺少参数或类型错误:word'],
      ['a day that is not a whole day', signedBody({ ...values, day: DAY + 3600 }), a.business, 400, BAD_REPORT_DAY],
      ['over-long book entries', signedBody({ ...values, books: '1,2,3;'.repeat(5000) }), a.business, 400, REPORT_TOO_LARGE],
      ['a day two days before the registration', signedBody({ ...values, day: REGISTERED_DAY - 2 * 86_400 }), a.business, 400, BAD_REPORT_DAY],
      ['a day a year ahead', signedBody({ ...values, day: wallDayNow() + 365 * 86_400 }), a.business, 400, BAD_REPORT_DAY],
      ['more writing time than a day', signedBody({ ...values, time: 86_401 }), a.business, 400, BAD_REPORT_TIME],
      ['more words than a day holds', signedBody({ ...values, word: 5_000_000 }), a.business, 400, BAD_REPORT_WORDS],
      ['a wrong token', signedBody(values), 'x'.repeat(80), 403, BUSINESS_TOKEN_INVALID],
      ['no token', signedBody(values), undefined, 403, BUSINESS_TOKEN_INVALID],
    ];
    // Refused reports of a valid session count towards the user's minute too, so these cases and
    // the final report together must stay within REPORTS_PER_MINUTE.
    for (const [name, body, token, code, desc] of cases) {
      // The case name is given as the message, so a failure tells which row broke.
      expect(await post(server, '/writer/stat/report2', body, a.deviceId, token), name).toMatchObject({ code, desc });
    }
    expect(await storedOf(a)).toEqual([]);
    // The unchanged values are accepted from the same author, which shows that the refusals above
    // came from what each case altered and not from the account.
    expect(await post(server, '/writer/stat/report2', signedBody(values), a.deviceId, a.business)).toMatchObject({ code: 200 });
  });

  it('raises the refusal to the app as an error', async () => {
    const a = await author('13900004503', testDeviceId(453));
    await expect(reportOf(a, 'y'.repeat(80))(REPORT)).rejects.toMatchObject({ code: 403 });
    // One second past midnight is not a whole day. The message reaches the caller unchanged from
    // the server's envelope.
    await expect(reportOf(a)({ ...REPORT, day: DAY + 1 })).rejects.toMatchObject({ code: 400, message: BAD_REPORT_DAY });
  });

  it('takes a user\'s reports up to the rate of a minute, refusing the rest with 429 until the minute has passed', async () => {
    const [a, b] = [await author('13900004504', testDeviceId(454)), await author('13900004505', testDeviceId(455))];
    const extra = 5;
    // Sent at once, with a different day in each, so every accepted report becomes a row of its
    // own and can be counted below. The day before the registration is the earliest one accepted,
    // which is DAY minus 101 days, so `i` must not go past 101.
    const replies = await Promise.all(Array.from({ length: REPORTS_PER_MINUTE + extra }, (_, i) => send(a, { ...REPORT, day: DAY - i * 86_400 })));
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(REPORTS_PER_MINUTE);
    // Comparing with an array of `extra` entries checks the number of refusals as well as the code
    // and text of each. Which reports were refused is left open, since they race.
    expect(replies.filter((reply) => reply.code !== 200)).toEqual(Array.from({ length: extra }, () => expect.objectContaining({ code: 429, desc: REPORTS_TOO_OFTEN })));
    expect(await storedOf(a)).toHaveLength(REPORTS_PER_MINUTE);
    // The app's sender raises the refusal, which its report keeper logs and sends again later.
    await expect(reportOf(a)(REPORT)).rejects.toMatchObject({ code: 429, message: REPORTS_TOO_OFTEN });
    // Sent while a is still blocked, to show that the count belongs to the user and not to the
    // server.
    expect(await send(b, REPORT)).toMatchObject({ code: 200 });
    // One second more than the minute, so a's earlier reports no longer count. The signing helper
    // reads the same `shift` and stays in the server's window.
    shift += 61_000;
    try {
      expect(await send(a, { ...REPORT, day: DAY + 86_400 })).toMatchObject({ code: 200 });
    } finally {
      // Taken back even on failure, since later tests sign up and sign by the same clock.
      shift -= 61_000;
    }
  });

  it('judges each of more than ten thousand users in one minute on their own count', { timeout: 60_000 }, async () => {
    const USERS = 10_050;
    const token = (i: number) => `flood-user-${i}`;
    const device = testDeviceId(460);
    // The accounts are written straight into the database, as signing up ten thousand users over
    // HTTP would take far longer.
    const db = server.api.db;
    const now = Date.now() + shift;
    // One transaction for the whole loop saves a commit per row. `transaction` returns a function,
    // which is why the block ends with a call.
    db.transaction(() => {
      for (let i = 0; i < USERS; i++) {
        const uid = Number(db.prepare('INSERT INTO users (phone, registerTime) VALUES (?, ?)').run(`1330${String(i).padStart(7, '0')}`, now).lastInsertRowid);
        // The table holds digests, while the requests send the plain token. The users share one
        // device id and are told apart by their token, and the expiry lies an hour ahead of the
        // server's clock.
        db.prepare('INSERT INTO devices (uid, deviceId, name, platform, loginHash, loginExpires, businessHash, businessExpires, createdAt) VALUES (?,?,?,?,?,?,?,?,?)').run(
          uid, device, 'x', 1, tokenDigest(`login-${token(i)}`), now + 3600_000, tokenDigest(token(i)), now + 3600_000, now,
        );
      }
    })();
    // Unsigned reports: each is counted before its body is read, then refused for its signature.
    const agent = new Agent({ keepAlive: true, maxSockets: 50 });
    // Counts answers by code and text, so one unexpected refusal among the thousands would show up
    // as a second key.
    const replies = new Map<string, number>();
    try {
      // Batches of 50 match the agent's socket limit, so no request waits for a connection and the
      // sockets are used again by the next batch.
      for (let from = 0; from < USERS; from += 50) {
        const turn = await Promise.all(Array.from({ length: Math.min(50, USERS - from) }, (_, k) => keptPost(agent, '/writer/stat/report2', device, token(from + k))));
        for (const { code, desc } of turn) replies.set(`${code} ${desc}`, (replies.get(`${code} ${desc}`) ?? 0) + 1);
      }
    } finally {
      // Kept-alive sockets would otherwise stay open after the test.
      agent.destroy();
    }
    // A single key with the full count: no user was refused for rate because of the others.
    expect(Object.fromEntries(replies)).toEqual({ [`400 ${BAD_SIGNATURE}`]: USERS });

    // User 0 has already sent one report in the flood, so the loop starts at 1 and brings the
    // count exactly to REPORTS_PER_MINUTE. Flood and loop have to fall within one minute of the
    // server's clock, or the first report would no longer count.
    for (let i = 1; i < REPORTS_PER_MINUTE; i++) expect(await post(server, '/writer/stat/report2', {}, device, token(0))).toMatchObject({ code: 400 });
    // Correctly signed, so 429 can only come from the count, which must have outlived the reports
    // of more than ten thousand other users.
    expect(await post(server, '/writer/stat/report2', signedBody({ ...REPORT }), device, token(0))).toMatchObject({ code: 429, desc: REPORTS_TOO_OFTEN });
    const a = await author('13900004506', testDeviceId(456));
    // A user who appears after the flood is still accepted, so a large number of counted users
    // does not shut out a new one.
    expect(await send(a, REPORT)).toMatchObject({ code: 200 });
  });
});

describe('the figures of a report', () => {
  // Null in the last column means the report is accepted. The rows sit on both sides of each
  // bound, such as 86,400 seconds accepted and 86,401 refused. A fraction is refused as a wrong
  // type before any range is looked at, hence the different message.
  it.each([
    ['a whole day of writing and of idling', { time: 86_400, lazyDuration: 86_400 }, null],
    ['no writing at all', { word: 0, time: 0, lazy: 0, lazyDuration: 0 }, null],
    ['negative writing time', { time: -1 }, BAD_REPORT_TIME],
    ['more writing time than a day', { time: 86_401 }, BAD_REPORT_TIME],
    ['negative idle time', { lazyDuration: -60 }, BAD_REPORT_TIME],
    ['more idle time than a day', { lazyDuration: 86_401 }, BAD_REPORT_TIME],
    ['a negative idle count', { lazy: -1 }, BAD_REPORT_TIME],
    ['a day of deleting', { word: -MAX_DAY_WORDS }, null],
    ['a day of the most words', { word: MAX_DAY_WORDS }, null],
    ['more words than a day holds', { word: MAX_DAY_WORDS + 1 }, BAD_REPORT_WORDS],
    ['more deleted words than a day holds', { word: -MAX_DAY_WORDS - 1 }, BAD_REPORT_WORDS],
    ['a word count past any day', { word: 2 ** 60 }, BAD_REPORT_WORDS],
    ['a fraction of a second', { time: 1.5 }, '缺少参数或类型错误:time'],
  ])('reads %s', (_name, change, refusal) => {
    // Called without server or signature, so a refusal comes from reading the values alone.
    const read = () => readStatReport({ ...REPORT, ...change } as Record<string, unknown>);
    // The accepted figures must come back as given, not cut to a bound.
    if (refusal === null) expect(read()).toMatchObject(change);
    else expect(read).toThrow(refusal);
  });

  // Registered 2026-01-10 at 13:00 UTC; the server's clock at 2026-03-02 23:30 UTC.
  const registered = Date.UTC(2026, 0, 10, 13);
  const now = Date.UTC(2026, 2, 2, 23, 30);
  // Months count from zero as in Date.UTC, so dayOf(2, 2) is 2 March. The division turns
  // milliseconds into the seconds of a report day.
  const dayOf = (month: number, date: number) => Date.UTC(2026, month, date) / 1000;
  // With this registration and clock the accepted days run from 9 January to 4 March, one day
  // before the registration to two days after today. The rows step over each end by a single day.
  it.each([
    ['the day before the registration', dayOf(0, 9), null],
    ['two days before the registration', dayOf(0, 8), BAD_REPORT_DAY],
    ['today', dayOf(2, 2), null],
    ['the day after tomorrow', dayOf(2, 4), null],
    ['three days ahead', dayOf(2, 5), BAD_REPORT_DAY],
  ])('reads a report of %s', (_name, day, refusal) => {
    const check = () => checkReportDay(day, registered, now);
    if (refusal === null) expect(check).not.toThrow();
    else expect(check).toThrow(refusal);
  });
});

describe('the day reports under load', () => {
  // Sorts a copy, so the probes keep their order. With an even count it takes the upper of the two
  // middle values. A median is used because a few slow probes would pull a mean upwards.
  const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)]!;

  // Compares two bursts on the same machine instead of setting a fixed time, so the speed of the
  // machine largely cancels out. The server shares the test's process, so database work that
  // blocks the event loop shows up in the time of a /health probe.
  it('answers /health during a burst of reports as promptly with 100,000 reports kept as with a few', async () => {
    const authors: Who[] = [];
    for (let i = 0; i < 4; i++) authors.push(await author(`1390000460${i}`, testDeviceId(460 + i)));
    // Both bursts use the same authors, so each sends 20 reports in a short time, and that has to
    // stay within REPORTS_PER_MINUTE.
    const reportsEach = 10;
    /** Each author sends its reports one after the other, all authors at once, while /health is asked in a loop. */
    const burst = async (lastDay: number) => {
      let running = true;
      const probes: number[] = [];
      // Started before the reports and not awaited here, so the probes overlap with the burst.
      const probing = (async () => {
        while (running) {
          const started = performance.now();
          await fetch(new URL('health', server.url));
          probes.push(performance.now() - started);
        }
      })();
      const replies = await Promise.all(
        authors.map(async (who) => {
          const codes: number[] = [];
          // Each report waits for the one before, so at most four are under way at a time, one per
          // author.
          for (let i = 0; i < reportsEach; i++) codes.push((await send(who, { ...REPORT, day: lastDay - i * 86_400 })).code);
          return codes;
        }),
      );
      // Lowered once the last report is answered. Waiting for `probing` afterwards lets the probe
      // in flight finish and raises any error of the loop.
      running = false;
      await probing;
      // Refused reports would skip the work being measured and make the timing meaningless.
      expect(replies.flat().every((code) => code === 200)).toBe(true);
      return probes;
    };

    const empty = await burst(DAY);
    // Rows of made-up users of 3000 days each, older than any report, straight into the table.
    server.api.db
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO stat_reports (uid, deviceId, day, body, reportedAt) SELECT 1 + i / 3000, 'filled', (i % 3000) * 86400, ?, i FROM n`,
      )
      .run(100_000, JSON.stringify(REPORT));
    // Starts ten days earlier than the first burst, so its reports add new rows as before instead
    // of replacing the ones already kept.
    const full = await burst(DAY - reportsEach * 86_400);
    // A few milliseconds over the ratio, for a probe that meets a garbage collection.
    expect(median(full)).toBeLessThan(4 * median(empty) + 5);
    // Four authors signed up, 100,000 rows written and 80 reports sent beside a loop of probes.
  }, 10_000);
});

describe('the bounds of the kept reports', () => {
  it('keeps a user within its cap and all users within theirs, dropping the oldest days first', () => {
    const db = new Database(':memory:');
    // Caps small enough to reach by hand: three reports for one user and five for all users
    // together.
    const store = new StatReportStore(db, { perUser: 3, overall: 5 });
    // Six consecutive days for one user against a cap of three leave the last three, with i = 3, 4
    // and 5.
    for (let i = 0; i < 6; i++) store.keep(1, 'd1', DAY + i * 86_400, { i }, 1000 + i);
    expect(store.reportsOf(1).map((entry) => entry.report.i)).toEqual([3, 4, 5]);
    // A late report of an old day is kept as the newest report but still loses to newer days.
    store.keep(1, 'd2', DAY - 86_400, { i: -1 }, 2000);
    // The late report has the newest report time, 2000, but the oldest day, so within one user's
    // cap the day decides and it is dropped at once.
    expect(store.reportsOf(1).map((entry) => entry.report.i)).toEqual([3, 4, 5]);
    // Three more users with one report each would make 3 + 3 = 6 rows, one over the overall cap of
    // five.
    for (let uid = 2; uid <= 4; uid++) store.keep(uid, 'd', DAY, { uid }, 3000 + uid);
    expect(store.count()).toBe(5);
    expect(store.reportsOf(4)).toHaveLength(1);
    // The row that went is user 1's i = 3. Its day is later than the DAY of the other users, but
    // it had the earliest report time, 1003, so the day alone does not decide across users.
    expect(store.reportsOf(1).map((entry) => entry.report.i)).toEqual([4, 5]);
    db.close();
  });
});
