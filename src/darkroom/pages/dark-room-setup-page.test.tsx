// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { appOverlay } from '../../ui/overlay/app-overlay';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { LockMode } from '../core/lock-mode';
import { GUIDE_WRITE_ROOM_KEY, type CountdownClock, type DarkRoomSetupPorts } from './dark-room-setup-model';
import { DarkRoomSetupPage } from './dark-room-setup-page';
import { clearOverlay, passOverlayTime, useOverlayClock } from '../../ui/test-support/overlay-clock';

/** Intervals that run only when the test moves time on. */
class StepClock implements CountdownClock {
  /**
   * Holds the running intervals. A callback stays here until the function returned by every()
   * removes it, and beforeEach makes a new clock, so no interval carries over into the next test.
   */
  private timers = new Set<() => void>();
  /**
   * The period is ignored: whatever interval the code asks for, one call of second() counts as one
   * tick of it.
   */
  every(_ms: number, fn: () => void): () => void {
    this.timers.add(fn);
    return () => this.timers.delete(fn);
  }
  /**
   * Ticks inside act, so the React updates caused by the callbacks are applied before the test
   * reads the document again.
   */
  async second(): Promise<void> {
    await act(async () => {
      // Loops over a copy because a callback may stop its own interval or start another while it
      // runs. An interval added during the loop first fires at the next second.
      for (const fn of [...this.timers]) fn();
    });
  }
}

let settings: SettingsStore;
let clock: StepClock;

/**
 * By default each question is answered with yes and each action succeeds, so a test overrides just
 * the port it is about. The settings and the clock are read from the module variables at call
 * time, which gives the objects made by the latest beforeEach.
 */
function ports(overrides: Partial<DarkRoomSetupPorts> = {}): DarkRoomSetupPorts {
  return {
    settings: () => settings,
    clock: () => clock,
    confirm: async () => true,
    unfocus: async () => undefined,
    ensureRoomAppReady: async () => true,
    enterDarkRoom: async () => true,
    openWhitelist: async () => undefined,
    logFailure: () => undefined,
    ...overrides,
  };
}

/**
 * An empty async act lets promise callbacks that are already due, and the renders they cause,
 * finish before the next check.
 */
const flush = () => act(async () => {});
/**
 * Counts a dialog only while its overlay entry is in the open phase, so null means that none is
 * showing. With several open, the last one in the document is taken.
 */
const dialog = () => {
  const cards = [...document.querySelectorAll<HTMLElement>('[data-phase="open"] [data-dialog="DarkRoomSetupPage"]')];
  return cards.length ? within(cards.at(-1)!) : null;
};
/**
 * Looks the dialog up afresh at each use, since it may be drawn anew between two steps. With no
 * dialog open, the query on null throws and the test fails there.
 */
const open = () => dialog()!;

/**
 * present() settles only when the dialog closes for good, so its promise is handed back inside an
 * object. Returned bare from an async function it would be awaited too, and show() would hang
 * while the dialog is open. `closed` is a function so that it reads the flag at the time of
 * asking.
 */
async function show(page: DarkRoomSetupPage): Promise<{ closed: () => boolean; done: Promise<void> }> {
  let closed = false;
  const done = page.present().then(() => {
    closed = true;
  });
  await flush();
  return { closed: () => closed, done };
}

useOverlayClock();

beforeEach(async () => {
  settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  clock = new StepClock();
  render(<OverlayHost />);
});

afterEach(async () => {
  // The overlay is emptied while its host is still mounted; cleanup() unmounts the host
  // afterwards.
  await clearOverlay();
  cleanup();
});

