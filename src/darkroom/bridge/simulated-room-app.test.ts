import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { callRoomApp } from './call-room-app';
import { RoomAppInfo, RoomAppPermissions } from './room-app-codec';
import { BrowserRoomApp } from './browser-room-app';
import { RoomAppSwitch } from './room-app-channel';
import { SimulatedRoomApp } from './simulated-room-app';
import { registeredWriteRoomAppApi, registerWriteRoomAppApi, type WriteRoomAppApiHandler } from './write-room-app-api';
import { WriteRoomHostApi } from './write-room-host-api';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn() }));

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'room-app-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const simulated = () => {
  const room = new SimulatedRoomApp({ fs: new NodeAppFs(root), iconFolder: () => '/temp/appIcon' });
  return { room, api: new WriteRoomHostApi(room) };
};

describe('SimulatedRoomApp', () => {
  it('starts current and fully granted, and logs the calls it answers in order', async () => {
    const { room, api } = simulated();
    expect(await api.getRoomAppVersion()).toBe(20);
    expect(await api.getPermissions()).toEqual(new RoomAppPermissions(119, 119));
    expect(await api.checkPermission(true)).toBe(true);
    expect(await api.connect()).toBe(true);
    expect(room.calls).toEqual(['getRoomAppVersion', 'getPermissions', 'checkPermission', 'connect']);
  });

  it('reports a missing room app as no version and installs version 20 unless the install is cancelled', async () => {
    const { room, api } = simulated();
    room.version = null;
    room.installResult = false;
    expect(await api.installRoomApp()).toBe(false);
    expect(await api.getRoomAppVersion()).toBeNull();
    room.installResult = true;
    expect(await api.installRoomApp()).toBe(true);
    expect(await api.getRoomAppVersion()).toBe(20);
  });

  it('grants the lowest missing bit for the one-key flow and a named bit for a row', async () => {
    const { room, api } = simulated();
    room.granted = 1 | 4;
    expect(await api.checkPermission(true)).toBe(false);
    expect(await api.applyPermission(null)).toBe(true);
    expect(room.granted).toBe(1 | 2 | 4);
    expect(await api.applyPermission(64)).toBe(true);
    expect(room.granted).toBe(1 | 2 | 4 | 64);
    await api.applyPermission(null);
    await api.applyPermission(null);
    expect(room.granted).toBe(119);
    expect(await api.checkPermission(true)).toBe(true);
    // Nothing left to grant: the one-key flow changes nothing.
    await api.applyPermission(null);
    expect(room.granted).toBe(119);
  });

  it('answers true yet grants nothing when granting is switched off', async () => {
    const { room, api } = simulated();
    room.granted = 0;
    room.grantOnApply = false;
    expect(await api.applyPermission(null)).toBe(true);
    expect(await api.applyPermission(16)).toBe(true);
    expect(await api.getPermissions()).toEqual(new RoomAppPermissions(119, 0));
  });

  it('records what enter hands over until leave, and fails either on request', async () => {
    const { room, api } = simulated();
    await api.enter('R7', '扣除100灵石', ['com.example.notes'], ['com.android.dialer', 'com.android.mms']);
    expect(room.entry).toEqual({ roomNo: 'R7', penalty: '扣除100灵石', allowed: ['com.example.notes'], system: ['com.android.dialer', 'com.android.mms'] });
    room.failLeave = 'java.lang.Throwable: 无法解锁';
    await expect(callRoomApp(() => api.leave())).rejects.toThrow(/^无法解锁$/);
    room.failLeave = null;
    await api.leave();
    expect(room.entry).toBeNull();
    room.failEnter = '锁屏服务未启动';
    await expect(callRoomApp(() => api.enter('', '扣除100灵石', [], []))).rejects.toThrow('锁屏服务未启动');
    expect(room.entry).toBeNull();
  });

  it('writes a PNG icon per reported app into the icon folder', async () => {
    const { api } = simulated();
    const apps = await api.getAllAppInfo();
    expect(apps).toHaveLength(8);
    expect(apps[0]).toEqual(new RoomAppInfo('com.example.notes', '便签'));
    expect(await api.getSystemAppInfo()).toEqual([new RoomAppInfo('com.android.dialer', '电话'), new RoomAppInfo('com.android.mms', '信息')]);
    for (const app of [...apps, new RoomAppInfo('com.android.dialer', '电话')]) {
      const png = await readFile(join(root, 'temp/appIcon', `${app.packageName}.png`));
      expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect(png.readUInt32BE(16)).toBe(48);
      expect(png.readUInt32BE(20)).toBe(48);
      // The IDAT chunk inflates to 48 rows of a filter byte and 48 RGBA pixels.
      const idatLength = png.readUInt32BE(33);
      expect(png.toString('latin1', 37, 41)).toBe('IDAT');
      const pixels = inflateSync(png.subarray(41, 41 + idatLength));
      expect(pixels.length).toBe(48 * (48 * 4 + 1));
      expect(pixels[4]).toBe(0xff);
    }
  });

  it('reports the apps it is given', async () => {
    const { room, api } = simulated();
    room.apps = [];
    expect(await api.getAllAppInfo()).toEqual([]);
  });
});

describe('RoomAppSwitch', () => {
  it('hands over to a simulated room app and back, taking a registered session handler along', async () => {
    const lines: string[] = [];
    const handler: WriteRoomAppApiHandler = { getWriteRoomConfig: () => '欢迎进入小黑屋', unlock: () => undefined, log: (text) => void lines.push(text), logs: () => undefined };
    const roomApp = new RoomAppSwitch();
    const hostApi = new WriteRoomHostApi(roomApp);
    registerWriteRoomAppApi(handler, roomApp);
    expect(roomApp.channel).toBeInstanceOf(BrowserRoomApp);
    const room = new SimulatedRoomApp({ fs: new NodeAppFs(root), iconFolder: () => '/appIcon' });
    roomApp.use(room);
    expect(roomApp.channel).toBe(room);
    expect(registeredWriteRoomAppApi(roomApp)).toBe(handler);
    expect(await room.log('切换后')).toEqual([]);
    expect(lines).toEqual(['切换后']);
    expect(await hostApi.getRoomAppVersion()).toBe(20);
    expect(room.calls).toEqual(['getRoomAppVersion']);
    roomApp.use(null);
    expect(roomApp.channel).toBeInstanceOf(BrowserRoomApp);
    expect(room.handlersRegistered).toBe(false);
    expect(await hostApi.connect()).toBe(true);
    expect(room.calls).toEqual(['getRoomAppVersion']);
  });
});
