// The arrangement of the writing page's open documents: tabs in strip order, split pairs sharing a
// tab, and small windows stacked over the tabs (the last drawn on top). Every change of the
// arrangement goes through one operation here, which then refreshes the view, announces the current
// document and tells the catalogs that their open marks may have changed.

import { freshViewKey, placePartner, sideInPair, type EditorSession, type EditorSessionKind, type SplitPair } from './editor-session';
import type { InputAreaState } from './input-area-state';
import type { DocumentOpenOptions, SplitSide } from './open-document-request';
import { WorkspaceFacade } from './workspace-facade';
import { CurrentTextListenerHost } from './workspace-panels';

export const TAB_EXTENT = 112;
/**
 * Applies from three tabs up; with fewer the offset is 0.
 */
export const TAB_STRIP_OFFSET = 36;
export const REFRESH_PAUSE_MS = 16;
export const SCROLL_DELAY_MS = 100;

export const ALREADY_BOUND = '重复绑定 editId:';
export const NO_TAB = '当前没有标签页';
export const TAB_IS_SPLIT = '当前标签页不能是分屏模式';
export const SESSION_IS_SPLIT = '会话已处于分屏模式';
export const NOT_INPUT_AREA = '非InputAreaState';
export const NO_INPUT_AREA = '无编辑区域';
export const NO_EDITING_SESSION = '无编辑会话';

/** What the page shows of the current document. */
export interface CurrentDocumentRecord {
  /**
   * For a split tab this is the active side, which may be the partner and not the primary that
   * stands in the tab list.
   */
  session: EditorSession;
  pair: SplitPair | null;
  isText: boolean;
  isChapter: boolean;
  isOutline: boolean;
}

export type CatalogKind = 'chapter' | 'outline' | 'asset';

/** The writing page as the tab session sees it. */
export interface WorkspaceHost {
  /** Rebuilds the tab area and the small windows when they are on screen. */
  rebuildView(): void;
  /** The current document, none with the index (−1 when no tab is left, −2 before any). */
  publishCurrent(record: CurrentDocumentRecord | null, index: number): void;
  /**
   * Called when the value differs from the last one sent, not on each refresh.
   */
  setTabStripOffset(offset: number): void;
  scrollTabsTo(index: number): void;
  notifyCatalogs(kinds: ReadonlySet<CatalogKind>): void;
  sleep(ms: number): Promise<void>;
}

/**
 * Anything that is neither chapter nor asset counts as outline, so outlineText and outlineMind
 * share one catalog, and so would a kind added later.
 */
function catalogKindOf(kind: EditorSessionKind): CatalogKind {
  return kind === 'chapter' ? 'chapter' : kind === 'asset' ? 'asset' : 'outline';
}

/** The tabs and small windows of the workspace; it is also the scripts' "Editor" module. */
export class WorkspaceTabSession extends WorkspaceFacade<'Editor'> {
  static override readonly typeName: string = 'WorkspaceTabSession';

  /**
   * One entry per strip slot. A split is represented by its primary; the partner is reached
   * through splitPair and has no entry of its own.
   */
  readonly tabs: EditorSession[] = [];
  /**
   * −2 until a tab is made current, −1 when the current tab goes and none is left, otherwise an
   * index into tabs. Code that adds or removes entries has to adjust it along with the list.
   */
  currentIndex = -2;
  readonly smallWindows: EditorSession[] = [];
  /**
   * Derived from the lists by rebuildMaps, which replaces both maps as a whole, so a reference
   * kept across a refresh goes stale. Split partners are included.
   */
  tabSessionsById = new Map<number, EditorSession>();
  smallWindowSessionsById = new Map<number, EditorSession>();
  documentCount = 0;
  /**
   * While true, refreshes, announcements, strip offsets and catalog notices are skipped; the lists
   * themselves still change.
   */
  batching = false;
  tabStripOffset = 0;
  /**
   * Linked to this session when a bind or a move out of a small window leaves one tab, and
   * unlinked when no tab remains.
   */
  readonly panels = new CurrentTextListenerHost();
  /** The closing steps taken when the page closes; set by `dispose`. */
  private disposing = false;

