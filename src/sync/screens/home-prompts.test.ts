/*
 * Checks the two home page prompts against hand-made ports. The conflict prompt runs as a table of
 * answers with the expected calls for each row. The migration offer runs on fake timers, with a
 * listener set standing in for the event bus and a real visibility flag for the page. That second
 * test is one continuous story: the offer and rebuild counts carry over from step to step, so
 * moving a step changes the later totals.
 */
import { describe, expect, it, vi } from 'vitest';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import { AccountSwitchEvent } from '../../app/session-change-event';
import { CONFLICT_PROMPT_TITLE, promptChapterConflicts, watchMigrationOffer, type ConflictPromptPorts } from './home-prompts';

/**
 * The three asynchronous ports are spies because the cases count their calls; `signedIn` is a
 * plain answer that no case counts.
 */
function ports(signedIn: boolean, conflicted: boolean, confirm: boolean) {
  const made: ConflictPromptPorts = {
    signedIn: () => signedIn,
    hasConflicted: vi.fn(() => Promise.resolve(conflicted)),
    askConfirm: vi.fn(() => Promise.resolve(confirm)),
    openSyncCloudPage: vi.fn(() => Promise.resolve()),
  };
  return made;
}

describe('the home page prompts', () => {
  it.each([
    ['standalone mode never asks', false, true, true, { asked: false, opened: false }],
    ['no conflict asks nothing', true, false, true, { asked: false, opened: false }],
    ['"稍后处理" opens nothing', true, true, false, { asked: true, opened: false }],
    ['"解决冲突" opens the sync space', true, true, true, { asked: true, opened: true }],
  ])('chapter conflicts: %s', async (_case, signedIn, conflicted, confirm, expected) => {
    const made = ports(signedIn, conflicted, confirm);
    await promptChapterConflicts(made);
    // Signed out, the conflict query itself must not run, so a missing dialog alone would not be
    // enough proof.
    expect(made.hasConflicted).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect({ asked: vi.mocked(made.askConfirm).mock.calls.length === 1, opened: vi.mocked(made.openSyncCloudPage).mock.calls.length === 1 }).toEqual(expected);
    if (expected.asked) expect(vi.mocked(made.askConfirm).mock.calls[0]![0]).toMatchObject({ title: CONFLICT_PROMPT_TITLE, cancelText: '稍后处理', confirmText: '解决冲突', dismissible: false });
  });

  it('offers the migration once a burst of sign-ins settles, and only the last event while home is covered', async () => {
    vi.useFakeTimers();
    try {
      const listeners = new Set<(event: AccountSwitchEvent) => void>();
      const post = (event: AccountSwitchEvent) => listeners.forEach((listener) => listener(event));
      const home = new VisibilityFlag();
      // The watch reads `held` through a closure, so flipping it later changes the answer for
      // events posted after that.
      let held = true;
      let offers = 0;
      let rebuilds = 0;
      // The comma expression registers the listener and then evaluates to its removal function,
      // which is what lets the last assertion see an empty set.
      const stop = watchMigrationOffer(home, (listener) => (listeners.add(listener), () => listeners.delete(listener)), () => held, () => void offers++, () => void rebuilds++);
      const signIn = new AccountSwitchEvent(true, 0, true);
      post(signIn);
      post(signIn);
      // Two sign-ins at the same moment must yield one offer, at 1000 ms and not at 999.
      await vi.advanceTimersByTimeAsync(999);
      expect(offers).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(offers).toBe(1);

      // Five seconds hidden pass without an offer; the waiting event is answered within a second
      // of the page showing again.
      home.value = false;
      post(signIn);
      await vi.advanceTimersByTimeAsync(5000);
      expect(offers).toBe(1);
      home.value = true;
      await vi.advanceTimersByTimeAsync(1000);
      expect(offers).toBe(2);

      // A sign-out after the sign-in, or a sign-in that kept nothing, offers nothing.
      home.value = false;
      post(signIn);
      // The hidden sign-in is replaced by this sign-out, and the sign-in without kept data follows
      // before anything settles, so the three events end in one rebuild. The sign-in posted once
      // `held` is false gives the second.
      post(new AccountSwitchEvent(false, 7, false));
      home.value = true;
      post(new AccountSwitchEvent(true, 0, false));
      await vi.advanceTimersByTimeAsync(3000);
      held = false;
      post(signIn);
      await vi.advanceTimersByTimeAsync(3000);
      expect(offers).toBe(2);
      // Each settled event that asked nothing rebuilt the page instead.
      expect(rebuilds).toBe(2);
      await stop();
      expect(listeners.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
