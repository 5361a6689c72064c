import { describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { decodeRoomAppMessage, encodeRoomAppMessage } from './room-app-codec';
import { RoomAppError } from './room-app-error';
import { channelName, type RoomAppChannel, type RoomAppChannelHandler } from './room-app-port';
import { SimulatedRoomApp } from './simulated-room-app';
import { clearWriteRoomAppApiLater, registeredWriteRoomAppApi, registerWriteRoomAppApi, WRITE_ROOM_APP_METHODS, type WriteRoomAppApiHandler } from './write-room-app-api';

/** A clock whose timers run only when the test moves it on. */
class FakeClock {
  private time = 0;
  private timers: { at: number; fn: () => void; cancelled: boolean }[] = [];

  after(ms: number, fn: () => void): () => void {
    const timer = { at: this.time + ms, fn, cancelled: false };
    this.timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  }

  advance(ms: number): void {
    this.time += ms;
    const due = this.timers.filter((timer) => timer.at <= this.time);
    this.timers = this.timers.filter((timer) => timer.at > this.time);
    for (const timer of due) if (!timer.cancelled) timer.fn();
  }
}

class RecordingHandler implements WriteRoomAppApiHandler {
  readonly lines: string[] = [];
  unlocks = 0;
  failWith: unknown = null;

  getWriteRoomConfig(): string {
    return '欢迎进入小黑屋';
  }

  unlock(): void {
    this.unlocks++;
  }

  async log(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    await Promise.resolve();
    this.lines.push(text);
  }

  async logs(texts: string[]): Promise<void> {
    for (const text of texts) await this.log(text);
  }
}

// The handlers are only ever called through the channel; the simulated room app never touches the fs here.
const room = (): SimulatedRoomApp => new SimulatedRoomApp({ fs: new NodeAppFs('/nonexistent'), iconFolder: () => '/appIcon' });

describe('the app answering the room app', () => {
  it('replies to each call as the room app expects', async () => {
    const app = room();
    const handler = new RecordingHandler();
    registerWriteRoomAppApi(handler, app);
    expect(await app.getWriteRoomConfig()).toEqual(['欢迎进入小黑屋']);
    expect(await app.unlock()).toEqual([]);
    expect(handler.unlocks).toBe(1);
    expect(await app.log('进入小黑屋')).toEqual([]);
    expect(handler.lines).toEqual(['进入小黑屋']);
  });

  it('writes the three lines of logs in order before it replies []', async () => {
    const app = room();
    const handler = new RecordingHandler();
    registerWriteRoomAppApi(handler, app);
    expect(await app.logs(['一', '二', '三'])).toEqual([]);
    expect(handler.lines).toEqual(['一', '二', '三']);
  });

  it('answers a log without a text and logs without a list of texts with an "error" failure', async () => {
    const handlers = new Map<string, RoomAppChannelHandler>();
    const capture: RoomAppChannel = { send: () => Promise.resolve(null), setHandler: (name, h) => void (h ? handlers.set(name, h) : handlers.delete(name)) };
    const handler = new RecordingHandler();
    registerWriteRoomAppApi(handler, capture);
    const cases: [string, unknown][] = [['log', null], ['log', []], ['log', [3]], ['logs', ['a']], ['logs', [['a', 2]]]];
    for (const [method, args] of cases) {
      const answer = handlers.get(channelName('WriteRoomAppApi', method))!;
      const reply = decodeRoomAppMessage(await answer(args === null ? null : encodeRoomAppMessage(args))) as unknown[];
      expect(reply).toHaveLength(3);
      expect(reply[0]).toBe('error');
      expect(reply[2]).toBeNull();
    }
    expect(handler.lines).toEqual([]);
  });

  it('never leaves a failing handler silent', async () => {
    const app = room();
    const handler = new RecordingHandler();
    registerWriteRoomAppApi(handler, app);
    handler.failWith = new RoomAppError('E7', '写入失败', { file: 'rooming.log' });
    expect(await app.log('x')).toEqual(['E7', '写入失败', { file: 'rooming.log' }]);
    handler.failWith = new Error('磁盘已满');
    expect(await app.log('x')).toEqual(['error', 'Error: 磁盘已满', null]);
    handler.failWith = new RoomAppError('E8', null, () => 'not encodable');
    expect(await app.log('x')).toEqual(['E8', 'E8', null]);
  });

  it('lets the room app find no handler once they are removed', async () => {
    const app = room();
    registerWriteRoomAppApi(new RecordingHandler(), app);
    registerWriteRoomAppApi(null, app);
    expect(registeredWriteRoomAppApi(app)).toBeNull();
    for (const method of WRITE_ROOM_APP_METHODS) expect(app.hasAppHandler('WriteRoomAppApi', method)).toBe(false);
    await expect(app.log('late')).rejects.toThrow('没有处理者');
  });
});

describe('clearing the handlers after a stay closed', () => {
  it('removes them 100 ms later, so a later log finds no handler', async () => {
    const app = room();
    const clock = new FakeClock();
    const handler = new RecordingHandler();
    registerWriteRoomAppApi(handler, app);
    clearWriteRoomAppApiLater(handler, clock, app);
    clock.advance(99);
    expect(await app.log('最后一行')).toEqual([]);
    clock.advance(1);
    expect(app.handlersRegistered).toBe(false);
    await expect(app.log('太晚')).rejects.toThrow();
    expect(handler.lines).toEqual(['最后一行']);
  });

  it('keeps the handler of a session made within the 100 ms', async () => {
    const app = room();
    const clock = new FakeClock();
    const closed = new RecordingHandler();
    const newer = new RecordingHandler();
    registerWriteRoomAppApi(closed, app);
    clearWriteRoomAppApiLater(closed, clock, app);
    clock.advance(50);
    registerWriteRoomAppApi(newer, app);
    clock.advance(100);
    expect(registeredWriteRoomAppApi(app)).toBe(newer);
    expect(await app.log('新会话')).toEqual([]);
    expect(newer.lines).toEqual(['新会话']);
    expect(closed.lines).toEqual([]);
  });

  it('does nothing once cancelled', () => {
    const app = room();
    const clock = new FakeClock();
    const handler = new RecordingHandler();
    registerWriteRoomAppApi(handler, app);
    clearWriteRoomAppApiLater(handler, clock, app)();
    clock.advance(100);
    expect(registeredWriteRoomAppApi(app)).toBe(handler);
  });
});
