import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { appNavigation } from '../../app/navigation/navigation';
import { Navigator } from '../../app/navigation/navigator';
import { tableResolver } from '../../app/navigation/route-entry';
import { forgetMarkedNames } from '../../app/routes/route-names';
import type { DialogHandle } from '../../ui/dialogs/dialog-box';
import { openCustomLexicon } from './custom-lexicon-page';

// The table's names take the setting's default.
beforeAll(() => settingsStore().open(new MemoryPreferences()));
afterEach(() => forgetMarkedNames());

describe('"管理" of the check sheet', () => {
  it('pushes the lexicon page, also above one already open, and keeps the sheet covered until its page is left', async () => {
    const root = new Navigator<string>(null, tableResolver<string>([], (name) => ({ name, page: () => name })));
    void root.push('/write-dark');
    const detach = appNavigation.attachRoot(root as Navigator);
    const covers: Promise<unknown>[] = [];
    const sheet = { coverWhile: (shown: Promise<unknown>) => void covers.push(shown) } as unknown as DialogHandle;
    const first = openCustomLexicon(sheet);
    void openCustomLexicon(sheet);
    expect(root.getSnapshot().map((r) => r.name)).toEqual(['/write-dark', '/custom_sensitive', '/custom_sensitive']);
    expect(covers[0]).toBe(first);
    root.pop();
    root.pop(true);
    await expect(first).resolves.toBe(true);
    detach();
  });
});
