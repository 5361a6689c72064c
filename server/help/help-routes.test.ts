/*
 * Checks the help centre from outside, by plain HTTP requests to a running test server: help
 * topics, agreement and guide pages, the feedback page with its single-use tickets, and the test
 * hook that replaces a topic. A feedback check first gets a ticket with a device's business token
 * and then opens the page with that ticket and a device text, as two separate requests. The main
 * group shares one server, two signed-in devices and a clock that moves only when a test moves it.
 * Order matters there, since the last test replaces the "backup" topic and does not put it back. A
 * last group starts a server without test mode to show what remains.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countTextChars } from '../../src/base/strip-text-marks';
import { post, serverWithTwoAccounts, signIn, testDeviceId, type SignedInDevice } from '../broker/broker-test-support';
import { startTestServer, type RunningServer } from '../test-server';
import { FEEDBACK_LINK_EXPIRED, FEEDBACK_LINK_MALFORMED, FEEDBACK_QUERY_LIMITS } from './feedback-page';
import { DEFAULT_HELP_OPTIONS, MAX_SECTION_ENTRIES, UNKNOWN_SECTION } from './help-routes';

const quiet = { codeCountdownS: 0, announceCode: () => undefined };

/** The fixture's questions of a topic, as the server reads them. */
function fixture(section: string): { question: string; answer: string }[] {
  // Resolved against this module's own address, so the working directory of the test run does not
  // matter.
  const data = JSON.parse(readFileSync(new URL('./help-entries.json', import.meta.url), 'utf8')) as Record<string, { question: string; answer: string }[]>;
  return data[section]!;
}

/**
 * Returns the lifecycle header beside the envelope, because the expiry travels outside the JSON
 * body. No token is sent unless the caller passes one.
 */
async function askIssue(server: RunningServer, body: unknown, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so they can replace the default Device header.
  const reply = await fetch(new URL('issue', server.url), { method: 'POST', headers: { Device: `1:120:${testDeviceId(90)}`, ...headers }, body: JSON.stringify(body) });
  return { lifecycle: reply.headers.get('lifecycle'), envelope: (await reply.json()) as { code: number; desc: string; data: unknown } };
}

/**
 * Builds the "kind:build:id" form the feedback page expects, from a signed-in device or from a
 * bare id for a guest.
 */
const deviceText = (device: SignedInDevice | string) => `1:120:${typeof device === 'string' ? device : device.deviceId}`;

function feedbackUrl(server: RunningServer, query: Record<string, string>): URL {
  const url = new URL('feedback', server.url);
  // Setting values through searchParams encodes them, so markup, spaces and semicolons reach the
  // server as given.
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url;
}

/**
 * Reads the body at once and returns it as text, so a test can check status, headers and content
 * of the same reply.
 */
async function openFeedback(server: RunningServer, query: Record<string, string>, method = 'GET') {
  const reply = await fetch(feedbackUrl(server, query), { method });
  return { status: reply.status, headers: reply.headers, text: await reply.text() };
}

/**
 * Issues a ticket for the account behind the device's business token. Each call asks for a new
 * one, which matters where a newer ticket replaces an older.
 */
async function feedbackTicket(server: RunningServer, device: SignedInDevice): Promise<string> {
  const reply = await post(server, '/primary/feedback/ticket', {}, device.deviceId, device.business);
  expect(reply.code).toBe(200);
  return reply.data!.ticket as string;
}

describe('the help entries', () => {
  it("say what the app's word count counts, with an example it counts as they say", () => {
    const { answer } = fixture('common').find((entry) => entry.question === '为什么码字数和平台统计的不一样？')!;
    // Takes the quoted example and the number claimed for it out of the answer's own sentence, so
    // editing the answer also changes what is tested.
    const [, example, count] = /例如“(.+?)”计为(\d+)字/.exec(answer)!;
    expect(countTextChars(example!)).toBe(Number(count));
    // Each kind the answer names, counted as it says.
    expect([countTextChars('汉'), countTextChars('a'), countTextChars('7'), countTextChars('，'), countTextChars('!'), countTextChars('word'), countTextChars(' \u3000\n'), countTextChars('😀')]).toEqual([1, 1, 1, 1, 1, 4, 0, 2]);
    // The counts above include punctuation, so the answer must not say that punctuation is left
    // out.
    expect(answer).not.toMatch(/标点不计/);
    // An emoji of several parts counts its parts, as the answer's examples say.
    for (const [emoji, count] of [['👍🏽', 4], ['👨\u200D👩\u200D👧', 6]] as const) {
      expect(answer).toContain(`${emoji}计${count}字`);
      // The thumb and its skin tone take two UTF-16 units each, which gives 4. The family is three
      // people at two units each, which gives 6, so its two joiners add nothing.
      expect(countTextChars(emoji)).toBe(count);
    }
  });
});

