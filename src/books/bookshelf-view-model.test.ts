/*
 * Drives shelf view models through the two subscribe functions and records in lists when checks,
 * dialogs and watches run. The subscriptions and the view model container are module state, so
 * both tests end by unsubscribing and clearing the container; a leftover would reach the next
 * test's shelves. A shelf already shown has to be registered before the subscribe call to be
 * found, while a later one picks up the subscriptions in `onViewModelInit`.
 */
import { describe, expect, it } from 'vitest';
import { viewModelContainer } from '../app/page/view-model-container';
import type { VersionInfo } from '../help/version-info';
import { BookshelfViewModel, subscribeShelfStartChecks, subscribeShelfWatch } from './bookshelf-view-model';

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
    // Subscribing has already run the check for the registered shelf, so this call must add
    // nothing. The early call above returned before setting `checkedOnStart`, so it did not use up
    // the one run.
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

describe('the watches that live with the shelf', () => {
  it('run for the shelf shown and for one made later, each with that shelf, until it is released or they are unsubscribed', () => {
    const log: string[] = [];
    const names = new Map<BookshelfViewModel, string>();
    const shown = new BookshelfViewModel();
    names.set(shown, 'shown');
    shown.onViewModelInit();
    viewModelContainer.register(BookshelfViewModel.typeName, null, shown);
    const unsubscribe = subscribeShelfWatch((shelf) => {
      log.push(`start ${names.get(shelf)} ${String(shelf.visibility.value)}`);
      return () => log.push(`end ${names.get(shelf)}`);
    });
    shown.onViewModelClose();
    viewModelContainer.clear();
    const later = new BookshelfViewModel();
    names.set(later, 'later');
    later.onViewModelInit();
    viewModelContainer.register(BookshelfViewModel.typeName, null, later);
    // Unsubscribing ends the watch of the shelf found in the container, so `later` must be
    // registered by now for 'end later' to be logged.
    unsubscribe();
    new BookshelfViewModel().onViewModelInit();
    expect(log).toEqual(['start shown true', 'end shown', 'start later true', 'end later']);
    viewModelContainer.clear();
  });
});