  constructor(private readonly host: WorkspaceHost) {
    super('Editor');
  }

  // ---- queries ----

  currentSession(): EditorSession | null {
    const tab = this.currentIndex >= 0 ? this.tabs[this.currentIndex] : undefined;
    if (!tab) return null;
    // Title, selection, saving and the announcement go through here, so in a split they act on the
    // active side.
    return tab.splitPair ? tab.splitPair.active : tab;
  }

  /** The current tab's session or its pair's active side; none while no tab is current. */
  currentPaneDocument(): EditorSession | null {
    return this.currentSession();
  }

  findOpenDocumentView(id: number): EditorSession | null {
    return this.tabSessionsById.get(id) ?? this.smallWindowSessionsById.get(id) ?? null;
  }

  paneIndexOf(id: number): number {
    // Either half of a split leads to the same slot. The result is −1 for a document that is in no
    // tab, even if it is open in a small window.
    return this.tabs.findIndex((tab) => tab.editId === id || tab.splitPair?.partner.editId === id);
  }

  tabSessions(): EditorSession[] {
    const all: EditorSession[] = [];
    for (const tab of this.tabs) {
      all.push(tab);
      if (tab.splitPair) all.push(tab.splitPair.partner);
    }
    return all;
  }

  allOpenSessions(): EditorSession[] {
    return [...this.tabSessions(), ...this.smallWindows];
  }

  currentOutlineSession(): EditorSession | null {
    const current = this.currentSession();
    return current?.isOutline ? current : null;
  }

  currentTitle(): string {
    const current = this.currentSession();
    return current?.isText ? current.title() : '';
  }

  currentTextLength(): number {
    const current = this.currentSession();
    return current?.isText ? (current.inputArea()?.bodyText.length ?? 0) : 0;
  }

  requireCurrentInputArea(): InputAreaState {
    // The three checks go from the outside in, so the message tells what is absent: a current tab,
    // a text document, or its input area.
    if (this.currentIndex < 0) throw new Error(NO_EDITING_SESSION);
    const current = this.currentSession();
    if (!current?.isText) throw new Error(NOT_INPUT_AREA);
    const area = current.inputArea();
    if (!area) throw new Error(NO_INPUT_AREA);
    return area;
  }

  queryCurrentInputArea(): boolean {
    const current = this.currentSession();
    if (!current?.isText) return false;
    return current.inputArea()?.hasInputFocus() ?? false;
  }

  currentSelection(): [number, number] {
    const selection = this.requireCurrentInputArea().selection;
    return [selection.start, selection.end];
  }

  selectTextRange(a: number, b: number): void {
    const current = this.currentSession();
    if (!current?.isText) return;
    // The ends may come in either order: 7 and 3 select from 3 to 7.
    current.inputArea()?.select(Math.min(a, b), Math.max(a, b));
  }

  async focusCurrentTextInput(): Promise<void> {
    const current = this.currentSession();
    if (current?.isText) current.inputArea()?.focusBody();
  }

  async saveCurrentDocument(): Promise<boolean> {
    const current = this.currentSession();
    if (!current) return false;
    await current.save();
    return true;
  }

  // ---- common steps ----

  async refreshTabLists(): Promise<void> {
    // A batch leaves the maps and the view as they were, so whoever runs one has to refresh after
    // it.
    if (this.batching) return;
    this.rebuildMaps();
    this.showPanes();
    this.host.rebuildView();
    await this.host.sleep(REFRESH_PAUSE_MS);
  }

  /** The panes of the current tab (both halves of a split) and the small windows are on screen; the other tabs' are not. */
  private showPanes(): void {
    const current = this.currentIndex >= 0 ? this.tabs[this.currentIndex] : undefined;
    for (const tab of this.tabs) {
      tab.inputArea()?.setShown(tab === current);
      tab.splitPair?.partner.inputArea()?.setShown(tab === current);
    }
    for (const window of this.smallWindows) window.inputArea()?.setShown(true);
  }

