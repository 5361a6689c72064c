/*
 * Opens routes on a real root navigator and compares the names left on its stack with what the
 * table's rules call for. Each case gets its own navigator, holding only "/home" and attached to
 * `appNavigation`, through which the opening functions reach it. The sign-in check and the marked
 * route names outlive a navigator, so they are reset after each case along with the detaching.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { appNavigation } from '../navigation/navigation';
import { Navigator } from '../navigation/navigator';
import { setSignedInCheck } from '../navigation/open-pages';
import { tableResolver } from '../navigation/route-entry';
import { ViewModel } from '../page/view-model';
import { subscribeToasts } from '../../ui/toast';
import type { WriteAsset } from '../../data/entities/write-asset';
import { openMaterial } from '../../materials/material-open';
import { openNamedRoute, openSyncCloud, pushTableRoute, STANDALONE_SYNC_TEXT, type SyncSpace } from './app-entry-points';
import { forgetMarkedNames } from './route-names';

let stopToasts: () => void = () => undefined;
class SpaceModel extends ViewModel {
  static override readonly typeName = 'SpaceModel';
}

let root: Navigator<string>;
let detach: () => void;
const names = () => root.getSnapshot().map((r) => r.name);

// The marked names take the setting's default.
beforeAll(() => settingsStore().open(new MemoryPreferences()));

beforeEach(() => {
  // The table is empty, so each name falls to the second argument, which uses the name itself as
  // the page; no real page is built.
  root = new Navigator<string>(null, tableResolver<string>([], (name) => ({ name, page: () => name })));
  // The promise is dropped and the stack is read without waiting, so the cases rely on a push
  // changing the stack before it returns.
  void root.push('/home');
  detach = appNavigation.attachRoot(root as Navigator);
});

afterEach(() => {
  detach();
  forgetMarkedNames();
  setSignedInCheck(() => false);
});

describe('opening routes by the table rules', () => {
  it('pushes a second page only for routes that may stand twice', () => {
    void openNamedRoute('/contents');
    // "/contents" is not stackable, so it is skipped while already on top; "/bookshelf_setting"
    // is, and stands twice.
    void openNamedRoute('/contents');
    void openNamedRoute('/bookshelf_setting');
    void openNamedRoute('/bookshelf_setting');
    expect(names()).toEqual(['/home', '/contents', '/bookshelf_setting', '/bookshelf_setting']);
  });

  it('pushes by the same rule for callers that make no sign-in check of their own', () => {
    // Eight pushes leave seven pages: three names are stacked in pairs, while the second
    // "/chapter_history" is skipped.
    for (const name of ['/workspace_setting', '/workspace_setting', '/data_backup', '/data_backup', '/quick_input_manage', '/quick_input_manage', '/chapter_history', '/chapter_history']) {
      void pushTableRoute(name);
    }
    // `pushTableRoute` asks for no sign-in, so the route itself is pushed rather than "/login".
    void pushTableRoute('/environment_sound');
    expect(names().slice(1)).toEqual(['/workspace_setting', '/workspace_setting', '/data_backup', '/data_backup', '/quick_input_manage', '/quick_input_manage', '/chapter_history', '/environment_sound']);
  });

  it('replaces the page on top for the replacing routes', () => {
    // The replacing set is looked at before the other rules, and "/home" is gone afterwards.
    void openNamedRoute('/gesture_verify');
    expect(names()).toEqual(['/gesture_verify']);
  });

  it('opens the login page instead of an online-only route without an author', () => {
    void openNamedRoute('/write_plan');
    expect(names()).toEqual(['/home', '/login']);
    // Changing the check leaves the stack alone, so "/login" stays below the pages opened next.
    // "/write_plan" is online-only and stackable as well, hence two of it.
    setSignedInCheck(() => true);
    void openNamedRoute('/write_plan');
    void openNamedRoute('/write_plan');
    expect(names()).toEqual(['/home', '/login', '/write_plan', '/write_plan']);
  });

  it('goes back to the sync space instead of opening a second one', () => {
    const space: SyncSpace = { viewModel: SpaceModel, isStandalone: () => false };
    void openSyncCloud(space);
    void openNamedRoute('/contents');
    // No `SpaceModel` is created in this case, so the way back is found by the route being in the
    // stack; going back to it takes "/contents" off.
    void openSyncCloud(space);
    expect(names()).toEqual(['/home', '/sync_cloud']);
  });

  it('never opens the sync space in standalone mode, and says why', async () => {
    const toasts: string[] = [];
    stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
    let standalone = true;
    // The mode is read through a closure at each opening, so the same space object can leave
    // standalone mode halfway through the case.
    const space: SyncSpace = { viewModel: SpaceModel, isStandalone: () => standalone };
    await openSyncCloud(space);
    expect(names()).toEqual(['/home']);
    expect(toasts).toEqual([STANDALONE_SYNC_TEXT]);
    standalone = false;
    void openSyncCloud(space);
    expect(names()).toEqual(['/home', '/sync_cloud']);
    stopToasts();
  });

  it('opens a note in the note editor and other materials in the viewer', () => {
    const picture = { id: 5, mimetype: 'image/png' } as WriteAsset;
    void openMaterial({ id: 4, mimetype: 'application/note' } as WriteAsset);
    void openMaterial(picture);
    const top = root.getSnapshot().slice(1);
    // The note editor gets only the id, 4, while the viewer gets the whole asset object.
    expect(top.map((r) => [r.name, r.data])).toEqual([
      ['/note_edit-dark', 4],
      ['/asset_viewer', picture],
    ]);
  });
});
