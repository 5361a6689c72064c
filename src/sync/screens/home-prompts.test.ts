import { describe, expect, it, vi } from 'vitest';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import { CONFLICT_PROMPT_TITLE, promptChapterConflicts, whenShown, type ConflictPromptPorts } from './home-prompts';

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
    expect(made.hasConflicted).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect({ asked: vi.mocked(made.askConfirm).mock.calls.length === 1, opened: vi.mocked(made.openSyncCloudPage).mock.calls.length === 1 }).toEqual(expected);
    if (expected.asked) expect(vi.mocked(made.askConfirm).mock.calls[0]![0]).toMatchObject({ title: CONFLICT_PROMPT_TITLE, cancelText: '稍后处理', confirmText: '解决冲突', dismissible: false });
  });

  it('holds the migration question back while the home page is covered', async () => {
    const flag = new VisibilityFlag();
    flag.value = false;
    let shown = false;
    void whenShown(flag).then(() => (shown = true));
    await Promise.resolve();
    expect(shown).toBe(false);
    flag.value = true;
    await Promise.resolve();
    expect(shown).toBe(true);
    expect(flag.listenerCount).toBe(0);
    await expect(whenShown(flag)).resolves.toBeUndefined();
  });
});
