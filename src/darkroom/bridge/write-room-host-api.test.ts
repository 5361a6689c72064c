import { describe, expect, it } from 'vitest';
import { AppHostApi } from './app-host-api';
import { RoomAppInfo, decodeRoomAppMessage, encodeRoomAppMessage, RoomAppCodecError, RoomAppPermissions } from './room-app-codec';
import { RoomAppError } from './room-app-error';
import { channelName, ROOM_APP_CHANNEL_PREFIX, type RoomAppChannel } from './room-app-port';
import { WriteRoomHostApi } from './write-room-host-api';

/** A channel that records what was sent and answers one scripted reply list (or none). */
class ScriptedChannel implements RoomAppChannel {
  readonly sent: { channel: string; args: unknown }[] = [];
  constructor(private readonly reply: unknown[] | null) {}

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    this.sent.push({ channel, args: message === null ? null : decodeRoomAppMessage(message) });
    return Promise.resolve(this.reply === null ? null : encodeRoomAppMessage(this.reply));
  }

  setHandler(): void {}
}

const apiAnswering = (reply: unknown[] | null) => {
  const channel = new ScriptedChannel(reply);
  return { channel, api: new WriteRoomHostApi(channel) };
};

describe('channel names', () => {
  it('are the prefix, the app, the interface, the method and the suffix', () => {
    expect(channelName('WriteRoomHostApi', 'enter')).toBe(`${ROOM_APP_CHANNEL_PREFIX}talmeri_mobile.WriteRoomHostApi.enter`);
    expect(channelName('AppHostApi', 'startActivityIntent', '.second')).toBe(`${ROOM_APP_CHANNEL_PREFIX}talmeri_mobile.AppHostApi.startActivityIntent.second`);
  });
});

describe('WriteRoomHostApi', () => {
  it('sends each call on its channel with its argument list, or nothing without arguments', async () => {
    const { channel, api } = apiAnswering([]);
    const withSuffix = new WriteRoomHostApi(channel, '.b');
    await api.enter('R12', '扣除100灵石', ['com.example.notes'], ['com.android.dialer']);
    await api.leave();
    await withSuffix.onForeground();
    await api.openWhiteApp('com.example.notes', '便签');
    expect(channel.sent).toEqual([
      { channel: channelName('WriteRoomHostApi', 'enter'), args: ['R12', '扣除100灵石', ['com.example.notes'], ['com.android.dialer']] },
      { channel: channelName('WriteRoomHostApi', 'leave'), args: null },
      { channel: channelName('WriteRoomHostApi', 'onForeground', '.b'), args: null },
      { channel: channelName('WriteRoomHostApi', 'openWhiteApp'), args: ['com.example.notes', '便签'] },
    ]);
  });

  it('sends a missing permission bit as a null argument', async () => {
    const { channel, api } = apiAnswering([true]);
    await api.applyPermission(null);
    await api.applyPermission(16);
    await api.checkPermission(true);
    await api.getPermissionTips(64).catch(() => undefined);
    expect(channel.sent.map((call) => call.args)).toEqual([[null], [16], [true], [64]]);
  });

  it('reads the results of the calls that have one', async () => {
    const apps = [new RoomAppInfo('com.example.notes', '便签')];
    expect(await apiAnswering([true]).api.connect()).toBe(true);
    expect(await apiAnswering([false]).api.installRoomApp()).toBe(false);
    expect(await apiAnswering([21]).api.getRoomAppVersion()).toBe(21);
    expect(await apiAnswering(['允许自启动']).api.getPermissionTips(64)).toBe('允许自启动');
    expect(await apiAnswering([new RoomAppPermissions(119, 3)]).api.getPermissions()).toEqual(new RoomAppPermissions(119, 3));
    expect(await apiAnswering([apps]).api.getAllAppInfo()).toEqual(apps);
    expect(await apiAnswering([[]]).api.getSystemAppInfo()).toEqual([]);
  });

  it('takes a version of none as the answer that the room app is missing', async () => {
    expect(await apiAnswering([null]).api.getRoomAppVersion()).toBeNull();
    expect(await apiAnswering([]).api.getRoomAppVersion()).toBeNull();
  });

  it('lets calls without a result succeed on an empty reply or a null element', async () => {
    await expect(apiAnswering([]).api.leave()).resolves.toBeUndefined();
    await expect(apiAnswering([null]).api.enter('', '扣除0灵石', [], [])).resolves.toBeUndefined();
  });

  it.each<[string, (api: WriteRoomHostApi) => Promise<unknown>]>([
    ['getSystemAppInfo', (api) => api.getSystemAppInfo()],
    ['getAllAppInfo', (api) => api.getAllAppInfo()],
    ['connect', (api) => api.connect()],
    ['getPermissions', (api) => api.getPermissions()],
    ['getPermissionTips', (api) => api.getPermissionTips(64)],
    ['applyPermission', (api) => api.applyPermission(null)],
  ])('fails %s answering [null] with "null-error"', async (_name, call) => {
    const failure = await call(apiAnswering([null]).api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RoomAppError);
    expect(failure).toMatchObject({ code: 'null-error', message: 'Host platform returned null value for non-null return value.' });
  });

  it('fails with "channel-error" naming the channel when no reply comes', async () => {
    const failure = await apiAnswering(null).api.leave().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RoomAppError);
    expect(failure).toMatchObject({
      code: 'channel-error',
      message: `Unable to establish connection on channel: "${channelName('WriteRoomHostApi', 'leave')}".`,
    });
  });

  it('reads a reply of more than one element as the other side\'s failure', async () => {
    const failure = await apiAnswering(['java.lang.Throwable: 无法锁定', null, { at: 'enter' }]).api.connect().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RoomAppError);
    expect(failure).toMatchObject({ code: 'java.lang.Throwable: 无法锁定', details: { at: 'enter' } });
    expect(await apiAnswering(['E1', '说明', null]).api.leave().catch((error: unknown) => error)).toMatchObject({ code: 'E1', message: '说明' });
  });

  it('refuses results of the wrong type rather than passing them on', async () => {
    await expect(apiAnswering(['yes']).api.connect()).rejects.toThrow(RoomAppCodecError);
    await expect(apiAnswering(['twenty']).api.getRoomAppVersion()).rejects.toThrow(RoomAppCodecError);
    await expect(apiAnswering([[new RoomAppInfo('p', 'n'), 'q']]).api.getAllAppInfo()).rejects.toThrow(RoomAppCodecError);
    await expect(apiAnswering([[119, 3]]).api.getPermissions()).rejects.toThrow(RoomAppCodecError);
    const notAList: RoomAppChannel = { send: () => Promise.resolve(encodeRoomAppMessage(true)), setHandler: () => undefined };
    await expect(new WriteRoomHostApi(notAList).connect()).rejects.toThrow(RoomAppCodecError);
  });
});

describe('AppHostApi', () => {
  it('sends the intent action and carries a failure', async () => {
    const channel = new ScriptedChannel(['无法打开', null, null]);
    const failure = await new AppHostApi(channel).startActivityIntent('com.android.settings.TTS_SETTINGS').catch((error: unknown) => error);
    expect(channel.sent).toEqual([{ channel: channelName('AppHostApi', 'startActivityIntent'), args: ['com.android.settings.TTS_SETTINGS'] }]);
    expect(failure).toMatchObject({ code: '无法打开' });
  });
});
