/*
 * Runs the creation entries against fake ports and checks the order of their effects. Ports,
 * collapse callback and save step append to one event log, and the tests that pick an entry
 * compare that whole log, so a missing, extra or reordered step fails. The existing names are
 * shared by lookup and creation, which lets one pick change the outcome of the next.
 */
import { describe, expect, it } from 'vitest';
import { createElementFromSelection, type CreateFromSelectionPorts, type SelectionDocument } from './create-from-selection';

function harness(existing: string[] = []) {
  const events: string[] = [];
  const ports: CreateFromSelectionPorts = {
    // The fake overlay logs a failure instead of rethrowing it, because the role entry discards
    // its promise and a rethrown error would surface as an unhandled rejection.
    runWithLoading: async (action) => {
      events.push('overlay');
      try {
        await action();
      } catch (error) {
        events.push(`failed:${(error as Error).message}`);
      }
    },
    toast: (text) => void events.push(`toast:${text}`),
    findElementByName: async (bookId, name) => (existing.includes(name) ? { bookId, name } : null),
    createRoleByName: async (bookId, name) => {
      if (name.trim() === '') throw new Error('名称不能为空');
      events.push(`create:${bookId}:${name}`);
      // Lets the next lookup find this name, which is what turns a second pick into the "exists"
      // answer.
      existing.push(name);
    },
    openForeshadowingDialog: (chapterId, passage) => void events.push(`dialog:${chapterId}:${passage}`),
  };
  let saved: () => void = () => undefined;
  const doc: SelectionDocument = {
    bookId: 7,
    chapterId: 12,
    // The promise stays pending until the test resolves it. The resolver is stored only once this
    // is called, so saved() before a pick does nothing.
    waitPendingSaves: () => new Promise<void>((resolve) => (saved = () => (events.push('saved'), resolve()))),
  };
  const entries = createElementFromSelection(() => doc, ports);
  const pick = (text: string, label: string) => {
    // A label that is not offered leaves entry undefined, and the test then fails on the run call.
    const entry = entries({ text, from: 0, to: text.length, touchesExpandedMark: false }).find((e) => e.label === label)!;
    entry.run(() => events.push('collapsed'));
  };
  // The wrapper reads the variable at call time; returning it directly would hand out the initial
  // no-op.
  return { events, pick, entries, doc, saved: () => saved() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('creation from a selection', () => {
  it('creates a role once, then answers that it exists', async () => {
    const h = harness();
    h.pick('林风', '新建角色');
    await settle();
    h.pick('林风', '新建角色');
    await settle();
    expect(h.events).toEqual(['collapsed', 'overlay', 'create:7:林风', 'toast:角色创建成功', 'collapsed', 'overlay', 'toast:角色已存在']);
  });

  it('leaves a refused creation to the overlay and reports no success', async () => {
    const h = harness();
    // A single space matches the role name pattern, so the entry is offered and the refusal comes
    // from the creation itself.
    h.pick(' ', '新建角色');
    await settle();
    expect(h.events).toEqual(['collapsed', 'overlay', 'failed:名称不能为空']);
  });

  it('opens the foreshadowing dialog on the unmarked passage only after the pending saves', async () => {
    const h = harness();
    // The text has 11 characters as selected and 7 once its marks are gone, so it passes the
    // minimum of 6 both times.
    h.pick('«粗»他推开了门‼，风', '新建伏笔');
    await settle();
    expect(h.events).toEqual([]);
    h.saved();
    await settle();
    expect(h.events).toEqual(['saved', 'collapsed', 'dialog:12:他推开了门，风']);
  });

  it('offers no foreshadowing outside a chapter', () => {
    const h = harness();
    h.doc.chapterId = null;
    expect(h.entries({ text: '一二三四五六', from: 0, to: 6, touchesExpandedMark: false }).map((e) => e.label)).toEqual(['新建角色']);
  });
});
