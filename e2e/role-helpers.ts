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
