import { beforeEach, describe, expect, it, vi } from 'vitest';
import { callRoomApp } from './call-room-app';
import { RoomAppError } from './room-app-error';

const logged: string[] = [];
vi.mock('../../base/logging', async (original) => ({
  ...(await original<typeof import('../../base/logging')>()),
  logError: (text: unknown) => logged.push(String(text)),
}));

beforeEach(() => {
  logged.length = 0;
});

describe('callRoomApp', () => {
  it('answers the call\'s result', async () => {
    await expect(callRoomApp(() => Promise.resolve(20))).resolves.toBe(20);
    expect(logged).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['with the prefix', 'java.lang.Throwable: 未授予悬浮窗权限', '未授予悬浮窗权限'],
    ['with the prefix twice', 'java.lang.Throwable: java.lang.Throwable: 无法锁定', '无法锁定'],
    ['with the prefix inside', '锁定失败：java.lang.Throwable: 超时', '锁定失败：超时'],
    ['without the prefix', 'channel-error', 'channel-error'],
    ['with a look-alike', 'java.lang.Throwable 未知', 'java.lang.Throwable 未知'],
  ])('turns a platform error %s into its code text', async (_name, code, shown) => {
    const failure = await callRoomApp(() => Promise.reject(new RoomAppError(code, 'message', 'trace'))).catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(RoomAppError);
    expect((failure as Error).message).toBe(shown);
  });

  it('logs the details behind "roomAppConnect:" at error level', async () => {
    await callRoomApp(() => Promise.reject(new RoomAppError('E', null, 'at RoomService.lock'))).catch(() => undefined);
    await callRoomApp(() => Promise.reject(new RoomAppError('E', null, { line: 3 }))).catch(() => undefined);
    await callRoomApp(() => Promise.reject(new RoomAppError('E', null, null))).catch(() => undefined);
    expect(logged).toEqual(['roomAppConnect:at RoomService.lock', 'roomAppConnect:{"line":3}', 'roomAppConnect:null']);
  });

  it('passes other failures unchanged and logs nothing', async () => {
    const plain = new Error('网络错误');
    await expect(callRoomApp(() => Promise.reject(plain))).rejects.toBe(plain);
    await expect(callRoomApp(() => Promise.reject(new TypeError('x')))).rejects.toBeInstanceOf(TypeError);
    expect(logged).toEqual([]);
  });
});
