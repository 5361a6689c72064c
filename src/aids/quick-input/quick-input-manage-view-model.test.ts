/*
 * Exercises the manage model's entry limit and its small-font switch against a settings store held
 * in memory. Toast texts are pushed into one shared array, which is emptied after each case so
 * that a refusal in one row can't show up in the next. The settings are opened before the first
 * case because a model reads its small-font flag while it is being built.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { subscribeToasts } from '../../ui/toast';
import { QuickInputManageViewModel } from './quick-input-manage-view-model';
import type { BookServices } from '../../books/book-services';

// These cases read and write no book.
const unusedServices = {} as BookServices;

let stopToasts: () => void = () => undefined;
const toasts: string[] = [];
beforeAll(async () => {
  await settingsStore().open(new MemoryPreferences());
  stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
});
afterEach(() => {
  toasts.length = 0;
});
afterAll(() => stopToasts());

describe('the manage page', () => {
  it.each([
    [99, true, []],
    [100, false, ['数量已达上限']],
  ])('with %i entries asks for another: %s', (count, allowed, shown) => {
    const vm = new QuickInputManageViewModel(unusedServices, 1);
    vm.entries = Array.from({ length: count }, (_, k) => String(k));
    expect(vm.canAdd()).toBe(allowed);
    expect(toasts).toEqual(shown);
  });

  it('switches the small font on, and off by removing the key', async () => {
    const vm = new QuickInputManageViewModel(unusedServices, 1);
    // The inherited state setter is swapped for one that just runs the change, so the model works
    // here without a page.
    (vm as unknown as { setPageState(change: () => void): void }).setPageState = (change) => change();
    await vm.setMini(true);
    expect(settingsStore().getBoolOrNull('QuickInputMini')).toBe(true);
    await vm.setMini(false);
    // The null answer tells a removed key from a stored false; a read with a default of false
    // would hide the difference.
    expect(settingsStore().getBoolOrNull('QuickInputMini')).toBeNull();
  });
});