  private rebuildMaps(): void {
    const tabsById = new Map<number, EditorSession>();
    for (const tab of this.tabs) {
      tabsById.set(tab.editId, tab);
      if (tab.splitPair) tabsById.set(tab.splitPair.partner.editId, tab.splitPair.partner);
    }
    const windowsById = new Map<number, EditorSession>();
    for (const window of this.smallWindows) windowsById.set(window.editId, window);
    this.tabSessionsById = tabsById;
    this.smallWindowSessionsById = windowsById;
    // Both halves of a split are counted, and an id counts once within each map.
    this.documentCount = tabsById.size + windowsById.size;
  }

  announceCurrentDocument(index: number): void {
    if (this.batching) return;
    const session = this.currentSession();
    const record: CurrentDocumentRecord | null = session
      ? { session, pair: session.splitPair, isText: session.isText, isChapter: session.kind === 'chapter', isOutline: session.isOutline }
      : null;
    this.host.publishCurrent(record, index);
  }

  private updateTabStripOffset(): void {
    if (this.batching) return;
    const offset = this.tabs.length >= 3 ? TAB_STRIP_OFFSET : 0;
    if (offset === this.tabStripOffset) return;
    this.tabStripOffset = offset;
    this.host.setTabStripOffset(offset);
  }

  notifyOpenDocumentsChanged(next: EditorSession | null, previous: EditorSession | null): void {
    if (this.batching) return;
    const kinds = new Set<CatalogKind>();
    // The set merges equal kinds: moving a chapter passes it as both next and previous and yields
    // a single entry.
    for (const session of [next, previous]) if (session) kinds.add(catalogKindOf(session.kind));
    if (kinds.size > 0) this.host.notifyCatalogs(kinds);
  }

  scrollTabsTo(index: number): void {
    // The index is fixed at the call. The promise is not awaited, so the operation does not wait
    // for the scroll.
    void this.host.sleep(SCROLL_DELAY_MS).then(() => this.host.scrollTabsTo(index));
  }

  async batch(steps: () => Promise<void>): Promise<void> {
    this.batching = true;
    try {
      await steps();
    } finally {
      // Reset even when a step throws, otherwise the view would stop following the lists. The flag
      // is not a counter, so batches must not be nested: the end of the inner one would switch
      // refreshes back on for the outer.
      this.batching = false;
    }
  }

  private isOpen(session: EditorSession): boolean {
    // Compares objects, not ids. The walk over the tabs below finds a session that is in the list
    // but not yet in the map.
    if (this.smallWindows.includes(session) || this.tabSessionsById.get(session.editId) === session) return true;
    return this.tabSessions().includes(session);
  }

  /** A session leaves: its pending change is saved first, then it is disposed. */
  private async closeAndDispose(session: EditorSession): Promise<void> {
    try {
      await session.closingStep(true);
    } finally {
      // Reached when the closing step rejects too; the error then goes on to the caller.
      session.dispose();
    }
  }

  // ---- operations ----

