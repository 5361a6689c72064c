/*
 * Runs the mapping and reminder routes over HTTP on one test server and passes the answers through
 * the app's own readers, so the server's output and the app's parsing are checked against each
 * other. The tests share that server, its database and its clock, so they sign up separate phone
 * numbers and devices instead of resetting state. Requests with a business token play the author,
 * and `/__test/` paths play the service account or set up a failure. The pass code store and the
 * app's readers are also called directly, where no server is needed.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyReminderSetting, mappingPresent, readReminderConfig, reminderConfigJson, reminderConfigText, readWxMpMapping, wxMpMappingText } from '../../src/account/wx-mp-mapping';
import { post, signUp, testDeviceId } from '../broker/broker-test-support';
import { startTestServer, type RunningServer } from '../test-server';
import { PassCodes } from './reminder-routes';

let server: RunningServer;
// Moved forward only inside one test: sign-up letters are signed for the real time.
let skew = 0;

beforeAll(async () => {
  // `now` reads `skew` at every call, so changing the variable later moves the clock of the
  // running server. The fresh temporary directory keeps rows of an earlier run out, which the null
  // answers expected below depend on.
  server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-reminders-')), accounts: { codeCountdownS: 0, announceCode: () => undefined, now: () => Date.now() + skew } });
});
afterAll(() => server.close());

type Who = Awaited<ReturnType<typeof signUp>>;
/**
 * Sends with the user's device id and business token together. Calls that use `post` directly
 * leave the token out, either for a test hook or to provoke the 403.
 */
const as = (who: Who, path: string, body: Record<string, unknown> = {}) => post(server, path, body, who.deviceId, who.business);

describe('the service-account mapping', () => {
  it('answers each user its own mapping, removes it on unbind, and the app reads what it answers', async () => {
    const a = await signUp(server, '13900002001', testDeviceId(1));
    const b = await signUp(server, '13900002002', testDeviceId(2));
    // A user without a row gets a successful answer with null data, not an error.
    expect(await as(a, '/writer/wx/mp/mapping/my')).toMatchObject({ code: 200, data: null });
    // Writes the row directly, without a pass code, so this test does not depend on the code flow.
    await post(server, '/__test/wxMpMapping', { uid: a.uid, openId: 'o-a', nickname: '林一' }, a.deviceId);
    await post(server, '/__test/wxMpMapping', { uid: b.uid, openId: 'o-b' }, b.deviceId);
    const mapping = readWxMpMapping((await as(a, '/writer/wx/mp/mapping/my')).data);
    expect(mapping).toEqual({ id: expect.any(Number), uid: a.uid, openId: 'o-a', nickname: '林一' });
    // The hook stores NULL when no nickname is sent, the route then leaves the key out, and the
    // app's text form prints null again. The pattern is anchored at the end because id and uid
    // vary.
    expect(wxMpMappingText(readWxMpMapping((await as(b, '/writer/wx/mp/mapping/my')).data)!)).toMatch(/openId: o-b, nickname: null\}$/);
    // Unbinding deletes by the uid behind the token. The two checks after it show that a's row is
    // gone while b's stays.
    expect(await as(a, '/writer/wx/mp/mapping/unbind')).toMatchObject({ code: 200 });
    expect(mappingPresent(readWxMpMapping((await as(a, '/writer/wx/mp/mapping/my')).data))).toBe(false);
    expect(mappingPresent(readWxMpMapping((await as(b, '/writer/wx/mp/mapping/my')).data))).toBe(true);
    expect(await post(server, '/writer/wx/mp/mapping/my', {}, a.deviceId)).toMatchObject({ code: 403 });
  });

  it('binds through a one-time pass code of the user, which expires and is replaced by the next', async () => {
    const a = await signUp(server, '13900002011', testDeviceId(11));
    const first = (await as(a, '/writer/wx/mp/mapping/code')).data!.code as string;
    // Issued while `first` is still unredeemed: the store drops a user's outstanding code before
    // it adds the next.
    const second = (await as(a, '/writer/wx/mp/mapping/code')).data!.code as string;
    // Numbers below 100,000,000 are padded on the left, so 42 would be issued as 00000042.
    expect(second).toMatch(/^\d{8}$/);
    expect(second).not.toContain(a.business);
    // The older code went with the new one.
    expect(await post(server, '/__test/wxMpBindCode', { code: first, openId: 'o-x' }, a.deviceId)).toMatchObject({ code: 400, desc: '关联口令无效或已过期' });
    // The request carries no business token, so the uid in the answer can come from the code
    // alone.
    expect(await post(server, '/__test/wxMpBindCode', { code: second, openId: 'o-a', nickname: '阿一' }, a.deviceId)).toMatchObject({ code: 200, data: { uid: a.uid } });
    expect(readWxMpMapping((await as(a, '/writer/wx/mp/mapping/my')).data)).toMatchObject({ uid: a.uid, nickname: '阿一' });
    // Once only.
    expect(await post(server, '/__test/wxMpBindCode', { code: second, openId: 'o-b' }, a.deviceId)).toMatchObject({ code: 400 });
    const late = (await as(a, '/writer/wx/mp/mapping/code')).data!.code as string;
    // Codes live 10 * 60,000 = 600,000 ms and are good while the expiry lies after the clock. At
    // 600,001 ms or more after issue, `late` is past it.
    skew = 10 * 60_000 + 1;
    try {
      expect(await post(server, '/__test/wxMpBindCode', { code: late, openId: 'o-late' }, a.deviceId)).toMatchObject({ code: 400 });
    } finally {
      // Restored even if the assertion fails, or later tests would sign up on a server whose clock
      // runs ten minutes ahead.
      skew = 0;
    }
    expect(await post(server, '/writer/wx/mp/mapping/code', {}, a.deviceId)).toMatchObject({ code: 403 });
  });

  it('keeps at most the limit of codes, dropping the oldest', () => {
    // The clock stands at 0 and codes expire at 60,000, so time removes nothing here and the limit
    // of 3 is what drops a code.
    const codes = new PassCodes(60_000, 3, () => 0);
    // The fourth issue finds three codes held and drops the first one inserted, that of uid 1.
    const issued = [1, 2, 3, 4].map((uid) => codes.issue(uid));
    expect(codes.size).toBe(3);
    expect(codes.redeem(issued[0]!)).toBeNull();
    expect(codes.redeem(issued[3]!)).toBe(4);
    // The failed redemption removed nothing and the successful one removed its own code: 3 - 1 =
    // 2.
    expect(codes.size).toBe(2);
  });
});

