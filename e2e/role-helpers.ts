// Roles for the browser tests, written through the sync service as the role service writes them.

import type { Page } from 'playwright-core';

/** Makes roles through the sync service, as the role service writes them; answers their ids. */
export function createRoles(page: Page, bookId: number, roles: { name: string; label?: string; icon?: string }[]): Promise<number[]> {
  return page.evaluate(
    async ([book, list]) => {
      const sync = (globalThis as unknown as { __sync: { manager: { createDocument(attrs: unknown[]): Promise<{ id: number }> }; attr(t: number, k: string, v: unknown): unknown; rich(text: string): unknown } }).__sync;
      const ids: number[] = [];
      for (const [i, role] of (list as { name: string; label?: string; icon?: string }[]).entries()) {
        const now = Date.now();
        const values: Record<string, unknown> = { bookId: book, type: 1, sort: (i + 1) * 100, icon: role.icon ?? '', name: role.name, intro: '', group: '', label: role.label ?? '', relate: '', page: sync.rich(''), data: sync.rich(''), createdAt: now, updatedAt: now };
        ids.push((await sync.manager.createDocument(Object.entries(values).map(([key, value]) => sync.attr(16, key, value)))).id);
      }
      return ids;
    },
    [bookId, roles] as const,
  );
}

/**
 * Waits until the worker has stored the book's name pattern as `pattern` (it writes it once the
 * roles are stored). Polls inside the page, so it serves a set-up hook as well as a test.
 */
export function namePatternStored(page: Page, bookId: number, pattern: string, timeout = 10_000): Promise<void> {
  return page.evaluate(
    async ([book, expected, ms]) => {
      const app = (globalThis as unknown as { __app: { writer: { indexStore: { connection: { query(sql: string, p: unknown[]): Promise<{ pattern: string }[]> } } } } }).__app;
      const end = Date.now() + (ms as number);
      for (;;) {
        const rows = await app.writer.indexStore.connection.query('SELECT pattern FROM EPattern WHERE bid=?1', [book]);
        const now = rows[0]?.pattern ?? null;
        if (now === expected) return;
        if (Date.now() > end) throw new Error(`The name pattern is ${JSON.stringify(now)}, not ${JSON.stringify(expected)}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    [bookId, pattern, timeout] as const,
  );
}