  async bindSession(session: EditorSession, options: DocumentOpenOptions): Promise<void> {
    if (this.isOpen(session) || this.findOpenDocumentView(session.editId) === session) throw new Error(`${ALREADY_BOUND}${session.editId}`);
    session.tabItemKey = freshViewKey();
    session.openOptions = options;
    let previous: EditorSession | null = null;
    if (options.mode === 'miniWindow') {
      session.smallWindowViewKey = freshViewKey();
      session.tabViewKey = null;
      // Loading comes before any list is changed, so a load that fails adds no window and closes
      // none.
      await session.load();
      if (options.replace && this.smallWindows.length > 0) {
        await this.batch(async () => {
          if (options.replacePanel) {
            const replaced = this.allOpenSessions().find((s) => s === options.replacePanel || s.editId === options.replacePanel?.editId);
            // Activating a small window moves it to the end of the list, and the close below takes
            // the last entry, so a named window is the one that gets replaced.
            if (replaced) await this.activateOpenDocument(replaced, false);
            for (const [key, value] of options.replacePanel.extras) session.extras.set(key, value);
          }
          const front = this.smallWindows[this.smallWindows.length - 1];
          if (front) await this.closeSession(front);
        });
      }
      this.smallWindows.push(session);
      // The batch above drew nothing, so this one refresh shows both the removal and the new
      // window. Readiness is awaited afterwards, with the session already in the view.
      await this.refreshTabLists();
      await session.readiness;
    } else if (options.mode === 'tab') {
      session.tabViewKey = freshViewKey();
      session.smallWindowViewKey = null;
      await session.load();
      // Read after the load, since other operations may have changed the tabs during the wait.
      const current = this.currentIndex >= 0 ? this.tabs[this.currentIndex] : undefined;
      if (!options.replace || !current) {
        this.tabs.push(session);
        if (options.activate) this.currentIndex = this.tabs.length - 1;
      } else {
        if (options.replacePanel) {
          const replacePanel = options.replacePanel;
          await this.batch(async () => {
            const replaced = this.allOpenSessions().find((s) => s === replacePanel);
            if (replaced) await this.activateOpenDocument(replaced, false);
            for (const [key, value] of replacePanel.extras) session.extras.set(key, value);
          });
        }
        // Looked up again because activating the replaced document may have moved currentIndex.
        const holder = this.currentIndex >= 0 ? this.tabs[this.currentIndex] : undefined;
        if (holder && !holder.splitPair) {
          // The new session takes over the slot before the old one closes, so the index and the
          // number of tabs stay the same during the wait.
          this.tabs[this.currentIndex] = session;
          previous = holder;
          this.rebuildMaps();
          await this.closeAndDispose(holder);
        } else if (holder?.splitPair) {
          const pair = holder.splitPair;
          const side = sideInPair(pair, pair.active);
          // Put in the strip for a moment because startSplitScreen works on sessions found in
          // tabs; it takes the entry out again.
          this.tabs.push(session);
          await this.batch(async () => {
            // Take tab 1 split as [2|1] with 2 active, and a new 3. The strip goes from 1 3 to 1 2
            // 3, back to 1 3 once 2 is closed, and ends as 1 with 3 on the left. Whichever half
            // remains holds the current index, so the second call splits the right tab.
            await this.endSplitScreen(holder, true);
            await this.startSplitScreen(session, side);
          });
        } else {
          this.tabs.push(session);
        }
      }
      await this.refreshTabLists();
      await session.readiness;
      if (this.tabs.length === 1) this.panels.link(this);
      // A tab opened in the background neither scrolls the strip nor announces a document.
      if (options.activate) {
        this.scrollTabsTo(this.currentIndex);
        this.announceCurrentDocument(this.currentIndex);
      }
      this.updateTabStripOffset();
    } else {
      // A given document id chooses the tab to split, which need not be the current one.
      const index = options.pairDocumentId != null ? this.paneIndexOf(options.pairDocumentId) : this.currentIndex;
      const tab = index >= 0 ? this.tabs[index] : undefined;
      if (!tab) throw new Error(NO_TAB);
      if (tab.splitPair) {
        // The bind starts over with the fallback options and this call ends here, so the catalog
        // notice comes from the inner call alone.
        if (options.fallback) return this.bindSession(session, options.fallback);
        throw new Error(TAB_IS_SPLIT);
      }
      tab.tabViewKey = freshViewKey();
      session.tabViewKey = freshViewKey();
      session.smallWindowViewKey = null;
      await session.load();
      const pair = placePartner(tab, session, options.side);
      // Both sessions hold the same pair object, so a change of the active side made through one
      // is seen through the other.
      tab.splitPair = pair;
      session.splitPair = pair;
      await this.refreshTabLists();
      await session.readiness;
      this.announceCurrentDocument(this.currentIndex);
    }
    this.notifyOpenDocumentsChanged(session, previous);
  }

  async activateOpenDocument(session: EditorSession, scrollTabs = true): Promise<void> {
    const holder = session.splitPair ? session.splitPair.primary : session;
    let previous: EditorSession | null = null;
    let changed = false;
    try {
      const i = this.tabs.indexOf(holder);
      if (i >= 0) {
        if (i !== this.currentIndex) {
          previous = this.currentSession();
          this.currentIndex = i;
          changed = true;
        }
        if (scrollTabs) this.scrollTabsTo(i);
        if (holder.splitPair) {
          holder.splitPair.active = session;
          // Set even when this side was active already, so activating a half of a split refreshes
          // each time.
          changed = true;
        }
        this.announceCurrentDocument(this.currentIndex);
      } else {
        const w = this.smallWindows.indexOf(session);
        if (w >= 0 && w !== this.smallWindows.length - 1) {
          this.smallWindows.splice(w, 1);
          this.smallWindows.push(session);
          changed = true;
        }
      }
      // Still −2 here means that the session was not found among the tabs and no tab has been
      // current so far; the first tab takes that place. −1 is left alone.
      if (this.currentIndex < -1) {
        this.currentIndex = 0;
        await this.refreshTabLists();
      } else if (changed) {
        await this.refreshTabLists();
      }
    } finally {
      this.notifyOpenDocumentsChanged(session, previous);
    }
  }

