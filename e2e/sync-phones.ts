// Steps of the browser tests that play two phones of one account: a sync started as the author
// starts one, and a chapter's text saved as the chapter services save it.

import type { Page } from 'playwright-core';

const CHAPTER_TYPE = 14;

interface SyncProbe {
  __app: {
    catalog(): {
      sync(): {
        getDocumentClient(id: number): Promise<unknown>;
        modifyDocument(client: unknown, attrs: unknown[], options?: { level?: string }): Promise<unknown>;
      };
    };
  };
  __sync: { manager: { sync(options: { manual?: boolean; kind?: number }): Promise<void> } };
}

/** A manual sync of the page's account, answered when the cycle has ended. */
export function syncNow(page: Page): Promise<void> {
  return page.evaluate(() => (globalThis as unknown as SyncProbe).__sync.manager.sync({ manual: true, kind: 0 }));
}

/** A content save as the chapter services make it: the text with its count, through the app's sync service. */
export function saveChapterContent(page: Page, chapterId: number, text: string): Promise<void> {
  return page.evaluate(
    async ([id, content, type]) => {
      const sync = (globalThis as unknown as SyncProbe).__app.catalog().sync();
      const client = await sync.getDocumentClient(id as number);
      await sync.modifyDocument(
        client,
        [
          { type, key: 'content', value: { text: content, fromEditor: false } },
          { type, key: 'wordCount', value: (content as string).length },
          { type, key: 'updatedAt', value: Date.now() },
        ],
        { level: 'contentEdit' },
      );
    },
    [chapterId, text, CHAPTER_TYPE] as const,
  );
}