describe('the help centre on the local server', () => {
  // The server reads this variable through a function, so raising it ages tickets without waiting.
  // It stands still otherwise, which is why expiry times can be compared exactly.
  let clock = Date.now();
  let server: RunningServer;
  let a: SignedInDevice;
  let b: SignedInDevice;
  // A server start and two sign-ups, each hashing a password.
  beforeAll(async () => {
    ({ server, a, b } = await serverWithTwoAccounts(4101, () => clock));
  }, 20_000);
  afterAll(() => server.close());

  it('serves the agreements and the WebDAV tutorial as plain pages, to GET and HEAD only', async () => {
    for (const [path, title] of [['static/user-service.html', '用户服务协议'], ['static/privacy.html', '隐私政策'], ['static/webdav.html', 'WebDAV存储教程']] as const) {
      const page = await fetch(new URL(path, server.url));
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await page.text()).toContain(`<h1>${title}</h1>`);
      // POST gets 405 at an address that exists, not the 404 of an unknown one.
      expect((await fetch(new URL(path, server.url), { method: 'POST', body: 'x' })).status).toBe(405);
    }
  });

  it('serves the video tutorial page of each feature guide, and no app page below "/guide"', async () => {
    for (const [name, title] of [['biaoqianye', '标签页操作'], ['xiaochuangkou', '小窗口操作']] as const) {
      const page = await fetch(new URL(`guide/${name}`, server.url));
      expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
      // The guide's name is the part of the path after "/guide/", and it comes back in the page's
      // attribute.
      expect(await page.text()).toContain(`<main data-guide-page="${name}"><h1>${title}</h1>`);
      expect((await fetch(new URL(`guide/${name}`, server.url), { method: 'HEAD' })).status).toBe(200);
      expect((await fetch(new URL(`guide/${name}`, server.url), { method: 'POST', body: 'x' })).status).toBe(405);
    }
    // Covers an unknown name, the bare root and an address below a real guide. The path is matched
    // whole, so the last one does not fall back to its parent page.
    for (const path of ['guide/other', 'guide', 'guide/biaoqianye/more']) expect((await fetch(new URL(path, server.url))).status).toBe(404);
  });

  it('answers each topic its fixture entries without a token, with the expiry the app keeps the reply until', async () => {
    for (const section of ['common', 'basic', 'write', 'spelling', 'backup']) {
      const { envelope, lifecycle } = await askIssue(server, { section });
      expect(envelope).toEqual({ code: 200, desc: '成功', data: fixture(section) });
      // The header holds an absolute time in whole seconds, while the clock counts milliseconds,
      // hence the division and the rounding down.
      expect(Number(lifecycle)).toBe(Math.floor(clock / 1000) + DEFAULT_HELP_OPTIONS.lifecycleS);
    }
    expect((await askIssue(server, { section: 'other' })).envelope).toMatchObject({ code: 400, desc: UNKNOWN_SECTION });
    // A missing section is refused like an unknown one.
    expect((await askIssue(server, {})).envelope).toMatchObject({ code: 400 });
    // A stale or foreign token is not looked at.
    expect((await askIssue(server, { section: 'write' }, { Token: 'not-a-token' })).envelope.code).toBe(200);
  });

  it('serves the feedback page of a guest, and refuses a malformed address', async () => {
    // An empty t skips the ticket lookup, so the page opens with the "not signed in" text in place
    // of an account ID.
    const guest = await openFeedback(server, { t: '', d: deviceText(testDeviceId(7)), v: '1.0.0', o: 'Linux; Android 10; K' });
    expect(guest.status).toBe(200);
    expect(guest.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(guest.headers.get('referrer-policy')).toBe('no-referrer');
    expect(guest.headers.get('cache-control')).toBe('no-store');
    expect(guest.text).toContain('data-feedback="accepted"');
    expect(guest.text).toMatch(/data-feedback-account>未登录</);
    expect(guest.text).toContain('Linux; Android 10; K');
    // Values reach the page as text, never as markup.
    expect((await openFeedback(server, { t: '', d: deviceText(testDeviceId(7)), v: '<b>1</b>', o: '' })).text).toContain('&#60;b&#62;1&#60;/b&#62;');
    // A device text of the wrong form, a missing one, and values one character over their limit:
    // 257 for o and 129 for t. The long ticket gets 400 and not 403, which shows that the length
    // is checked before the ticket is looked up.
    const malformed: Record<string, string>[] = [
      { t: '', d: 'not-a-device', v: '1', o: '' },
      { t: '', v: '1', o: '' },
      { t: '', d: deviceText(testDeviceId(7)), v: '1', o: 'x'.repeat(FEEDBACK_QUERY_LIMITS.o + 1) },
      { t: 'x'.repeat(FEEDBACK_QUERY_LIMITS.t + 1), d: deviceText(testDeviceId(7)), v: '1', o: '' },
    ];
    for (const query of malformed) {
      const refused = await openFeedback(server, query);
      expect([refused.status, refused.text.includes(FEEDBACK_LINK_MALFORMED)]).toEqual([400, true]);
    }
    // The method is checked before the query, so this gives 405 even though the address has no
    // device text.
    expect((await openFeedback(server, {}, 'POST')).status).toBe(405);
  });

  it('takes a feedback ticket once, with the device text of the device it was issued to', async () => {
    // A device id alone is not enough to get a ticket; without the business token the request is
    // refused.
    expect(await post(server, '/primary/feedback/ticket', {}, a.deviceId)).toMatchObject({ code: 403 });
    const ticket = await feedbackTicket(server, a);
    const first = await openFeedback(server, { t: ticket, d: deviceText(a), v: '1.0.0', o: 'X11; Linux x86_64' });
    expect(first.status).toBe(200);
    expect(first.text).toMatch(new RegExp(`data-feedback-account>ID ${a.uid}<`));
    // The very same address a second time: the first visit has used the ticket up, so reloading
    // the page gives 403.
    const again = await openFeedback(server, { t: ticket, d: deviceText(a), v: '1.0.0', o: 'X11; Linux x86_64' });
    expect([again.status, again.text.includes(FEEDBACK_LINK_EXPIRED)]).toEqual([403, true]);
  });

  it("refuses another user's ticket, and the ticket is spent by the try", async () => {
    const ticket = await feedbackTicket(server, b);
    // The ticket is b's but the device text is a's, and the reply is the same as for an expired
    // link.
    const foreign = await openFeedback(server, { t: ticket, d: deviceText(a), v: '1', o: '' });
    expect([foreign.status, foreign.text.includes(FEEDBACK_LINK_EXPIRED)]).toEqual([403, true]);
    // Now the device text is the right one, yet the ticket is already gone: the mismatched visit
    // consumed it.
    expect((await openFeedback(server, { t: ticket, d: deviceText(b), v: '1', o: '' })).status).toBe(403);
    // The same browser signed in to a second account: the ticket names the account it was issued to.
    const shared = await signIn(server, '13900004102', a.deviceId);
    const own = await openFeedback(server, { t: await feedbackTicket(server, shared), d: deviceText(a), v: '1', o: '' });
    // The page shows b's uid although the device is a's, so the account comes from the ticket and
    // not from the device.
    expect(own.text).toMatch(new RegExp(`data-feedback-account>ID ${b.uid}<`));
  });

  it('refuses an expired ticket, and one replaced by a newer ticket of the device', async () => {
    const expiring = await feedbackTicket(server, a);
    // One millisecond past the lifetime. The clock is not set back, so the tickets below are
    // issued and used at the later time.
    clock += DEFAULT_HELP_OPTIONS.feedbackTicketTtlMs + 1;
    expect((await openFeedback(server, { t: expiring, d: deviceText(a), v: '1', o: '' })).status).toBe(403);
    const older = await feedbackTicket(server, a);
    const newer = await feedbackTicket(server, a);
    // This ticket is neither used nor expired; it fails because the device has been given a newer
    // one. The failed try must leave the newer ticket usable, as the next line checks.
    expect((await openFeedback(server, { t: older, d: deviceText(a), v: '1', o: '' })).status).toBe(403);
    expect((await openFeedback(server, { t: newer, d: deviceText(a), v: '1', o: '' })).status).toBe(200);
  });

  it('lets a test set a topic and the expiry of its replies, within bounds', async () => {
    const hook = (body: unknown) => post(server, '/__test/helpIssue', body, testDeviceId(0));
    // From here on the shared server answers "backup" with this entry, so a test comparing that
    // topic with the fixture has to come earlier.
    expect(await hook({ section: 'backup', entries: [{ question: '问', answer: '答' }], lifecycle: 60 })).toMatchObject({ code: 200 });
    const { envelope, lifecycle } = await askIssue(server, { section: 'backup' });
    expect(envelope.data).toEqual([{ question: '问', answer: '答' }]);
    // The hook's lifecycle is a span of 60 seconds, added to the time of the reply.
    expect(Number(lifecycle)).toBe(Math.floor(clock / 1000) + 60);
    // One entry more than a section may hold.
    const many = Array.from({ length: MAX_SECTION_ENTRIES + 1 }, () => ({ question: 'q', answer: 'a' }));
    expect(await hook({ section: 'backup', entries: many })).toMatchObject({ code: 400 });
    expect(await hook({ section: 'backup', entries: [{ question: 'q' }] })).toMatchObject({ code: 400 });
    // Both refused bodies, the overlong list and the entry without an answer, must leave the
    // earlier entries in place.
    expect((await askIssue(server, { section: 'backup' })).envelope.data).toEqual([{ question: '问', answer: '答' }]);
  });
});

describe('the help centre without test mode', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Test mode is switched off explicitly here, and no accounts are created, since the checks
    // below need none.
    server = await startTestServer({ staticDir: '/nonexistent', testMode: false, accounts: quiet });
  });
  afterAll(() => server.close());

  it('has no help hook, and still answers the topics and the feedback page', async () => {
    // The hook's address answers 404 like any unknown one, and the topic it names keeps its
    // entries.
    expect(await post(server, '/__test/helpIssue', { section: 'backup', entries: [] }, testDeviceId(0))).toMatchObject({ code: 404 });
    // Also shows that the entry set through the other server's hook stayed with that server.
    expect((await askIssue(server, { section: 'backup' })).envelope.data).toEqual(fixture('backup'));
    expect((await openFeedback(server, { t: '', d: deviceText(testDeviceId(8)), v: '1', o: '' })).status).toBe(200);
  });
});