  private removeTabAt(e: number): void {
    this.tabs.splice(e, 1);
    // With 1 2 3 and 3 current, removing 1 lowers the index from 2 to 1, and removing 3 also gives
    // 1, the new last tab. Removing a current tab in the middle keeps the index, so its right
    // neighbour becomes current.
    if (e < this.currentIndex) this.currentIndex--;
    else if (e === this.currentIndex && this.currentIndex >= this.tabs.length) this.currentIndex = this.tabs.length - 1;
  }

  async closeSession(session: EditorSession): Promise<void> {
    const holder = session.splitPair ? session.splitPair.primary : session;
    const removed: EditorSession[] = [];
    try {
      const e = this.tabs.indexOf(holder);
      if (e >= 0) {
        const partner = holder.splitPair?.partner ?? null;
        this.removeTabAt(e);
        removed.push(holder);
        if (partner) removed.push(partner);
        // Lookups must not return these sessions while they close, and in a batch the refresh
        // below would leave the maps untouched.
        this.rebuildMaps();
        await Promise.all(removed.map((s) => this.closeAndDispose(s)));
        await this.refreshTabLists();
        if (this.tabs.length === 0) this.panels.unlink();
        this.announceCurrentDocument(this.currentIndex);
        this.updateTabStripOffset();
      } else {
        const w = this.smallWindows.indexOf(session);
        if (w >= 0) {
          this.smallWindows.splice(w, 1);
          removed.push(session);
          this.rebuildMaps();
          await this.closeAndDispose(session);
          await this.refreshTabLists();
        }
      }
    } finally {
      // A session that was not open still gives one notice. Otherwise there is one per removed
      // session, so a chapter and an asset that shared a tab give two calls.
      if (removed.length === 0) this.notifyOpenDocumentsChanged(null, session);
      for (const s of removed) this.notifyOpenDocumentsChanged(null, s);
    }
  }

  async startSplitScreen(session: EditorSession, side: SplitSide): Promise<void> {
    if (session.splitPair) throw new Error(SESSION_IS_SPLIT);
    const current = this.currentIndex >= 0 ? this.tabs[this.currentIndex] : undefined;
    const index = this.tabs.indexOf(session);
    // Three quiet exits: no current tab, a session that is not in the strip, or the current tab
    // itself.
    if (!current || index < 0 || current === session) return;
    if (current.splitPair) throw new Error(TAB_IS_SPLIT);
    const pair = placePartner(current, session, side);
    current.tabViewKey = freshViewKey();
    session.tabViewKey = freshViewKey();
    current.splitPair = pair;
    session.splitPair = pair;
    this.tabs.splice(index, 1);
    // The current tab stays the primary and keeps its entry. With 1 2 3 and 3 current, adding 1
    // empties slot 0, and the index drops from 2 to 1 to stay on 3.
    if (index < this.currentIndex) this.currentIndex--;
    await this.refreshTabLists();
    this.announceCurrentDocument(this.currentIndex);
    this.updateTabStripOffset();
  }

