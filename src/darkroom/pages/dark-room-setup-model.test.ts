/*
 * Exercises the setup model without a view, using in-memory settings, a hand-driven clock and
 * mocked ports. makeModel attaches the model at once, which may start the rules countdown, and
 * collects each close request in closes. The stored guide key steers the first view: absent means
 * rules with a countdown, true means rules that can be confirmed at once, and false means the
 * form. The groups about the form and entering therefore store false before building a model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViewModel } from '../../app/page/view-model';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { LockMode } from '../core/lock-mode';
import { DarkRoomSetupModel, GUIDE_WRITE_ROOM_KEY, targetHint, type CountdownClock, type DarkRoomSetupPorts, type SetupClose } from './dark-room-setup-model';

/** A clock whose intervals run only when the test moves time on. */
class StepClock implements CountdownClock {
  /**
   * Here due is an absolute time on this clock, while ms is the interval added after each run.
   */
  private timers: { ms: number; due: number; fn: () => void }[] = [];
  private now = 0;
  every(ms: number, fn: () => void): () => void {
    const timer = { ms, due: this.now + ms, fn };
    this.timers.push(timer);
    // Cancelling replaces the array and drops the timer by identity, so a callback may cancel its
    // own timer while advance is running.
    return () => (this.timers = this.timers.filter((t) => t !== timer));
  }
  /**
   * Runs the due callbacks in time order and moves now to each due time. With a 1000 ms timer
   * started at 0, advance(1500) fires once at 1000 and ends at 1500, leaving the next run due at
   * 2000.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Looked up afresh in each round, so a timer cancelled by the previous callback does not
      // fire again. The copy keeps sort from reordering the stored list.
      const next = [...this.timers].sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > end) break;
      this.now = next.due;
      next.due += next.ms;
      next.fn();
    }
    this.now = end;
  }
  get running(): number {
    return this.timers.length;
  }
}

/**
 * The model only passes this object through to the ports, so an empty one is enough, and its
 * identity can be checked.
 */
const viewModel = {} as ViewModel;
let settings: SettingsStore;
let clock: StepClock;
let closes: SetupClose[];

/**
 * The overrides are spread last and so replace the defaults, under which every question is
 * accepted and every entry succeeds.
 */
function makeModel(overrides: Partial<DarkRoomSetupPorts> = {}): DarkRoomSetupModel {
  const ports: DarkRoomSetupPorts = {
    settings: () => settings,
    clock: () => clock,
    confirm: vi.fn(async () => true),
    unfocus: vi.fn(async () => undefined),
    ensureRoomAppReady: vi.fn(async () => true),
    enterDarkRoom: vi.fn(async () => true),
    openWhitelist: vi.fn(async () => undefined),
    logFailure: vi.fn(),
    ...overrides,
  };
  const model = new DarkRoomSetupModel(ports);
  // The countdown needs a closer, so without this call it would not start.
  model.attach((how) => closes.push(how));
  return model;
}

/** Lets the store's writes settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  clock = new StepClock();
  closes = [];
});

describe('the rules view', () => {
  it('counts 5 down to 1 on the first opening, then stores the key and offers "知道了"', async () => {
    const model = makeModel();
    expect(model.showRules).toBe(true);
    const seen: (number | null)[] = [model.countdown];
    for (let i = 0; i < 4; i++) {
      clock.advance(1000);
      seen.push(model.countdown);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1]);
    expect(model.rulesConfirmed).toBe(false);
    // The fifth tick clears the countdown and starts storing true; settle waits for that write
    // before the key is read.
    clock.advance(1000);
    await settle();
    expect(model.countdown).toBeNull();
    expect(settings.getBoolOrNull(GUIDE_WRITE_ROOM_KEY)).toBe(true);
    expect(model.rulesConfirmed).toBe(true);
    expect(clock.running).toBe(0);

    // Confirming works only while the stored key is true, and it then stores false, so that a
    // later opening starts on the form.
    await model.confirmRules();
    expect(model.showRules).toBe(false);
    expect(settings.getBoolOrNull(GUIDE_WRITE_ROOM_KEY)).toBe(false);
  });

  it('closed during the countdown, leaves the key absent and counts again at the next opening', () => {
    const first = makeModel();
    // Three ticks leave 2 seconds on the countdown. Only reaching zero writes the key, so
    // detaching here leaves it absent.
    clock.advance(3000);
    first.detach();
    expect(clock.running).toBe(0);
    expect(settings.containsKey(GUIDE_WRITE_ROOM_KEY)).toBe(false);
    const second = makeModel();
    expect(second.showRules).toBe(true);
    expect(second.countdown).toBe(5);
  });

  it('closed after the countdown but before "知道了", opens on the rules with "知道了" at once', async () => {
    const first = makeModel();
    clock.advance(5000);
    await settle();
    first.detach();
    const second = makeModel();
    expect(second.showRules).toBe(true);
    expect(second.rulesConfirmed).toBe(true);
    expect(second.countdown).toBeNull();
  });

  it('goes straight to the form once confirmed, and "查看规则说明" counts down again', async () => {
    await settings.setBool(GUIDE_WRITE_ROOM_KEY, false);
    const model = makeModel();
    expect(model.showRules).toBe(false);
    expect(model.countdown).toBeNull();
    // The stored false does not count as confirmed, since rulesConfirmed requires exactly true;
    // that is why the countdown starts again.
    model.viewRules();
    expect(model.showRules).toBe(true);
    expect(model.countdown).toBe(5);
    await model.confirmRules(); // refused while counting
    expect(model.showRules).toBe(true);
  });
});

describe('the form', () => {
  beforeEach(async () => {
    await settings.setBool(GUIDE_WRITE_ROOM_KEY, false);
  });

  // Entry is gated by the lower bound alone: 99 words fail, 100 and 50000 pass, and an empty field
  // counts as target 0.
  it.each([
    [LockMode.writeWord, '99', false],
    [LockMode.writeWord, '100', true],
    [LockMode.writeWord, '', false],
    [LockMode.writeWord, '50000', true],
    [LockMode.writeTime, '4', false],
    [LockMode.writeTime, '5', true],
    [LockMode.realTime, '1440', true],
  ])('%s with "%s" can enter: %s', (mode, text, enabled) => {
    const model = makeModel();
    model.chooseMode(mode);
    model.typeTarget(text);
    expect(model.canEnter).toBe(enabled);
  });

  it('refuses anything but digits and keeps the text as it was', () => {
    const model = makeModel();
    expect(model.typeTarget('12')).toBe(true);
    // The last sample uses full-width digits, which the ASCII range 0 to 9 does not match.
    for (const text of ['12a', '1.5', '-3', ' 12', '１２']) expect(model.typeTarget(text)).toBe(false);
    expect(model.targetText).toBe('12');
    expect(model.target).toBe(12);
  });

  it('clears the field when the mode changes, and only then', () => {
    const model = makeModel();
    model.typeTarget('3000');
    // writeWord is already the starting mode, so chooseMode returns early and the text survives.
    model.chooseMode(LockMode.writeWord);
    expect(model.targetText).toBe('3000');
    model.chooseMode(LockMode.writeTime);
    expect([model.targetText, model.target, model.canEnter]).toEqual(['', 0, false]);
  });

  // The hint drops the first two characters of the mode's label, so 码字字数 becomes 字数 before the
  // range is added.
  it.each([
    [LockMode.writeWord, '字数范围100~20000字'],
    [LockMode.writeTime, '时间范围5~1440分钟'],
    [LockMode.realTime, '时间范围5~1440分钟'],
  ])('hints %s as %s', (mode, hint) => {
    expect(targetHint(mode)).toBe(hint);
  });
});

describe('entering', () => {
  beforeEach(async () => {
    await settings.setBool(GUIDE_WRITE_ROOM_KEY, false);
  });

  it('asks first, then enters with the mode and target and closes', async () => {
    const confirm = vi.fn(async () => true);
    const enterDarkRoom = vi.fn(async () => true);
    const model = makeModel({ confirm, enterDarkRoom });
    model.typeTarget('3000');
    await model.enter(viewModel);
    expect(confirm).toHaveBeenCalledWith('进入小黑屋', '您选择的锁定目标是 码字字数 3000字，是否确定进入小黑屋？');
    expect(enterDarkRoom).toHaveBeenCalledWith(viewModel, LockMode.writeWord, 3000);
    expect(closes).toEqual([{ kind: 'done' }]);
  });

  // Cancelling returns before the entry is tried, while a refusal and a thrown error both end as
  // false in the guard. None of them reaches the closer or resets the form.
  it.each([
    ['the question is cancelled', { confirm: async () => false }],
    ['the entry refuses', { enterDarkRoom: async () => false }],
    [
      'the entry fails',
      {
        enterDarkRoom: async () => {
          throw new Error('enter failed');
        },
      },
    ],
  ])('stays open with the choices when %s', async (_case, overrides: Partial<DarkRoomSetupPorts>) => {
    const model = makeModel(overrides);
    model.chooseMode(LockMode.writeTime);
    model.typeTarget('30');
    await model.enter(viewModel);
    expect(closes).toEqual([]);
    expect([model.lockMode, model.target]).toEqual([LockMode.writeTime, 30]);
  });

  it('logs a failure the entry raised', async () => {
    const logFailure = vi.fn();
    const failure = new Error('enter failed');
    const model = makeModel({
      logFailure,
      enterDarkRoom: async () => {
        throw failure;
      },
    });
    // Exactly the minimum for writeWord; a smaller target would return before the entry could
    // fail.
    model.typeTarget('100');
    await model.enter(viewModel);
    expect(logFailure).toHaveBeenCalledWith(failure);
  });

  it('does nothing below the minimum', async () => {
    const confirm = vi.fn(async () => true);
    const model = makeModel({ confirm });
    model.typeTarget('99');
    await model.enter(viewModel);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('the whitelist row', () => {
  it('opens the page in the dialog\'s place only once the room app is ready', async () => {
    const openWhitelist = vi.fn(async () => undefined);
    // The port reads this variable at each call, so the same model is refused first and let
    // through later.
    let ready = false;
    const model = makeModel({ openWhitelist, ensureRoomAppReady: async () => ready });
    await model.openWhitelist(viewModel);
    expect(closes).toEqual([]);
    ready = true;
    await model.openWhitelist(viewModel);
    expect(closes).toHaveLength(1);
    const how = closes[0]!;
    expect(how.kind).toBe('detour');
    // The model only hands the page over, and whoever closes the dialog has to run it. The single
    // call counted below is thus the one made here, and the kind check also narrows the union so
    // that page can be reached.
    if (how.kind === 'detour') await how.page();
    expect(openWhitelist).toHaveBeenCalledTimes(1);
  });
});
