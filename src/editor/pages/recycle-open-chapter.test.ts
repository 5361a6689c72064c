/*
 * Runs one set of expectations through two callers of the chapter-recycling routine: a direct call
 * with its ports, and the script target of `WorkspaceCommands`. Both receive a stub pane, a
 * confirm callback and a `Run` record. The stub recycle port pushes ids into that record, while
 * questions are logged by the tests' own callbacks, so what was asked and what was recycled can be
 * checked separately.
 */
import { describe, expect, it } from 'vitest';
import { ChapterSession } from './chapter-session';
import { recycleOpenChapter } from './recycle-open-chapter';
import { WorkspaceCommands, type CommandPorts } from './workspace-commands';
import type { WorkspaceController } from './workspace-controller';
import type { WorkspaceTabSession } from './workspace-tab-session';

/**
 * `Object.create` on the prototype makes `instanceof ChapterSession` true without running the
 * constructor; only the id and the area are filled in.
 */
const chapter = (id: number, withArea: boolean) => Object.assign(Object.create(ChapterSession.prototype) as ChapterSession, { editId: id, area: withArea ? { blurBody: () => undefined } : null });

/** A pane whose document the test swaps, as the author may while the question is open. */
function pane(current: unknown) {
  // `currentSession` reads this box on every call, so a swap made inside the confirm callback is
  // seen by the next lookup.
  const shown = { current };
  return { shown, session: { currentSession: () => shown.current } as unknown as WorkspaceTabSession };
}

interface Run {
  asked: string[];
  recycled: number[];
}

/** The write menu's entry and the toolbar's and scripts' command: both are the one routine. */
const callers: [string, (session: WorkspaceTabSession, confirm: (title: string, message: string) => Promise<boolean>, run: Run) => Promise<void>][] = [
  [
    'the write menu',
    (session, confirm, run) => recycleOpenChapter(session, { hideKeyboard: async () => undefined, confirm, recycle: async (id) => void run.recycled.push(id) }),
  ],
  [
    'the toolbar and the scripts',
    (session, confirm, run) => {
      const ports = { confirm, recycleChapter: async (id: number) => void run.recycled.push(id), sleep: async () => undefined, toolbarOpeners: () => ({}) } as unknown as CommandPorts;
      return new WorkspaceCommands(session, {} as WorkspaceController, ports).scriptTargets.Chapter.recycleOpenChapter();
    },
  ],
];

describe.each(callers)('"回收章节" from %s', (_name, recycle) => {
  it.each([
    ['an outline open', {}, '请先打开章节'],
    ['nothing open', null, '请先打开章节'],
    ['a chapter without its editing area', chapter(3, false), '无编辑区域'],
  ])('refuses with %s before any question', async (_case, current, text) => {
    // The callback would log the title and agree, so two empty lists prove that the refusal came
    // before the question.
    const run: Run = { asked: [], recycled: [] };
    await expect(recycle(pane(current).session, async (title) => (run.asked.push(title), true), run)).rejects.toThrow(text);
    expect(run).toEqual({ asked: [], recycled: [] });
  });

  it('recycles the chapter once confirmed, and nothing when the question is cancelled', async () => {
    const run: Run = { asked: [], recycled: [] };
    // Both answers share one record: the refusal adds a question but no id, hence `[7]` and not
    // `[7, 7]`.
    for (const answer of [false, true]) await recycle(pane(chapter(7, true)).session, async (title, message) => (run.asked.push(`${title}|${message}`), answer), run);
    expect(run.recycled).toEqual([7]);
    expect(run.asked[0]).toBe('回收章节|章节回收后，可通过章节回收站恢复，是否确认回收？\n\n注意：被回收的章节会一直保留，期间仍然占用云空间');
  });

  it('asks the pane again after the question: the chapter shown then is the one recycled, and with none nothing is', async () => {
    const run: Run = { asked: [], recycled: [] };
    const { shown, session } = pane(chapter(7, true));
    await recycle(session, async () => ((shown.current = chapter(8, true)), true), run);
    // The pane still holds chapter 8 from the call before, so the first check passes and the
    // lookup after the question is the one that throws.
    await expect(recycle(session, async () => ((shown.current = {}), true), run)).rejects.toThrow('请先打开章节');
    expect(run.recycled).toEqual([8]);
  });
});
