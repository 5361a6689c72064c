/*
 * Checks which route a settled conflict closes and when the floating island gives way, using a
 * real Navigator but no rendered view. Each test gets a fresh root attached to the shared
 * appNavigation, so the push and pop helpers act on it. A page state is then built for the route
 * on top, and the test plays the part of React by calling load, paint and dispose itself. The
 * conflict lives in a variable behind the sources, so it can vanish between two loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigation } from '../../app/navigation/navigation';
import { popRoute, pushRoute } from '../../app/navigation/navigation-helpers';
import { Navigator } from '../../app/navigation/navigator';
import { tableResolver, type RouteEntry } from '../../app/navigation/route-entry';
import type { BookChapter } from '../../data/entities/book-chapter';
import { isolateDocumentTypes, TYPE_CHAPTER } from '../engine/document-types';
import { DocumentSpecialClient } from '../engine/sync-records';
import { ChapterConflictPageState } from './chapter-conflict-page';
import type { ConflictSources } from './chapter-conflict-view-model';
import { SyncIslandHolder } from './island-registry';
import { SyncIsland, type IslandPorts } from './sync-island';

const ROUTES = ['/home', '/contents', '/chapter_conflict', '/sync_cloud'];
/**
 * The page of a route is just its name, since these tests look at the stack and not at what is
 * drawn.
 */
const entry = (name: string): RouteEntry<string> => ({ name, page: () => name });

let root: Navigator<string>;
let detach: () => void;
/**
 * Bottom to top, as the expected lists are written.
 */
const names = () => root.getSnapshot().map((route) => route.name);

beforeEach(() => {
  root = new Navigator<string>(null, tableResolver(ROUTES.map(entry), entry));
  void root.push('/home');
  detach = appNavigation.attachRoot(root as Navigator);
});
// appNavigation outlives a test, so the root has to be detached before the next one attaches its
// own.
afterEach(() => detach());

/** A chapter in conflict until `settle` is called, as the sources of a conflict page read it. */
function conflictOf(chapterId: number) {
  const row = { id: chapterId, cid: `c${chapterId}`, type: TYPE_CHAPTER, change: 4, chain: '', size: 0, conflict: 1, level: 3, changed: 2, status: 0, pid: 0 };
  // The sources read this variable at each call. Settling through the page and calling settle both
  // set it to null, and the next load then finds no conflict.
  let conflict: DocumentSpecialClient | null = new DocumentSpecialClient(row as never, isolateDocumentTypes().get(TYPE_CHAPTER), []);
  const sources: ConflictSources = {
    chapter: () => Promise.resolve({ id: chapterId, title: '第一章', content: '本地', updatedAt: 1_767_000_000 } as BookChapter),
    getConflictData: () => Promise.resolve(conflict),
    resolveConflict: () => Promise.resolve(void (conflict = null)),
    watch: () => () => undefined,
  };
  return { sources, settle: () => void (conflict = null) };
}

function islandHolder(): SyncIslandHolder {
  const holder = new SyncIslandHolder();
  // Stepping aside reaches none of the island's ports.
  holder.current = new SyncIsland({} as IslandPorts);
  return holder;
}

/** The conflict page's state on the route now on top, set up as its view sets it up; `paint` stands for its first frame. */
function conflictPageOnTop(sources: ConflictSources, islands = islandHolder()) {
  // Takes whatever route is on top now, so call this right after pushing the conflict route and
  // before anything covers it.
  const route = root.top!;
  // Replaced when mount's afterFrame receives its callback. The returned paint looks the variable
  // up when called, so it runs the latest one.
  let paint = () => {};
  const state = new ChapterConflictPageState(sources, islands);
  state.mount({ view: {}, routeData: route.data, navigatorId: null, routeKey: route.key, visibility: route.visibility, afterFrame: (callback) => (paint = callback) });
  state.initPageState();
  return { state, paint: () => paint(), island: islands.current! };
}

describe('the conflict page in the stack', () => {
  // The stack is home, contents, conflict, sync space when the conflict goes. Popping the top
  // would close the sync space, so the page has to remove its own route from the middle.
  it('closes its own route when its conflict goes while the sync space covers it, leaving the sync space open', async () => {
    void pushRoute('/contents');
    void pushRoute('/chapter_conflict', { data: 7 });
    const { sources, settle } = conflictOf(7);
    const { state } = conflictPageOnTop(sources);
    await state.viewModel.load();
    void pushRoute('/sync_cloud');
    // A second page of the chapter kept its version: this page's reload finds no conflict.
    settle();
    await state.viewModel.load();
    expect(names()).toEqual(['/home', '/contents', '/sync_cloud']);
  });

  it('closes itself once it kept a version, on top as the author left it', async () => {
    void pushRoute('/chapter_conflict', { data: 7 });
    const { state } = conflictPageOnTop(conflictOf(7).sources);
    await state.viewModel.load();
    // The confirmation is answered yes, and the settlement itself empties the conflict.
    expect(await state.viewModel.keepConflictVersion(true, () => Promise.resolve(true))).toBe(true);
    expect(names()).toEqual(['/home']);
  });

  it('has the floating island step aside while it can be seen, from its first frame on', async () => {
    void pushRoute('/chapter_conflict', { data: 7 });
    const { state, paint, island } = conflictPageOnTop(conflictOf(7).sources);
    // The set-up runs inside the first render, which may yet be thrown away.
    expect(island.floatingShown).toBe(true);
    paint();
    expect(island.floatingShown).toBe(false);
    void pushRoute('/sync_cloud');
    // Covered by another page, the conflict page no longer needs the room, and the island returns
    // until the pop below uncovers it.
    expect(island.floatingShown).toBe(true);
    await popRoute();
    expect(island.floatingShown).toBe(false);
    await popRoute();
    // No component unmounts here, so the state is disposed by hand; the island must be showing
    // again afterwards.
    state.dispose();
    expect(island.floatingShown).toBe(true);
  });
});
