/*
 * Opens the lexicon page twice over a check sheet and then leaves both copies. The root navigator
 * must be attached before the first push, since `openCustomLexicon` goes through the shared
 * navigation. The sheet's covered state is read anew after each pop, and the value given to the
 * last pop must arrive at the first caller.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { appNavigation } from '../../app/navigation/navigation';
import { Navigator } from '../../app/navigation/navigator';
import { tableResolver } from '../../app/navigation/route-entry';
import { forgetMarkedNames } from '../../app/routes/route-names';
import { appOverlay } from '../../ui/overlay/app-overlay';
import { openCustomLexicon } from './custom-lexicon-page';

// The table's names take the setting's default.
beforeAll(() => settingsStore().open(new MemoryPreferences()));
afterEach(() => forgetMarkedNames());

describe('"管理" of the check sheet', () => {
  it('pushes the lexicon page, also above one already open, and keeps the sheets hidden until it is left', async () => {
    // The route table is empty, so the fallback makes an entry for whatever name is pushed.
    const root = new Navigator<string>(null, tableResolver<string>([], (name) => ({ name, page: () => name })));
    void root.push('/write-dark');
    const detach = appNavigation.attachRoot(root as Navigator);
    const sheet = appOverlay.open({ kind: 'route', tag: 'SensitiveCheckResultPage' });
    const covered = () => appOverlay.entries().find((e) => e.id === sheet.id)?.covered;
    const first = openCustomLexicon();
    const second = openCustomLexicon();
    expect([root.getSnapshot().map((r) => r.name), covered()]).toEqual([['/write-dark', '/custom_sensitive', '/custom_sensitive'], true]);
    root.pop();
    await second;
    // One copy of the page is still above the sheet, so leaving the upper one must not uncover it.
    expect(covered()).toBe(true);
    root.pop(true);
    await expect(first).resolves.toBe(true);
    expect(covered()).toBe(false);
    appOverlay.close(sheet.id);
    detach();
  });
});
