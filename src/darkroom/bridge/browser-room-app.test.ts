import { describe, expect, it, vi } from 'vitest';
import { AppHostApi } from './app-host-api';
import { BROWSER_CANNOT_OPEN_APP, BrowserRoomApp, type FullScreenPort } from './browser-room-app';
import { callRoomApp } from './call-room-app';
import { RoomAppPermissions } from './room-app-codec';
import { RoomAppError } from './room-app-error';
import { channelName } from './room-app-port';
import { WriteRoomHostApi } from './write-room-host-api';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn() }));

class FakeFullScreen implements FullScreenPort {
  active = false;
  requests = 0;
  exits = 0;
  refuse: 'reject' | 'throw' | null = null;

  isFullScreen(): boolean {
    return this.active;
  }

  request(): Promise<void> {
    this.requests++;
    if (this.refuse === 'throw') throw new TypeError('requestFullscreen is not a function');
    if (this.refuse === 'reject') return Promise.reject(new TypeError('Permissions check failed'));
    this.active = true;
    return Promise.resolve();
  }

  exit(): Promise<void> {
    this.exits++;
    this.active = false;
    return Promise.resolve();
  }
}

const browser = () => {
  const screen = new FakeFullScreen();
  const room = new BrowserRoomApp(screen);
  return { screen, room, api: new WriteRoomHostApi(room) };
};

describe('BrowserRoomApp', () => {
  it('reports itself current, connected and granted, with no apps to list or install', async () => {
    const { api } = browser();
    expect(await api.getRoomAppVersion()).toBe(20);
    expect(await api.connect()).toBe(true);
    expect(await api.checkPermission(true)).toBe(true);
    expect(await api.getPermissions()).toEqual(new RoomAppPermissions(0, 0));
    expect(await api.getAllAppInfo()).toEqual([]);
    expect(await api.getSystemAppInfo()).toEqual([]);
    expect(await api.installRoomApp()).toBe(false);
    expect(await api.applyPermission(null)).toBe(true);
    expect(await api.getPermissionTips(64)).toBe('');
    await expect(api.onForeground()).resolves.toBeUndefined();
  });

  it('asks for full screen within the call itself, before anything is awaited', async () => {
    const { screen, api } = browser();
    const entering = api.enter('', '扣除100灵石', [], []);
    // Still inside the tap's task: the browser only grants full screen while it counts.
    expect(screen.requests).toBe(1);
    await entering;
    expect(screen.active).toBe(true);
    await api.leave();
    expect(screen.exits).toBe(1);
    expect(screen.active).toBe(false);
  });

  it.each(['reject', 'throw'] as const)('enters anyway when full screen is refused (%s)', async (refuse) => {
    const { screen, api } = browser();
    screen.refuse = refuse;
    await expect(api.enter('R1', '扣除100灵石', ['a'], ['b'])).resolves.toBeUndefined();
    expect(screen.active).toBe(false);
  });

  it('leaves full screen only when in it', async () => {
    const { screen, api } = browser();
    await api.leave();
    expect(screen.exits).toBe(0);
  });

  it('cannot open another app, and says so through callRoomApp', async () => {
    const { api } = browser();
    const failure = await api.openWhiteApp('com.example.notes', '便签').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RoomAppError);
    await expect(callRoomApp(() => api.openWhiteApp('com.example.notes', '便签'))).rejects.toThrow(BROWSER_CANNOT_OPEN_APP);
  });

  it('cannot open a system screen', async () => {
    const { room } = browser();
    await expect(new AppHostApi(room).startActivityIntent('com.android.settings.TTS_SETTINGS')).rejects.toBeInstanceOf(RoomAppError);
  });

  it('gives no reply on a channel it does not answer', async () => {
    const { room } = browser();
    expect(await room.send(channelName('WriteRoomHostApi', 'unknownMethod'), null)).toBeNull();
    expect(await room.send(channelName('WriteRoomAppApi', 'log'), null)).toBeNull();
    expect(await room.send(channelName('WriteRoomHostApi', 'connect', '.other'), null)).toBeNull();
    expect(await room.send('elsewhere.talmeri_mobile.WriteRoomHostApi.connect', null)).toBeNull();
  });
});
