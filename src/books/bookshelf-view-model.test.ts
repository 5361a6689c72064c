import { describe, expect, it } from 'vitest';
import { viewModelContainer } from '../app/page/view-model-container';
import type { VersionInfo } from '../help/version-info';
import { BookshelfViewModel, subscribeShelfStartChecks } from './bookshelf-view-model';

describe("the shelf's start-up version check", () => {
  it('waits for the start, runs once for the shelf shown then and once for a shelf made later', () => {
    const checked: BookshelfViewModel[] = [];
    const dialogs: string[] = [];
    const shown = new BookshelfViewModel();
    shown.onViewModelInit();
    viewModelContainer.register(BookshelfViewModel.typeName, null, shown);
    // Before the first screen has drawn, the shelf asks nothing.
    shown.checkUpdateOnStart();
    shown.openUpdateDialog();

    const unsubscribe = subscribeShelfStartChecks({ checkUpdateOnStart: (shelf) => checked.push(shelf), openUpdateDialog: (_shelf, info) => dialogs.push(info.name) });
    shown.checkUpdateOnStart();
    expect(checked).toEqual([shown]);

    const later = new BookshelfViewModel();
    later.onViewModelInit();
    later.checkUpdateOnStart();
    expect(checked).toEqual([shown, later]);

    // The badge's tap opens the dialog only for an offered version.
    later.openUpdateDialog();
    later.pendingVersion = { name: '9.9.9' } as VersionInfo;
    later.openUpdateDialog();
    expect(dialogs).toEqual(['9.9.9']);
    // Unsubscribed, a shelf made afterwards is not checked.
    unsubscribe();
    new BookshelfViewModel().onViewModelInit();
    expect(checked).toEqual([shown, later]);
    viewModelContainer.clear();
  });
});
