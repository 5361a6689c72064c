/*
 * These tests drive the report route over a running test server, sending bodies as a signed-up
 * user and checking the reply code, the refusal text and what the store holds afterwards. One
 * server and one data directory serve the whole file, so each test that stores or lists reports
 * signs up users of its own: both the hourly count and the listing are kept per reporter. Stored
 * rows are read back through the test-mode listing rather than from the database.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, signUp, testDeviceId, testPost } from '../broker/broker-test-support';
import { startTestServer, type RunningServer } from '../test-server';
import {
  BAD_REPORT_IMAGE,
  BAD_REPORT_OPTION,
  BAD_REPORT_SCENE,
  BAD_REPORT_USER,
  BAD_ROOM_NO,
  EMPTY_REPORT,
  REPORT_CONTENT_LIMIT,
  REPORT_CONTENT_TOO_LONG,
  REPORT_IMAGE_KEY_LIMIT,
  REPORT_RATE_LIMIT,
  REPORT_TOO_OFTEN,
  SELF_REPORT,
  TOO_MANY_REPORT_IMAGES,
} from './report-routes';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-report-')), accounts: { codeCountdownS: 0, announceCode: () => undefined } });
});
afterAll(() => server.close());

type Who = Awaited<ReturnType<typeof signUp>>;

const PATH = '/primary/report/submit';

/**
 * A body that passes every check, so a case overrides just the field it is about. The reported id
 * needs no account behind it: the route only asks for a positive safe integer other than the
 * reporter.
 */
function report(who: Who, overrides: Record<string, unknown> = {}) {
  const body = { userId: 424242, scene: 'spelling', option: '干扰拼字', content: '一直刷屏', image: '', roomNo: 1234, ...overrides };
  return post(server, PATH, body, who.deviceId, who.business);
}

async function listed(reporter: number) {
  const reply = (await testPost(server, '/__test/reports', { reporter })) as { data: { reports: Record<string, unknown>[] } };
  return reply.data.reports;
}

describe('the report route of the local server', () => {
  it('keeps the report with the body keys and lists it in test mode', async () => {
    const a = await signUp(server, '13900004001', testDeviceId(41));
    // The empty description passes because two screenshots come with it, which is also the most a
    // report may carry.
    expect((await report(a, { image: 'http://store/report/a.webp;http://store/report/b.webp', content: '' })).code).toBe(200);
    expect((await report(a, { content: '   ' })).code).toBe(200);
    // Rows come back in insertion order and the description of three spaces is stored untrimmed.
    expect(await listed(a.uid)).toEqual([
      { reporter: a.uid, userId: 424242, scene: 'spelling', option: '干扰拼字', content: '', image: 'http://store/report/a.webp;http://store/report/b.webp', roomNo: 1234 },
      { reporter: a.uid, userId: 424242, scene: 'spelling', option: '干扰拼字', content: '   ', image: '', roomNo: 1234 },
    ]);
  });

  it('refuses a bad body by its first fault and keeps nothing of it', async () => {
    const a = await signUp(server, '13900004002', testDeviceId(42));
    // The cases follow the order in which readReport checks the fields. "a;" splits into "a" and
    // an empty key, two in all, so it gets past the count of screenshots and fails on the key
    // itself.
    const cases: [string, Record<string, unknown>, string][] = [
      ['no user', { userId: undefined }, '缺少参数或类型错误:userId'],
      ['a text user', { userId: '424242' }, '缺少参数或类型错误:userId'],
      ['user 0', { userId: 0 }, BAD_REPORT_USER],
      ['oneself', { userId: a.uid }, SELF_REPORT],
      ['another scene', { scene: 'chat' }, BAD_REPORT_SCENE],
      ['no reason', { option: '' }, BAD_REPORT_OPTION],
      ['an unknown reason', { option: '看不顺眼' }, BAD_REPORT_OPTION],
      ['no content key', { content: undefined }, '缺少参数或类型错误:content'],
      ['a description too long', { content: 'x'.repeat(REPORT_CONTENT_LIMIT + 1) }, REPORT_CONTENT_TOO_LONG],
      ['three screenshots', { image: 'a;b;c' }, TOO_MANY_REPORT_IMAGES],
      ['an empty key between two', { image: 'a;' }, BAD_REPORT_IMAGE],
      ['a key too long', { image: 'k'.repeat(REPORT_IMAGE_KEY_LIMIT + 1) }, BAD_REPORT_IMAGE],
      ['neither description nor screenshot', { content: '', image: '' }, EMPTY_REPORT],
      ['a negative room', { roomNo: -1 }, BAD_ROOM_NO],
      ['a fractional room', { roomNo: 1.5 }, '缺少参数或类型错误:roomNo'],
    ];
    for (const [name, overrides, desc] of cases) {
      const reply = await report(a, overrides);
      // The case's name is part of the comparison, so a failure shows which body caused it.
      expect([name, reply.code, reply.desc]).toEqual([name, 400, desc]);
    }
    expect(await listed(a.uid)).toEqual([]);
  });

  it('answers 403 without a valid token', async () => {
    const reply = await post(server, PATH, { userId: 1, scene: 'spelling', option: '其他问题', content: 'x', image: '', roomNo: 1 }, testDeviceId(43), 'not-a-token');
    expect(reply.code).toBe(403);
  });

  it('refuses a user past the hourly count with 429', async () => {
    const a = await signUp(server, '13900004004', testDeviceId(44));
    // The reports up to the limit, 20, are all accepted; the next one finds 20 rows inside the
    // window and is refused before the insert, so the listing stays at 20.
    for (let i = 0; i < REPORT_RATE_LIMIT; i++) expect((await report(a)).code).toBe(200);
    const reply = await report(a);
    expect([reply.code, reply.desc]).toEqual([429, REPORT_TOO_OFTEN]);
    expect(await listed(a.uid)).toHaveLength(REPORT_RATE_LIMIT);
    // Another user is not held back by it.
    const b = await signUp(server, '13900004005', testDeviceId(45));
    expect((await report(b)).code).toBe(200);
  });
});