describe('the reminder settings', () => {
  it('answers none until created, then the created setting with its id and extra data, to its user only', async () => {
    const a = await signUp(server, '13900002003', testDeviceId(3));
    const b = await signUp(server, '13900002004', testDeviceId(4));
    expect(await as(a, '/writer/reminder/config', { type: 1 })).toMatchObject({ code: 200, data: null });
    // Extra data travels as JSON text in the request and comes back as an object in the answer.
    const created = await as(a, '/writer/reminder/config/create', { reminderType: 1, reminderTime: '07:00', extraData: '{"writePlanWord":2000}' });
    expect(created.code).toBe(200);
    const plan = readReminderConfig(created.data);
    // "07:00" is stored as two numbers and answered as [7, 0]. A new setting starts enabled,
    // although the request has no such key.
    expect(plan).toMatchObject({ id: expect.any(Number), uid: a.uid, reminderType: 1, reminderTime: [7, 0], enabled: true, extraData: { writePlanWord: 2000 } });
    expect(applyReminderSetting(plan).timeText).toBe('07:00');
    expect(readReminderConfig((await as(a, '/writer/reminder/config', { type: 1 })).data)).toEqual(plan);
    expect(await as(a, '/writer/reminder/config', { type: 2 })).toMatchObject({ data: null });
    expect(await as(b, '/writer/reminder/config', { type: 1 })).toMatchObject({ data: null });
    // One setting is allowed per user and type, so a second create is refused and does not
    // overwrite 07:00.
    expect(await as(a, '/writer/reminder/config/create', { reminderType: 1, reminderTime: '08:00', extraData: null })).toMatchObject({ code: 409 });
    // Another user cannot change it by its id.
    expect(await as(b, '/writer/reminder/config/update', { id: plan.id, reminderTime: null, isEnabled: false, extraData: null })).toMatchObject({ code: 404, desc: '提醒不存在' });
  });

  it('changes only the values given, and needs every key of the update', async () => {
    const a = await signUp(server, '13900002005', testDeviceId(5));
    const weekly = readReminderConfig((await as(a, '/writer/reminder/config/create', { reminderType: 2, reminderTime: '09:00', extraData: null })).data);
    expect(weekly.extraData).toBeNull();
    // Without extra data the key is left out of the JSON, not written as null. Comparing the key
    // list also fixes its order.
    expect(Object.keys(reminderConfigJson(weekly))).toEqual(['id', 'uid', 'reminderType', 'reminderTime', 'reminderTypeDesc', 'enabled']);
    // A null in an update means keep the stored value, so 09:00 survives while the switch goes
    // off.
    const off = await as(a, '/writer/reminder/config/update', { id: weekly.id, reminderTime: null, isEnabled: false, extraData: null });
    expect(readReminderConfig(off.data)).toMatchObject({ reminderTime: [9, 0], enabled: false, extraData: null });
    // The reverse case: the time and extra data change, and the null switch keeps the false of the
    // update before.
    const moved = await as(a, '/writer/reminder/config/update', { id: weekly.id, reminderTime: '21:30', isEnabled: null, extraData: '{"a":1}' });
    expect(readReminderConfig(moved.data)).toMatchObject({ reminderTime: [21, 30], enabled: false, extraData: { a: 1 } });
    // A missing key is not the same as null. The keys are checked in a fixed order with
    // reminderTime first, so the refusal names it although extraData is missing too.
    expect(await as(a, '/writer/reminder/config/update', { id: weekly.id, isEnabled: true })).toMatchObject({ code: 400, desc: '缺少参数:reminderTime' });
  });

  // Each row breaks one rule. "9:00" fails the two-digit pattern, "24:00" passes it but fails the
  // hour range, and "[1]" is valid JSON but an array. The last text is 1,108 characters long
  // against a limit of 1,024.
  it.each([
    [1, { reminderType: 3, reminderTime: '09:00', extraData: null }, 400, '未知的提醒类型'],
    [2, { reminderType: 1, reminderTime: '9:00', extraData: null }, 400, '提醒时间格式错误'],
    [3, { reminderType: 1, reminderTime: '24:00', extraData: null }, 400, '提醒时间格式错误'],
    [4, { reminderType: 1, reminderTime: '09:00', extraData: '[1]' }, 400, '附加数据必须是JSON对象'],
    [5, { reminderType: 1, reminderTime: '09:00', extraData: `{"a":"${'x'.repeat(1100)}"}` }, 413, '附加数据过长'],
  ])('refuses create %i: %j', async (n, body, code, desc) => {
    // The row number gives each case its own phone number and device, so no case meets another's
    // setting.
    const a = await signUp(server, `1390000210${n}`, testDeviceId(100 + n));
    expect(await as(a, '/writer/reminder/config/create', body)).toMatchObject({ code, desc });
    expect(await as(a, '/writer/reminder/config', { type: 1 })).toMatchObject({ data: null });
  });

  it('refuses the next update once when the test hook says so', async () => {
    const a = await signUp(server, '13900002006', testDeviceId(6));
    const weekly = readReminderConfig((await as(a, '/writer/reminder/config/create', { reminderType: 2, reminderTime: '09:00', extraData: null })).data);
    await post(server, '/__test/reminderFailNextUpdate', { uid: a.uid }, a.deviceId);
    const update = { id: weekly.id, reminderTime: '09:00', isEnabled: false, extraData: null };
    expect(await as(a, '/writer/reminder/config/update', update)).toMatchObject({ code: 500, desc: '提醒修改失败' });
    // The hook's refusal is thrown before the UPDATE runs, so the setting is still enabled. The
    // refusal also used up the mark, which lets the same body through next.
    expect(readReminderConfig((await as(a, '/writer/reminder/config', { type: 2 })).data).enabled).toBe(true);
    expect(readReminderConfig((await as(a, '/writer/reminder/config/update', update)).data).enabled).toBe(false);
  });
});

