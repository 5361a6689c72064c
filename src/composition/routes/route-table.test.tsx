// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLifecycle } from '../../app/app-lifecycle';
import { groupMismatch } from '../../app/routes/test-support/group-mismatch';
import { forgetRouteCatalogue, routeCatalogue } from '../../app/routes/route-catalogue';
import { forgetMarkedNames } from '../../app/routes/route-names';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { appRouteTable, PAGE_GROUPS } from './route-table';

// The marked names take the setting's default.
beforeAll(() => settingsStore().open(new MemoryPreferences()));
afterEach(() => {
  forgetMarkedNames();
  forgetRouteCatalogue();
});

describe('the route table', () => {
  it.each(PAGE_GROUPS.map((group) => [group.name, group] as const))('names exactly the routes the %s chunk builds', async (_name, group) => {
    expect(groupMismatch(group, await group.load())).toEqual({ missing: [], unlisted: [] });
    // A group's first load transforms its whole chunk, the editor's some hundred modules: over two
    // seconds on an idle machine.
  }, 60_000);

  it('keeps one list of routes: every grouped route is in the catalogue, in one group only, and the table has each once', () => {
    const names = routeCatalogue().map((entry) => entry.name);
    const grouped = PAGE_GROUPS.flatMap((group) => group.routes);
    expect(grouped.filter((route) => !names.includes(route))).toEqual([]);
    // No route the app can open falls back to the placeholder page.
    expect(names.filter((route) => !grouped.includes(route))).toEqual(['/', '/home']);
    expect(new Set(grouped).size).toBe(grouped.length);
    expect(appRouteTable({ launch: () => Promise.resolve(), lifecycle: new AppLifecycle() }).map((entry) => entry.name)).toEqual(names);
  });
});
