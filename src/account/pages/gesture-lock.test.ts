import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../../base/logging';
import { RecordingContext } from '../../ui/painting/recording-context';
import { subscribeToasts } from '../../ui/toast';
import { hashPattern, patternMatches, gesturePatternText } from './gesture-lock';
import { GestureDotsPainter, GestureTrackPainter } from './gesture-painters';
import { GestureViewModel, type GestureMode, type GesturePorts } from './gesture-view-model';

let stopToasts: () => void = () => undefined;
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn(), logInfo: vi.fn(), reportDebug: vi.fn(), reportInfo: vi.fn() }));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
});
afterEach(() => stopToasts());

function screen(mode: GestureMode, stored = '') {
  const vm = new GestureViewModel(mode);
  const state = { stored, home: 0, closed: [] as GestureMode[], verified: true };
  const ports: GesturePorts = {
    read: () => state.stored,
    write: (value) => ((state.stored = value), Promise.resolve()),
    remove: () => ((state.stored = ''), Promise.resolve()),
    openHome: () => void state.home++,
    close: (_vm, result) => void state.closed.push(result),
    openVerifyPassword: () => Promise.resolve(state.verified),
  };
  vm.ports = ports;
  return { vm, state };
}

describe('the gesture password', () => {
  it('is stored as a salted PBKDF2 hash that matches only the same dots in the same order', async () => {
    const stored = await hashPattern([0, 1, 2, 5]);
    expect(stored).toMatch(/^pbkdf2\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain('0, 1, 2, 5');
    expect(await hashPattern([0, 1, 2, 5])).not.toBe(stored);
    expect(await patternMatches(stored, [0, 1, 2, 5])).toBe(true);
    expect(await patternMatches(stored, [5, 2, 1, 0])).toBe(false);
    expect(await patternMatches('', [0, 1, 2, 5])).toBe(false);
    expect(await patternMatches('pbkdf2$x$y$z', [0, 1, 2, 5])).toBe(false);
    expect(gesturePatternText([0, 1, 2, 5])).toBe('[0, 1, 2, 5]');
  });

  it('is set by two equal drawings; a different second drawing keeps the first for the next', async () => {
    const { vm, state } = screen('open');
    expect([vm.title.value, vm.showForgot.value, vm.confirming.value]).toEqual(['设置手势密码', false, false]);
    await vm.onGestureDrawn([0, 1, 2, 5]);
    expect([vm.title.value, vm.showForgot.value, vm.confirming.value, toasts]).toEqual(['确认手势密码', true, true, ['继续输入第二次手势']]);
    await vm.onGestureDrawn([0, 1, 2, 4]);
    expect([vm.message.value, state.stored]).toEqual(['两次绘制不一致，请重新绘制', '']);
    await vm.onGestureDrawn([0, 1, 2, 5]);
    expect(state.closed).toEqual(['open']);
    expect(await patternMatches(state.stored, [0, 1, 2, 5])).toBe(true);
  });

  it('"重新设置" starts the setting over', async () => {
    const { vm } = screen('open');
    await vm.onGestureDrawn([0, 1, 2, 5]);
    await vm.onForgotGesture();
    expect([vm.title.value, vm.showForgot.value, vm.confirming.value]).toEqual(['设置手势密码', false, false]);
    await vm.onGestureDrawn([3, 4, 5, 8]);
    expect(vm.confirming.value).toBe(true);
  });

  it.each([
    ['verify', [5, 2, 1, 0], { message: '手势验证错误', home: 0, closed: [], kept: true }],
    ['verify', [0, 1, 2, 5], { message: '', home: 1, closed: [], kept: true }],
    ['close', [0, 1, 2, 5], { message: '', home: 0, closed: ['close'], kept: false }],
  ] as const)('in mode %s the pattern %j', async (mode, pattern, expected) => {
    const { vm, state } = screen(mode, await hashPattern([0, 1, 2, 5]));
    await vm.onGestureDrawn(pattern);
    expect({ message: vm.message.value, home: state.home, closed: state.closed, kept: state.stored !== '' }).toEqual(expected);
  });

  it('the account password clears it and opens home at start; a refused check changes nothing', async () => {
    const { vm, state } = screen('verify', await hashPattern([0, 1, 2, 5]));
    state.verified = false;
    await vm.onForgotGesture();
    expect([state.stored !== '', state.home]).toEqual([true, 0]);
    state.verified = true;
    await vm.onForgotGesture();
    expect([state.stored, state.home, toasts]).toEqual(['', 1, ['已清除手势密码']]);
  });

  it('never writes the pattern to the log', async () => {
    const { vm } = screen('open');
    await vm.onGestureDrawn([0, 1, 2, 5]);
    await vm.onGestureDrawn([0, 1, 2, 5]);
    const logged = [logging.logError, logging.logInfo, logging.reportDebug, logging.reportInfo].flatMap((fn) => vi.mocked(fn).mock.calls.flat().map(String));
    expect(logged.filter((line) => line.includes('0, 1, 2, 5') || line.includes('0,1,2,5'))).toEqual([]);
  });
});

describe('the gesture painters', () => {
  it('draws a halo behind selected dots only', () => {
    const ctx = new RecordingContext();
    new GestureDotsPainter([{ x: 10, y: 10, selected: true }, { x: 50, y: 10, selected: false }], '#ccc', '#00f', '#00f3').paint(ctx);
    const discs = ctx.calls.filter((c) => c.op === 'arc').map((c) => c.args.slice(0, 3));
    const fills = ctx.calls.filter((c) => c.op === 'fill').map((c) => c.style!.fill);
    expect(discs).toEqual([[10, 10, 30], [10, 10, 10], [50, 10, 10]]);
    expect(fills).toEqual(['#00f3', '#00f', '#ccc']);
  });

  it.each([
    ['one dot: one line to the finger', [{ x: 20, y: 20 }], { x: 70, y: 80 }, [[20, 20, 70, 80]]],
    ['a finger outside the box is clamped', [{ x: 20, y: 20 }, { x: 60, y: 20 }], { x: -15, y: 400 }, [[20, 20, 60, 20], [60, 20, 0, 100]]],
  ])('%s', (_name, track, finger, lines) => {
    const ctx = new RecordingContext();
    new GestureTrackPainter(track, '#00f', finger).paint(ctx, 100, 100);
    const moves = ctx.calls.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => c.args);
    const segments = [];
    for (let i = 0; i < moves.length; i += 2) segments.push([...moves[i]!, ...moves[i + 1]!]);
    expect(segments).toEqual(lines);
    expect(ctx.calls.find((c) => c.op === 'stroke')!.style!.lineWidth).toBe(6);
  });

  it('draws nothing for an empty track', () => {
    const ctx = new RecordingContext();
    new GestureTrackPainter([], '#00f', { x: 1, y: 1 }).paint(ctx, 100, 100);
    expect(ctx.calls).toEqual([]);
  });
});
