/*
 * Checks which editor page a scope refreshes, by registering fake pages in the shared view model
 * container and counting their refreshes. A scope made with a page stays with that page alone,
 * while one made with null looks up the open page on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { viewModelContainer } from '../../app/page/view-model-container';
import { SettingsStore } from '../../data/settings-store';
import type { ViewModel } from '../../app/page/view-model';
import type { WritePageViewModel } from '../../editor/pages/write-page-view-model';
import { writingSheetScope } from './writing-sheet-scope';

/**
 * Has to match the key openEditorPage() looks up, or the scope would find none of the fakes.
 */
const TYPE = 'WritePageViewModel';
const fakePage = () => ({ refreshPage: vi.fn() }) as unknown as WritePageViewModel & { refreshPage: ReturnType<typeof vi.fn> };

describe('the scope of the writing sheet', () => {
  // The container outlives a test, so a page left in it would count as open in the next one.
  afterEach(() => viewModelContainer.delete(TYPE, null));

  it('refreshes nothing, and fails nothing, with no editor page open', () => {
    const scope = writingSheetScope(null, new SettingsStore());
    expect(() => scope.refreshEditorPage()).not.toThrow();
    expect(scope.editorPage()).toBeNull();
  });

  it('refreshes the page it was opened over while that page is open, and not once another has taken its place', () => {
    const page = fakePage();
    viewModelContainer.register(TYPE, null, page as unknown as ViewModel);
    const scope = writingSheetScope(page, new SettingsStore());
    scope.refreshEditorPage();
    expect(page.refreshPage).toHaveBeenCalledTimes(1);
    const next = fakePage();
    // Takes the first page's place under the same key. The scope then finds a page that is not its
    // own and returns null, so neither is refreshed.
    viewModelContainer.register(TYPE, null, next as unknown as ViewModel);
    scope.refreshEditorPage();
    expect([page.refreshPage.mock.calls.length, next.refreshPage.mock.calls.length, scope.editorPage()]).toEqual([1, 0, null]);
  });

  it('without a page given, follows the open one', () => {
    // Null skips the default parameter, so the page registered after this line is still found.
    const scope = writingSheetScope(null, new SettingsStore());
    const page = fakePage();
    viewModelContainer.register(TYPE, null, page as unknown as ViewModel);
    scope.refreshEditorPage();
    expect(page.refreshPage).toHaveBeenCalledTimes(1);
  });
});
