/*
 * Drives the correction routes with the app's own request code and signing client, so both ends of
 * the exchange are tested together. The first suite shares one running server; its tests sign up
 * their own phone numbers and devices, which keeps their tickets and scripts apart, and they steer
 * the queue through hooks under "/__test/". The second suite puts the routes on a bare router with
 * an in-memory database and test mode off.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { correctionRequests } from '../../src/aids/correction/correction-requests';
import { CorrectionRun, progressPercent } from '../../src/aids/correction/correction-run';
import { EndpointSet } from '../../src/net/http/endpoint-set';
import { HttpClient } from '../../src/net/http/http-client';
import { SignInterceptor } from '../../src/net/http/sign-interceptor';
import type { AccountService } from '../accounts/account-service';
import { ApiRouter } from '../api/api-router';
import { routerOnHttp } from '../http-test-support';
import { post, signUp, testDeviceId } from '../broker/broker-test-support';
import { startTestServer, type RunningServer } from '../test-server';
import { addCorrectionRoutes, CANCEL_LOG_LIMIT, checkText, TICKET_MISSING, TICKETS_PER_USER } from './correction-routes';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-correct-')), accounts: { codeCountdownS: 0, announceCode: () => undefined } });
});
afterAll(() => server.close());

type Who = Awaited<ReturnType<typeof signUp>>;

/** The app's requests on a client that carries the signed-in device's headers. */
function requestsOf(who: Who) {
  const client = new HttpClient({ baseUrl: server.url, headers: { Device: `1:120:${who.deviceId}`, Token: who.business } });
  // The app's client signs the commit, as the server asks.
  client.addInterceptor(new SignInterceptor());
  return correctionRequests(() => new EndpointSet(client, `${server.url}writer/`));
}

const ITEMS = [
  { origin: '励', correct: '厉', position: 6, operation: 1, explain: '应为“再接再厉”' },
  { origin: '', correct: '了', position: 9, operation: 3, explain: null },
];

