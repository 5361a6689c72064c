/*
 * Checks which chapter the panel takes as its own when no editor has the focus: one held by a tab
 * wins over the writing chapter the database gives, and one held only by a small window does not
 * count. One session is filled step by step, so the second expectation builds on the window bound
 * before the first.
 */
import { describe, expect, it } from 'vitest';
import { ChapterSession } from '../../editor/pages/chapter-session';
import { smallWindowOptions, tabOptions } from '../../editor/pages/open-document-request';
import { WorkspaceTabSession } from '../../editor/pages/workspace-tab-session';
import type { CatalogServices } from '../../chapters/pages/catalog-ports';
import { panelCurrentChapter } from './contents-panel';

/** A loaded chapter session of that id, as the workspace keeps it. */
function chapter(id: number): ChapterSession {
  // Object.create skips the constructor but keeps the prototype, so the instanceof test in
  // panelCurrentChapter passes with just these fields set.
  return Object.assign(Object.create(ChapterSession.prototype) as ChapterSession, { editId: id, bookId: 1, extras: new Map(), splitPair: null, load: async () => undefined, readiness: Promise.resolve() });
}

describe("the contents panel's chapter", () => {
  it('is the first chapter open in a tab when none has the focus, not one open only in a small window', async () => {
    const session = new WorkspaceTabSession({ rebuildView: () => undefined, publishCurrent: () => undefined, setTabStripOffset: () => undefined, scrollTabsTo: () => undefined, notifyCatalogs: () => undefined, sleep: () => Promise.resolve() });
    const services = { database: () => ({ bookDao: { writingChapterIdOf: async () => 99 } }) } as unknown as Pick<CatalogServices, 'database'>;
    await session.bindSession(chapter(7), smallWindowOptions());
    expect(await panelCurrentChapter({ currentChapter: null, session }, services, 1)).toBe(99);
    await session.bindSession(chapter(5), tabOptions(false, false));
    expect(await panelCurrentChapter({ currentChapter: null, session }, services, 1)).toBe(5);
  });
});