describe('the setup dialog', () => {
  it('shows the rules with the countdown on the first opening, then "知道了" and the form', async () => {
    await show(new DarkRoomSetupPage(ports()));
    expect(open().getByText(/开启小黑屋后，手机将会被锁定在Talmeri创作/)).toBeTruthy();
    const labels: string[] = [];
    // The label is read before the tick: the first pass sees 5s, the fifth sees 1s, and the fifth
    // tick ends the countdown and brings the "知道了" button.
    for (let i = 0; i < 5; i++) {
      labels.push(open().getByRole('button').textContent!);
      expect((open().getByRole('button') as HTMLButtonElement).disabled).toBe(true);
      await clock.second();
    }
    await flush();
    expect(labels).toEqual([5, 4, 3, 2, 1].map((n) => `请认真查看规则说明 (${n}s)`));
    fireEvent.click(open().getByText('知道了'));
    await flush();
    expect(open().getByText('请选择锁定方式')).toBeTruthy();
    // A stored false means that the rules have been read. An unset key would give null, which is
    // why the plain false is checked.
    expect(settings.getBoolOrNull(GUIDE_WRITE_ROOM_KEY)).toBe(false);
    expect(open().getByText('完成设定目标即可解锁')).toBeTruthy();
  });

  it('counts down again at the next opening when closed during the countdown', async () => {
    const first = new DarkRoomSetupPage(ports());
    const shown = await show(first);
    await clock.second();
    // Closes the overlay entry from outside, without a button of the dialog. present() takes that
    // for a final close, so `done` settles.
    await act(async () => appOverlay.close(first.attachedEntry!));
    await shown.done;
    expect(settings.containsKey(GUIDE_WRITE_ROOM_KEY)).toBe(false);
    await passOverlayTime();
    await show(new DarkRoomSetupPage(ports()));
    // One second had passed in the first dialog, which left 4. The second dialog has a model of
    // its own and starts from 5.
    expect(open().getByRole('button').textContent).toBe('请认真查看规则说明 (5s)');
  });

  describe('with the rules read', () => {
    beforeEach(async () => {
      // Runs after the outer beforeEach, so the settings are already open. With the key stored,
      // the dialog starts at the form instead of the countdown.
      await settings.setBool(GUIDE_WRITE_ROOM_KEY, false);
    });

    const field = () => open().getByLabelText('请设置锁定目标') as HTMLInputElement;
    const enterButton = () => open().getByText('进屋') as HTMLButtonElement;

    it('keeps "进屋" disabled below the minimum and refuses anything but digits', async () => {
      await show(new DarkRoomSetupPage(ports()));
      expect(field().placeholder).toBe('字数范围100~20000字');
      expect(enterButton().disabled).toBe(true);
      // 99 and 100 stand on both sides of the minimum. 50000 is above the range in the hint, yet
      // the button stays enabled: the upper end does not take part in this check.
      for (const [text, enabled] of [
        ['99', false],
        ['100', true],
        ['', false],
        ['50000', true],
      ] as const) {
        fireEvent.change(field(), { target: { value: text } });
        expect(enterButton().disabled).toBe(!enabled);
      }
      fireEvent.change(field(), { target: { value: '12' } });
      // The model refuses the whole new text, and the controlled input falls back to the last
      // accepted value, "12".
      fireEvent.change(field(), { target: { value: '12a' } });
      expect(field().value).toBe('12');
    });

    it('clears the field when another mode is chosen; 4 minutes keep "进屋" disabled', async () => {
      await show(new DarkRoomSetupPage(ports()));
      fireEvent.change(field(), { target: { value: '3000' } });
      fireEvent.click(open().getByText('码字时间'));
      expect(field().value).toBe('');
      expect(field().placeholder).toBe('时间范围5~1440分钟');
      expect(open().getByText('分钟')).toBeTruthy();
      expect(enterButton().disabled).toBe(true);
      fireEvent.change(field(), { target: { value: '4' } });
      expect(enterButton().disabled).toBe(true);
      fireEvent.change(field(), { target: { value: '5' } });
      expect(enterButton().disabled).toBe(false);
    });

    it('enters after the question and closes', async () => {
      const enterDarkRoom = vi.fn(async () => true);
      const confirm = vi.fn(async () => true);
      const shown = await show(new DarkRoomSetupPage(ports({ enterDarkRoom, confirm })));
      fireEvent.click(open().getByText('实际时间'));
      fireEvent.change(field(), { target: { value: '30' } });
      await act(async () => fireEvent.click(enterButton()));
      await shown.done;
      expect(confirm).toHaveBeenCalledWith('进入小黑屋', '您选择的锁定目标是 实际时间 30分钟，是否确定进入小黑屋？');
      // The first argument is the page's view model, which does not matter here. The typed "30"
      // arrives as the number 30.
      expect(enterDarkRoom).toHaveBeenCalledWith(expect.anything(), LockMode.realTime, 30);
      expect(shown.closed()).toBe(true);
    });

    it('stays open with the choices when the entry fails', async () => {
      const shown = await show(
        new DarkRoomSetupPage(
          ports({
            enterDarkRoom: async () => {
              throw new Error('房间锁定失败');
            },
          }),
        ),
      );
      fireEvent.change(field(), { target: { value: '200' } });
      await act(async () => fireEvent.click(enterButton()));
      await flush();
      // `done` is not awaited here, because after a failed entry the dialog stays and the promise
      // remains pending.
      expect(shown.closed()).toBe(false);
      expect(field().value).toBe('200');
    });

    it('"从心" closes without entering', async () => {
      const enterDarkRoom = vi.fn(async () => true);
      const shown = await show(new DarkRoomSetupPage(ports({ enterDarkRoom })));
      await act(async () => fireEvent.click(open().getByText('从心')));
      await shown.done;
      expect(enterDarkRoom).not.toHaveBeenCalled();
    });

    it('gives way to the whitelist page and comes back with the author\'s choices', async () => {
      let closePage: () => void = () => undefined;
      // The promise stands for the open whitelist page. Its resolver lands in closePage when the
      // row is tapped, so the test decides when the page closes.
      const openWhitelist = vi.fn(() => new Promise<void>((resolve) => (closePage = resolve)));
      const shown = await show(new DarkRoomSetupPage(ports({ openWhitelist })));
      fireEvent.click(open().getByText('码字时间'));
      fireEvent.change(field(), { target: { value: '45' } });
      await act(async () => fireEvent.click(open().getByText('应用白名单')));
      await flush();
      expect(openWhitelist).toHaveBeenCalledTimes(1);
      expect(dialog()).toBeNull();
      await act(async () => closePage());
      await flush();
      // The dialog was gone from the screen in between, but present() was still running, so for
      // its caller it never closed.
      expect(shown.closed()).toBe(false);
      expect(field().value).toBe('45');
      expect((open().getByLabelText('码字时间') as HTMLInputElement).checked).toBe(true);
    });

    it('stays when the room app is not ready for the whitelist', async () => {
      const openWhitelist = vi.fn(async () => undefined);
      await show(new DarkRoomSetupPage(ports({ openWhitelist, ensureRoomAppReady: async () => false })));
      await act(async () => fireEvent.click(open().getByText('应用白名单')));
      expect(openWhitelist).not.toHaveBeenCalled();
      expect(dialog()).not.toBeNull();
    });
  });
});