// Each test signs up over the server and sends its requests through the app's signing client;
// the newest-tickets one sends over 500.
describe('the typo-correction queue of the local server', { timeout: 10_000 }, () => {
  // The script has three steps and the test polls three times. The commit already reports place 2,
  // and the first poll reports 2 again, so the commit uses up no step; the second poll brings the
  // items and the third the end.
  it('answers the scripted queue place, progress with its items and the end, polled by the app run', async () => {
    const a = await signUp(server, '13900003001', testDeviceId(31));
    await post(server, '/__test/correctionScript', { uid: a.uid, steps: [{ queuing: 2, progress: 0 }, { queuing: 0, progress: 0.37, corrects: ITEMS }, { queuing: 0, progress: 1 }] }, a.deviceId);
    const seen: string[] = [];
    let finished = false;
    const polls: (() => void)[] = [];
    const run = new CorrectionRun({
      requests: requestsOf(a),
      runningChanged: () => undefined,
      finished: () => (finished = true),
      failed: (text) => seen.push(`failed ${text}`),
      errorText: String,
      // Keeps the run's next poll in a list instead of starting a timer, so the test decides when
      // it happens. The cancel function handed back does nothing.
      schedule: (work) => {
        polls.push(work);
        return () => undefined;
      },
    });
    // Runs the oldest waiting poll, then waits until the run has either scheduled another or
    // finished. The wait is needed because the reply arrives after `work` has returned; checking
    // at once would see the old state.
    const pollOnce = async () => {
      polls.shift()!();
      await expect.poll(() => polls.length > 0 || finished).toBe(true);
    };
    await run.startCorrection('他们再接再励，终于成功');
    expect(run.queuing).toBe(2);
    await pollOnce();
    expect(run.queuing).toBe(2);
    await pollOnce();
    // progressPercent turns the scripted 0.37 into 35, not 37.
    expect([run.queuing, progressPercent(run.progress)]).toEqual([0, 35]);
    expect(run.corrections).toEqual(ITEMS);
    await pollOnce();
    expect(finished).toBe(true);
    expect(run.progress).toBe(1);
    // The last step scripts no items, yet the two from the step before must still be there at the
    // end.
    expect(run.corrections).toHaveLength(2);
    expect(seen).toEqual([]);
  });

  it('records the cancel of a queued run, and answers a ticket to its own user only', async () => {
    const a = await signUp(server, '13900003002', testDeviceId(32));
    const b = await signUp(server, '13900003003', testDeviceId(33));
    await post(server, '/__test/correctionScript', { uid: a.uid, steps: [{ queuing: 5, progress: 0 }] }, a.deviceId);
    const { ticket } = await requestsOf(a).commit('正文');
    await expect(requestsOf(b).acquire(ticket)).rejects.toThrow(TICKET_MISSING);
    await expect(requestsOf(b).cancel(ticket)).rejects.toThrow(TICKET_MISSING);
    await requestsOf(a).cancel(ticket);
    // The other user's refused cancel came first, so a single entry here shows that the owner's
    // log holds just the owner's cancel.
    expect((await post(server, '/__test/correctionCancels', { uid: a.uid }, a.deviceId)).data).toEqual({ tickets: [ticket] });
    await expect(requestsOf(a).acquire(ticket)).rejects.toThrow(TICKET_MISSING);
    expect(await post(server, '/writer/correct/commit', { text: '正文' }, a.deviceId)).toMatchObject({ code: 403 });
  });

  it("keeps a user's newest tickets and the last cancels only", async () => {
    const [a, b] = [await signUp(server, '13900003005', testDeviceId(35)), await signUp(server, '13900003006', testDeviceId(36))];
    const other = (await requestsOf(b).commit('正文')).ticket;
    const tickets: string[] = [];
    // The loop commits one text more than a user may keep, so tickets[0] is the one dropped and
    // tickets[1] the oldest still held.
    for (let i = 0; i <= TICKETS_PER_USER; i++) tickets.push((await requestsOf(a).commit(`正文${i}`)).ticket);
    await expect(requestsOf(a).acquire(tickets[0]!)).rejects.toThrow(TICKET_MISSING);
    // The second user's ticket was committed before all of these and still answers, so the limit
    // counts per user and not over the whole table.
    expect((await Promise.all([requestsOf(a).acquire(tickets[1]!), requestsOf(a).acquire(tickets.at(-1)!), requestsOf(b).acquire(other)])).map((reply) => reply.progress)).toEqual([1, 1, 1]);
    // Sends one cancel more than the log keeps. The remainder holds the index between 1 and
    // TICKETS_PER_USER, past the dropped tickets[0]: with 20 tickets, say, i=19 cancels
    // tickets[20] and i=20 starts again at tickets[1].
    for (let i = 0; i <= CANCEL_LOG_LIMIT; i++) await requestsOf(a).cancel(tickets[1 + (i % TICKETS_PER_USER)]!);
    const cancels = (await post(server, '/__test/correctionCancels', { uid: a.uid }, a.deviceId)).data!.tickets as string[];
    expect([cancels.length, cancels.at(-1)]).toEqual([CANCEL_LOG_LIMIT, tickets[1 + (CANCEL_LOG_LIMIT % TICKETS_PER_USER)]]);
  });

  it('checks an unscripted text with its own list and refuses one over 10000 characters', async () => {
    const a = await signUp(server, '13900003004', testDeviceId(34));
    const requests = requestsOf(a);
    const { ticket, queuing } = await requests.commit('大家一股作气，谈笑风声');
    expect(queuing).toBe(0);
    const reply = await requests.acquire(ticket);
    expect(reply.progress).toBe(1);
    // Positions count from 0 and punctuation takes a place: 股 is at 3, and 声 is at 10 with the
    // comma at 6.
    expect(reply.corrects.map((c) => [c.position, c.origin, c.correct])).toEqual([
      [3, '股', '鼓'],
      [10, '声', '生'],
    ]);
    await expect(requests.commit('字'.repeat(10001))).rejects.toThrow('本次纠错内容太多了！');
    expect(checkText('走头无路')).toEqual([{ origin: '头', correct: '投', position: 1, operation: 1, explain: '应为“走投无路”' }]);
  });
});

describe('the typo-correction queue outside test mode', () => {
  const db = new Database(':memory:');
  // The token names the user ("7").
  const accounts = { uidOfBusinessToken: (token: string | undefined) => Number(token) } as unknown as AccountService;
  const router = new ApiRouter();
  // The last argument is the test mode flag; false is what this suite is about.
  addCorrectionRoutes(router, db, accounts, false);
  const served = routerOnHttp(router);

  it('keeps no record of the cancels', async () => {
    const origin = served.url;
    const client = new HttpClient({ baseUrl: origin, headers: { Token: '7' } });
    client.addInterceptor(new SignInterceptor());
    const requests = correctionRequests(() => new EndpointSet(client, `${origin}writer/`));
    const { ticket } = await requests.commit('正文');
    // Cancelling the same ticket again must succeed too, since a refusal would reject here and
    // fail the test.
    for (let i = 0; i < 3; i++) await requests.cancel(ticket);
    await expect(requests.acquire(ticket)).rejects.toThrow(TICKET_MISSING);
    // Counts straight in the database the routes were given. The table exists but stays empty,
    // although the cancels did take the ticket away.
    expect(db.prepare('SELECT COUNT(*) AS n FROM correction_cancels').get()).toEqual({ n: 0 });
  });
});
