/*
 * Drives the three toggles against a real settings store on in-memory preferences and a set of
 * stub ports. Each test gets fresh ports whose dialog gives one fixed answer, calls the toggles,
 * then reads the outcome from the store, the island stub or the setManualSync spy. Together the
 * cases pin down when a question is asked, what a refusal leaves untouched and what a confirmed
 * switch changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { COUNTDOWN_KEY, countdownQuestion, countdownShown, toggleCountdown, toggleDoNotDisturb, toggleManualSync, type SwitchPorts } from './sync-switches';

/**
 * The answer is what the dialog resolves to on each call: true for confirmed, false for declined,
 * undefined for dismissed. The settings and the island are returned beside the ports because
 * SwitchPorts has no getBoolOrNull to inspect the store with.
 */
async function ports(answer: boolean | undefined) {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  // The setter writes back to the stub's own field, so a second toggle sees the state the first
  // one left.
  const island = { doNotDisturb: false, setDoNotDisturb: (on: boolean) => void (island.doNotDisturb = on) };
  const made: SwitchPorts = {
    settings,
    showConfirmDialog: vi.fn(() => Promise.resolve(answer)),
    island: () => island,
    isManualSync: () => Promise.resolve(false),
    setManualSync: vi.fn(() => Promise.resolve()),
  };
  return { made, settings, island };
}

describe('the sync space switches', () => {
  it('asks before hiding the countdown; showing it again asks nothing and stores nothing', async () => {
    const { made, settings } = await ports(true);
    await toggleCountdown(made);
    expect(settings.getBoolOrNull(COUNTDOWN_KEY)).toBe(false);
    expect(made.showConfirmDialog).toHaveBeenCalledWith(countdownQuestion());
    expect(countdownQuestion().message).toContain('将延迟 0-60 秒自动触发云同步上传');
    await toggleCountdown(made);
    expect(made.showConfirmDialog).toHaveBeenCalledOnce();
    // Null means the key was removed; a stored true would also show the countdown but would fail
    // here.
    expect(settings.getBoolOrNull(COUNTDOWN_KEY)).toBeNull();
    expect(countdownShown(settings)).toBe(true);
  });

  it.each([
    ['declined', false],
    ['dismissed', undefined],
  ])('changes nothing when the question is %s', async (_case, answer) => {
    const { made, settings, island } = await ports(answer);
    await toggleCountdown(made);
    await toggleDoNotDisturb(made);
    // The argument is the current state, so false takes the path that asks.
    await toggleManualSync(made, false);
    expect(settings.getBoolOrNull(COUNTDOWN_KEY)).toBeNull();
    expect(island.doNotDisturb).toBe(false);
    expect(made.setManualSync).not.toHaveBeenCalled();
  });

  it('turns do-not-disturb and manual upload on after asking, and off without', async () => {
    const { made, island } = await ports(true);
    await toggleDoNotDisturb(made);
    await toggleManualSync(made, false);
    expect(island.doNotDisturb).toBe(true);
    expect(made.setManualSync).toHaveBeenLastCalledWith(true);
    await toggleDoNotDisturb(made);
    await toggleManualSync(made, true);
    // Four toggles ran but only the two that turned something on opened a dialog.
    expect(made.showConfirmDialog).toHaveBeenCalledTimes(2);
    expect(island.doNotDisturb).toBe(false);
    expect(made.setManualSync).toHaveBeenLastCalledWith(false);
  });
});
