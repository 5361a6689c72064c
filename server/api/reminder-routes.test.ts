/*
 * Runs a local server on a fresh data directory and passes its replies through the app's own
 * readers, so the routes and the app are checked against the same shapes. Each test signs up its
 * own users, whose business token decides which rows a request reaches. Mappings are planted
 * through a test hook, as the writer routes only read and remove them.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyReminderSetting, mappingPresent, readReminderSetting, readWxMpMapping, wxMpMappingText } from '../../src/account/wx-mp-mapping';
import { post, signUp, testDeviceId } from '../broker/broker-test-support';
import { startTestServer, type RunningServer } from '../test-server';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-reminders-')), accounts: { codeCountdownS: 0, announceCode: () => undefined } });
});
afterAll(() => server.close());

describe('the service-account mapping and the reminder settings', () => {
  it('answers each user its own mapping, removes it on unbind, and the app reads what it answers', async () => {
    const a = await signUp(server, '13900002001', testDeviceId(1));
    const b = await signUp(server, '13900002002', testDeviceId(2));
    const as = (who: typeof a, path: string, body: Record<string, unknown> = {}) => post(server, path, body, who.deviceId, who.business);
    expect(await as(a, '/writer/wx/mp/mapping/my')).toMatchObject({ code: 200, data: null });
    // The hook takes the uid from the body, not from a token, so the sign-up has to come first.
    await post(server, '/__test/wxMpMapping', { uid: a.uid, openId: 'o-a', nickname: '林一' }, a.deviceId);
    await post(server, '/__test/wxMpMapping', { uid: b.uid, openId: 'o-b' }, b.deviceId);
    const mapping = readWxMpMapping((await as(a, '/writer/wx/mp/mapping/my')).data);
    expect(mapping).toEqual({ id: expect.any(Number), uid: a.uid, openId: 'o-a', nickname: '林一' });
    // With no nickname stored the route leaves the field out, and the app's text shows it as null.
    expect(wxMpMappingText(readWxMpMapping((await as(b, '/writer/wx/mp/mapping/my')).data)!)).toMatch(/openId: o-b, nickname: null\}$/);
    expect(await as(a, '/writer/wx/mp/mapping/unbind')).toMatchObject({ code: 200 });
    // After the delete the route answers null, which the reader accepts as no mapping. The delete
    // goes by the token's uid, so b's row stays.
    expect(mappingPresent(readWxMpMapping((await as(a, '/writer/wx/mp/mapping/my')).data))).toBe(false);
    expect(mappingPresent(readWxMpMapping((await as(b, '/writer/wx/mp/mapping/my')).data))).toBe(true);
    expect(await post(server, '/writer/wx/mp/mapping/my', {}, a.deviceId)).toMatchObject({ code: 403 });
  });

  it('answers the reminder setting of each kind and refuses an unknown kind', async () => {
    const a = await signUp(server, '13900002003', testDeviceId(3));
    const plan = readReminderSetting((await post(server, '/writer/reminder/config', { type: 1 }, a.deviceId, a.business)).data);
    // A new user has no stored row, so the route falls back to the defaults of kind 1: 20:00 and
    // disabled.
    expect(plan).toMatchObject({ uid: a.uid, reminderType: 1, enabled: false });
    expect(applyReminderSetting(plan).timeText).toBe('20:00');
    expect(await post(server, '/writer/reminder/config', { type: 3 }, a.deviceId, a.business)).toMatchObject({ code: 400, desc: '未知的提醒类型' });
  });

  // Hour and minute are padded to two digits each, so [8, 5] becomes 08:05.
  it.each([
    [[8, 5], '08:05'],
    [[21, 30], '21:30'],
  ])('shows the reminder time %j as %s', (time, text) => {
    expect(applyReminderSetting(readReminderSetting({ reminderTime: time, enabled: true }))).toEqual({ enabled: true, timeText: text });
  });

  it('refuses a mapping without its identity', () => {
    // An id sent as text is refused, even when it holds only digits.
    expect(() => readWxMpMapping({ id: '3', uid: 9, openId: 'o' })).toThrow('公众号绑定信息格式错误');
    expect(mappingPresent(readWxMpMapping({ id: 3, uid: 9, openId: '' }))).toBe(false);
  });
});
