/*
 * Runs the room app setup model against a simulated room app, from the rows it builds to the
 * buttons and the one-key flow. A test sets the simulated app's state, opens the model, lets its
 * queries finish and then reads the rows, toasts, failures or close results. The real host API and
 * `callRoomApp` sit between model and simulation, so the call log shows the order in which the
 * room app was asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppFs } from '../../platform/files';
import { callRoomApp } from '../bridge/call-room-app';
import { SimulatedRoomApp } from '../bridge/simulated-room-app';
import { WriteRoomHostApi } from '../bridge/write-room-host-api';
import { RoomAppSetupModel, type PermissionRowState, type RoomAppSetupHost } from './room-app-setup-model';

/**
 * Shared by the tests and replaced in `beforeEach`; `model` is the exception, assigned by each
 * test once the app's state is arranged.
 */
let app: SimulatedRoomApp;
let toasts: string[];
let failures: string[];
let results: boolean[];
let model: RoomAppSetupModel;

/** The dialog on the simulated room app, with some of its calls answered otherwise. */
function open(overrides: Partial<RoomAppSetupHost> = {}): RoomAppSetupModel {
  // The real host API becomes the prototype and the overrides become own properties that shadow
  // it. A test can thus replace one call while the others still reach the simulated app.
  const host: RoomAppSetupHost = Object.assign(Object.create(new WriteRoomHostApi(app)) as WriteRoomHostApi, overrides);
  const made = new RoomAppSetupModel({
    host,
    call: callRoomApp,
    toast: (text) => toasts.push(text),
    runWithLoading: async (action) => {
      try {
        await action();
        return true;
      } catch (error) {
        failures.push(error instanceof Error ? error.message : String(error));
        return false;
      }
    },
  });
  // The attached callback receives the dialog's result, so an empty `results` means the dialog was
  // not closed.
  made.attach((result) => results.push(result));
  return made;
}

/** Waits until the body's queries have been answered. */
async function settled(which = model): Promise<PermissionRowState[]> {
  // Twenty timer turns let chains of awaited replies run out, as the model offers no promise for
  // its opening queries here. The default for `which` is evaluated at the call, so it picks up the
  // model opened last.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return which.rows;
}

/**
 * The third column is what the right side of a row shows: a notice wins over the button, and a
 * done row gives its done text.
 */
const summary = (rows: PermissionRowState[]) => rows.map((row) => [row.title, row.tip, row.notice ?? (row.done ? row.doneText : row.buttonText)]);

beforeEach(() => {
  app = new SimulatedRoomApp({ fs: {} as AppFs, iconFolder: () => '/tmp/appIcon' });
  toasts = [];
  failures = [];
  results = [];
});

describe('the rows', () => {
  it('without a room app: install on its row and "请先安装小黑屋" on every permission row', async () => {
    app.version = null;
    model = open();
    const rows = await settled();
    expect(summary(rows)).toEqual([
      ['Talmeri创作 · 小黑屋', '必备功能，请先安装', '安装'],
      ['悬浮窗', '用于加固小黑屋', '请先安装小黑屋'],
      ['应用使用情况', '监督小黑屋出逃情况', '请先安装小黑屋'],
      ['关闭电池优化', '防止小黑屋被系统关闭', '请先安装小黑屋'],
      ['无障碍', '用于增强小黑屋', '请先安装小黑屋'],
      ['后台弹出界面', '保证白名单应用能够打开', '请先安装小黑屋'],
      ['应用自启动', '请在系统设置中允许小黑屋自启动 -> Talmeri创作 · 小黑屋', '请先安装小黑屋'],
    ]);
  });

  // Version 20 is the boundary: 19 asks for an upgrade, while 20 and 21 count as installed.
  it.each([
    [19, '版本较旧，请先升级', '升级', false],
    [20, '必备功能', '已安装', true],
    [21, '必备功能', '已安装', true],
  ])('version %i reads "%s" with "%s"', async (version, tip, button, done) => {
    app.version = version;
    model = open();
    const [row, ...permissions] = await settled();
    expect([row!.tip, row!.done ? row!.doneText : row!.buttonText, row!.done]).toEqual([tip, button, done]);
    // Comparing with `done` checks both directions: permission rows carry a notice while the room
    // app is too old and none once it is new enough.
    expect(permissions.every((p) => (p.notice === null) === done)).toBe(true);
  });

  it('shows the background pop-up row only when the room app needs it, and each row by its granted bit', async () => {
    // The needed mask lacks 32, which drops the background pop-up row. The granted mask is 5, so
    // the rows for 1 and 4 read as done and the other three keep their buttons.
    app.needed = 1 | 2 | 4 | 16 | 64;
    app.granted = 1 | 4;
    model = open();
    const rows = await settled();
    expect(rows.slice(1).map((row) => [row.title, row.done ? row.doneText : row.buttonText])).toEqual([
      ['悬浮窗', '已授权'],
      ['应用使用情况', '授权'],
      ['关闭电池优化', '已关闭'],
      ['无障碍', '授权'],
      ['应用自启动', '去开启'],
    ]);
  });

  it('leaves the permission rows out when their query fails', async () => {
    app.permissionTips = null as unknown as string; // a none reply fails the tip query
    model = open();
    const rows = await settled();
    expect(rows.map((row) => row.key)).toEqual(['roomApp']);
  });
});