  async endSplitScreen(session: EditorSession, closeActive = false): Promise<void> {
    const pair = session.splitPair;
    const holder = pair ? pair.primary : session;
    const index = this.tabs.indexOf(holder);
    if (!pair || index < 0) return;
    pair.primary.tabViewKey = freshViewKey();
    pair.partner.tabViewKey = freshViewKey();
    pair.primary.splitPair = null;
    pair.partner.splitPair = null;
    // The primary stays at its index and the partner goes in right after it, whichever side it had
    // on screen.
    this.tabs.splice(index + 1, 0, pair.partner);
    // Tabs after the pair shift by one. When the pair itself was current, the index is unchanged
    // and the primary is current.
    if (index < this.currentIndex) this.currentIndex++;
    if (closeActive) {
      // The pair links are already cleared, so this closes the active half alone, and closeSession
      // takes care of the refresh and the announcement.
      await this.closeSession(pair.active);
      return;
    }
    await this.refreshTabLists();
    this.announceCurrentDocument(this.currentIndex);
    this.updateTabStripOffset();
  }

  async moveTabToSmallWindow(session: EditorSession): Promise<void> {
    try {
      // Thrown inside the try, so the catalogs are notified for a refused move as well.
      if (session.splitPair) throw new Error(TAB_IS_SPLIT);
      const index = this.tabs.indexOf(session);
      if (this.smallWindows.includes(session) || index < 0) return;
      session.smallWindowViewKey = freshViewKey();
      session.tabViewKey = null;
      // The index is adjusted as for a close, but the session takes no closing step and is not
      // disposed.
      this.removeTabAt(index);
      this.smallWindows.push(session);
      await this.refreshTabLists();
      if (this.tabs.length === 0) this.panels.unlink();
      this.announceCurrentDocument(this.currentIndex);
      this.updateTabStripOffset();
    } finally {
      this.notifyOpenDocumentsChanged(session, session);
    }
  }

  async moveSmallWindowToTab(session: EditorSession): Promise<void> {
    try {
      if (session.splitPair) throw new Error(TAB_IS_SPLIT);
      const w = this.smallWindows.indexOf(session);
      if (this.tabs.includes(session) || w < 0) return;
      session.tabViewKey = freshViewKey();
      session.smallWindowViewKey = null;
      this.smallWindows.splice(w, 1);
      this.tabs.push(session);
      this.currentIndex = this.tabs.length - 1;
      await this.refreshTabLists();
      if (this.tabs.length === 1) this.panels.link(this);
      this.scrollTabsTo(this.currentIndex);
      this.announceCurrentDocument(this.currentIndex);
      this.updateTabStripOffset();
    } finally {
      this.notifyOpenDocumentsChanged(session, session);
    }
  }

  /** The strip's reorder: the tab at `from` goes to the slot `to` (counted before the removal). */
  async moveTab(from: number, to: number): Promise<void> {
    const [tab] = this.tabs.splice(from, 1);
    if (!tab) return;
    // Taking out an earlier entry shifts the target down: from 0 to 3 among 1 2 3 gives index 2
    // and the order 2 3 1. The moved tab then becomes current, even when another one was.
    const at = from < to ? to - 1 : to;
    this.tabs.splice(at, 0, tab);
    this.currentIndex = at;
    await this.refreshTabLists();
    this.announceCurrentDocument(this.currentIndex);
  }

  /**
   * The page closes: every session takes its closing step and is disposed, without the usual
   * refresh; the closing steps are returned so that the caller can wait for them before syncing.
   */
  dispose(): Promise<void> {
    // A repeated call resolves at once and does not wait for the steps of the first.
    if (this.disposing) return Promise.resolve();
    this.disposing = true;
    this.panels.dispose();
    const steps: Promise<void>[] = [];
    const close = (session: EditorSession) => {
      // The closing steps start right away and run side by side; each disposal follows its own
      // step, whether that succeeded or failed.
      steps.push(
        session.closingStep(false).finally(() => session.dispose()),
      );
    };
    for (const tab of this.tabs) {
      close(tab);
      if (tab.splitPair) close(tab.splitPair.partner);
    }
    // Emptied while steps may still be running. Each step holds its own session, and partners were
    // already reached through their tab above.
    this.tabs.length = 0;
    this.tabSessionsById.clear();
    for (const window of this.smallWindows) close(window);
    this.smallWindows.length = 0;
    this.smallWindowSessionsById.clear();
    this.documentCount = 0;
    // allSettled waits for every step and ignores rejections, so one failed closing step neither
    // cuts the others short nor rejects here.
    return Promise.allSettled(steps).then(() => undefined);
  }
}