describe('the app reading a setting', () => {
  it.each([
    [[8, 5], '08:05'],
    [[21, 30], '21:30'],
  ])('shows the reminder time %j as %s', (time, text) => {
    const config = readReminderConfig({ id: 1, uid: 2, reminderType: 1, reminderTime: time, reminderTypeDesc: '', enabled: true });
    expect(applyReminderSetting(config)).toEqual({ enabled: true, timeText: text });
  });

  it.each([
    [{ id: '1' }, '提醒设置字段id格式错误'],
    [{ reminderTime: [9] }, '提醒时间格式错误'],
    [{ enabled: 1 }, '提醒设置字段enabled格式错误'],
    [{ extraData: 'x' }, '提醒设置字段extraData格式错误'],
  ])('fails the mapping of a mistyped key %j', (change, message) => {
    // The change is spread last, so it replaces or adds one key of an otherwise valid setting and
    // the error can be traced to that key.
    expect(() => readReminderConfig({ id: 1, uid: 2, reminderType: 1, reminderTime: [9, 0], reminderTypeDesc: 'd', enabled: true, ...change })).toThrow(message);
  });

  it('writes the text form with its extra data', () => {
    const config = readReminderConfig({ id: 4, uid: 2, reminderType: 1, reminderTime: [9, 30], reminderTypeDesc: '码字计划提醒', enabled: false, extraData: { writePlanWord: 2000 } });
    expect(reminderConfigText(config)).toBe('ReminderConfigDto{id: 4, uid: 2, reminderType: 1, reminderTime: [9, 30], reminderTypeDesc: 码字计划提醒, enabled: false, extraData: {"writePlanWord":2000}}');
  });

  it('refuses a mapping without its identity', () => {
    expect(() => readWxMpMapping({ id: '3', uid: 9, openId: 'o' })).toThrow('公众号绑定信息格式错误');
    // An empty openId has the right type, so reading succeeds, but the mapping counts as not
    // present.
    expect(mappingPresent(readWxMpMapping({ id: 3, uid: 9, openId: '' }))).toBe(false);
  });
});