describe('the row buttons', () => {
  it('install installs, connects and rebuilds', async () => {
    app.version = null;
    model = open();
    await settled();
    await model.install();
    const rows = await settled();
    // The filter keeps the log's order, so this proves one install followed by one connect.
    expect(app.calls.filter((c) => c === 'installRoomApp' || c === 'connect')).toEqual(['installRoomApp', 'connect']);
    expect(rows[0]!.done).toBe(true);
    expect(rows[1]!.notice).toBeNull();
  });

  it('a permission button asks for its own flag, and says so when the room app cannot be reached', async () => {
    app.granted = 1;
    model = open();
    await settled();
    await model.applyPermission(16);
    expect((await settled()).find((row) => row.bit === 16)!.done).toBe(true);
    // Asking for 16 adds that flag to the 1 already granted, making 17. The later request for 2
    // fails to connect and must leave 17 untouched.
    expect(app.granted).toBe(1 | 16);

    app.connectResult = false;
    await model.applyPermission(2);
    expect(toasts).toEqual(['无法连接小黑屋']);
    expect(app.granted).toBe(1 | 16);
  });
});

describe('the one-key flow', () => {
  it('installs, then grants every missing permission in turn and closes with true', async () => {
    app.version = null;
    app.granted = 0;
    model = open();
    await model.oneKey();
    expect(results).toEqual([true]);
    // One request for each of the six rows, since nothing was granted at the start.
    expect(app.calls.filter((c) => c === 'applyPermission')).toHaveLength(6);
    expect(toasts).toEqual([]);
  });

  it('with version 21 and everything granted, closes at once after the version, connect and check', async () => {
    app.version = 21;
    model = open();
    await settled();
    // Empties the log in place after the opening queries have settled, so that the assertions
    // below see the one-key flow's calls alone.
    app.calls.length = 0;
    await model.oneKey();
    expect(results).toEqual([true]);
    const flow = app.calls.filter((c) => ['getRoomAppVersion', 'installRoomApp', 'connect', 'checkPermission', 'applyPermission'].includes(c));
    expect(flow.slice(0, 1)).toEqual(['getRoomAppVersion']);
    expect(flow).toContain('connect');
    expect(flow.at(-1)).toBe('checkPermission');
    expect(flow).not.toContain('installRoomApp');
    expect(flow).not.toContain('applyPermission');
  });

  // The arrangements are functions because the table is built before `beforeEach` has created
  // `app`.
  it.each([
    ['a grant that changes nothing', () => ((app.granted = 0), (app.grantOnApply = false)), '一键授权操作被中断'],
    ['an install that is refused', () => ((app.version = null), (app.installResult = false)), '一键安装操作被取消'],
    ['a room app that cannot be reached', () => (app.connectResult = false), '无法连接小黑屋'],
  ])('stops with a toast on %s and keeps the dialog open', async (_case, arrange, toast) => {
    arrange();
    model = open();
    await model.oneKey();
    expect(toasts).toEqual([toast]);
    expect(results).toEqual([]);
  });

  it('gives up installing when the version stays old however often the install answers true', async () => {
    app.version = 3;
    let installs = 0;
    model = open({
      // Answers true but leaves the version at 3, so the flow cannot rely on the install's answer.
      // It stops after five installs instead of looping for good.
      installRoomApp: async () => {
        installs++;
        return true;
      },
    });
    await model.oneKey();
    expect(toasts).toEqual(['一键安装操作被取消']);
    expect(installs).toBe(5);
  });

  it('ends through the loading overlay\'s error handling when a call fails', async () => {
    app.granted = 0;
    model = open({
      getPermissions: async () => {
        throw new Error('boom');
      },
    });
    await model.oneKey();
    // The single failure arrives through `runWithLoading`, and the dialog is not closed.
    expect(failures).toHaveLength(1);
    expect(results).toEqual([]);
  });

  it('a closed dialog is not closed again nor rebuilt', async () => {
    model = open();
    // Detaching straight after opening comes before the queries are answered, so their late
    // replies must not fill `rows`.
    model.detach();
    await model.oneKey();
    expect(results).toEqual([]);
    expect(model.rows).toEqual([]);
  });
});
