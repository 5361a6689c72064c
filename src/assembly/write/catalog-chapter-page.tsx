// "/write_catalog_chapter": one chapter read and edited inside the contents panel while the main
// editor stays open. It saves through the catalog chapter controller, which writes straight through
// the shared chapter modification. The book's element names are marked as on the writing page.

import { ChevronLeft } from 'lucide-react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { messageOf, traceOf } from '../../base/error-text';
import { reportError } from '../../base/logging';
import { countTextChars } from '../../base/strip-text-marks';
import { useRouteScope } from '../../app/navigation/route-context';
import { CATALOG_SAVE_FAILED_MESSAGE, CatalogChapterController } from '../../chapters/catalog-chapter-controller';
import { chapterDocumentDialogs, showSaveFailureDialog } from '../../chapters/chapter-document-dialogs';
import { settingsStore } from '../../data/settings-store';
import type { MentionIndexes } from '../../elements/mention/element-mention-index';
import { useMentionIndexes } from '../../elements/mention/use-mention-indexes';
import type { WriteRecords } from '../../stats/records/write-record-host';
import { useWriteRecords } from '../../stats/records/write-records-context';
import { chapterMarkRenewal, loadedChapterMarks, patternChanges } from './catalog-chapter-marks';
import { BODY_HINT, TITLE_HINT } from '../../editor/pages/editing-text-area';
import { ChapterBodyView } from '../../editor/surface/view/chapter-body-view';
import { InputAreaState } from '../../editor/pages/input-area-state';
import { buildChapterTextState } from '../../editor/pages/text-document-state';
import { writePageDeps } from './write-page-deps';
import { useInputRules, useMarkDisplay } from './mark-display';
import type { WritePageViewModel } from '../../editor/pages/write-page-view-model';
import type { BookServices } from '../../books/book-services';
import { useBookServices } from '../../books/book-services-context';
import styles from './contents-panel.module.css';

export const CATALOG_CHAPTER_ROUTE = '/write_catalog_chapter';
export const CATALOG_HOME_ROUTE = '/write_catalog_book';
/**
 * Given to popRoute so that going back pops a page of the panel's own navigator; the outline page
 * uses it too.
 */
export const CONTENTS_NAVIGATOR = 2;
export const UNTITLED = '未命名章节';
/**
 * Used when the load finds no chapter without throwing, and when a reload leaves the controller
 * without a row.
 */
const CHAPTER_GONE = '章节不存在\n可能被回收或删除了';

/**
 * The route data the page opens with. The title and subtitle only fill the header during loading;
 * `chapterId` decides which chapter is read and saved.
 */
export interface CatalogChapterTarget {
  chapterId: number;
  title: string;
  subtitle: string;
}

/**
 * Holds one opened chapter for the page outside React. It joins the controller, which reads and
 * stores the chapter, to the input area, which holds the text being edited. While loading, `area`
 * and `error` are both null; `load` then sets one of them and tells the subscribers.
 */
class CatalogChapterModel {
  area: InputAreaState | null = null;
  error: string | null = null;
  readonly controller: CatalogChapterController;
  /**
   * The chapter as the controller last handed it over for display, with marks and a caret that
   * fits them. `controller.kept` is the stored form without marks, so a caret from one must not be
   * combined with text from the other.
   */
  private shown: { title: string; content: string; inputCursor: number } | null = null;
  /**
   * Null when the page has no book id, in which case names are neither marked on load nor renewed
   * later.
   */
  private readonly marks: ReturnType<typeof chapterMarkRenewal> | null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly target: CatalogChapterTarget,
    bookId: number | null,
    indexes: MentionIndexes,
    records: WriteRecords,
    books: BookServices,
  ) {
    const deps = writePageDeps(chapterDocumentDialogs, indexes, records, books);
    const index = bookId === null ? null : indexes.perBookStateFor(bookId);
    const settings = settingsStore();
    // The area is looked up at each renewal, since it does not exist until `load` has finished.
    this.marks = index ? chapterMarkRenewal(() => this.area, index, settings) : null;
    this.controller = new CatalogChapterController(target.chapterId, {
      env: deps.document.env,
      fs: deps.document.fs,
      tempFile: deps.document.tempFile,
      storeLocation: deps.document.storeLocation,
      // Only remembers the chapter; `load` and `reshow` read it once the controller's call has
      // resolved.
      show: (chapter) => (this.shown = chapter),
      markElements: index ? loadedChapterMarks(index, settings) : undefined,
      renewMarks: this.marks?.renew,
      showSaveFailure: (reason, text) => showSaveFailureDialog(reason, text, CATALOG_SAVE_FAILED_MESSAGE),
      showDraftsFailure: deps.dialogs.showDraftsFailure,
    });
    // Listening starts before the load, so a pattern that lands while the row is read still
    // reaches the shown text. Another device's edit of the chapter reloads the page in place.
    const watch = deps.watchChapter;
    // The first argument subscribes to changes of the chapter from outside, or to nothing when no
    // watcher is supplied. The second brings the book's new name patterns, and is left out without
    // a book.
    this.controller.setUp(
      (listener) =>
        watch
          ? watch(
              () => listener.currentClient(),
              // Typing not yet handed to a save goes first, so the reload cannot take it away.
              () => void this.followChange(),
              () => void listener.reload().then(() => this.reshow(), (error: unknown) => reportError(`章节同步:${messageOf(error)}\n${traceOf(error)}`)),
            )
          : () => undefined,
      index ? patternChanges(index) : undefined,
    );
  }

  /**
   * Kept from `load` because `reshow` needs its settings to build the text state; null means that
   * nothing has been loaded yet.
   */
  private vm: WritePageViewModel | null = null;

  /**
   * Flushing saves pending typing through `onSave`, and it is awaited so that this text is handed
   * over before the controller looks for a newer row. The editor is rebuilt only if a reload took
   * place. A failure is reported and leaves the shown text alone.
   */
  private async followChange(): Promise<void> {
    try {
      await this.area?.flushPendingChanges();
      if (await this.controller.reloadIfNewer()) this.reshow();
    } catch (error) {
      reportError(`章节同步:${messageOf(error)}\n${traceOf(error)}`);
    }
  }

  /** After a reload by the sync: the reloaded chapter in the editor, or the notice that it is gone. */
  private reshow(): void {
    const vm = this.vm;
    const area = this.area;
    // Before the first load has built an area there is no text to replace; `load` fills the editor
    // itself.
    if (!vm || !area) return;
    const row = this.controller.row;
    if (!row) {
      this.error = CHAPTER_GONE;
      this.changed();
      return;
    }
    const shown = this.shown ?? this.controller.kept;
    // The model is replaced inside the existing area, so the view and the title and word count
    // subscriptions stay attached to the same object.
    area.replaceModel(buildChapterTextState({ title: shown.title, text: shown.content, wordCount: this.controller.kept.wordCount, inputCursor: shown.inputCursor }, null, vm.settings));
    this.changed();
  }

  /**
   * An arrow property keeps `this` when React calls it detached, and its identity stays the same
   * between renders, so React does not subscribe anew each time.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
    // the round.
    for (const listener of [...this.listeners]) listener();
  }

  async load(vm: WritePageViewModel): Promise<void> {
    this.vm = vm;
    // A thrown failure is turned into `false` with its message kept, so that failing and finding
    // no chapter end in the same branch below.
    const loaded = await this.controller.load().catch((error: unknown) => {
      this.error = error instanceof Error ? error.message : String(error);
      return false;
    });
    if (!loaded) {
      // `??=` leaves the message of a thrown failure in place and fills in the notice only when
      // the load simply returned false.
      this.error ??= CHAPTER_GONE;
      this.changed();
      return;
    }
    const kept = this.controller.kept;
    const shown = this.shown ?? kept;
    // The stored caret goes into the text view with the text.
    const state = buildChapterTextState({ title: shown.title, text: shown.content, wordCount: kept.wordCount, inputCursor: shown.inputCursor }, null, vm.settings);
    // The base for the typing deltas, moved on with every text change. From 100, a change to 103
    // records 3, and a deletion to 98 then records -5.
    let counted = countTextChars(shown.content);
    this.area = new InputAreaState(
      { ...state, focusOnShow: false },
      {
        defaultTitle: () => UNTITLED,
        onEdited: (title, text) => void this.controller.copyToDrafts(title, text),
        // What the author types here counts as writing of the page, as in the main editor; a text
        // pushed in by a reload does not.
        onTextChanged: (_old, _text, wordCount, cause) => {
          const delta = wordCount - counted;
          // Updated before the cause is checked. If a reload takes the count from 98 to 120,
          // nothing is recorded, and the next typed character counts as 1 instead of 23.
          counted = wordCount;
          if (cause !== 'systemUpdate' && delta !== 0) vm.activity.recordInput(delta);
        },
        onSave: async (save) => {
          // Null fields become undefined, which leaves them out of the save. An empty title or
          // text and a caret at 0 are not null, so they pass through as real values.
          const outcome = await this.controller.save({ title: save.title ?? undefined, content: save.text ?? undefined, wordCount: save.wordCount ?? undefined, inputCursor: save.caretOffset ?? undefined });
          return { saved: outcome.saved };
        },
      },
    );
    this.changed();
  }

  /**
   * Stopping the marks first clears a renewal still waiting for a composition to end, which would
   * otherwise run after the page has gone. The controller goes last.
   */
  dispose(): void {
    this.marks?.stop();
    void this.area?.dispose();
    this.controller.dispose();
  }
}

export function CatalogChapterPage({ vm }: { vm: WritePageViewModel }) {
  const scope = useRouteScope();
  const target = scope?.route.data as CatalogChapterTarget;
  const indexes = useMentionIndexes();
  const records = useWriteRecords();
  const books = useBookServices();
  // Built once per mounted page. A later change of the target or of the view model's book does not
  // replace the model.
  const [model] = useState(() => new CatalogChapterModel(target, vm.request?.bookId ?? null, indexes, records, books));
  useSyncExternalStore(model.subscribe, () => model.area ?? model.error);
  useEffect(() => {
    void model.load(vm);
    return () => model.dispose();
  }, [model, vm]);
  const display = useMarkDisplay(vm);
  const rules = useInputRules(vm);
  // Kept stable while rules and display are unchanged, so renders caused by typing do not hand the
  // body view a new config.
  const config = useMemo(() => ({ rules, display, monitor: null, hint: BODY_HINT }), [rules, display]);
  const area = model.area;
  // The inline subscribe function is new on each render, so React subscribes again and picks up
  // the area once `load` has made it. Until then there is nothing to listen to and the title is
  // empty.
  const title = useSyncExternalStore(
    (listener) => area?.subscribe(listener) ?? (() => undefined),
    () => area?.title ?? '',
  );
  // The snapshot is a plain number, so an edit that leaves the count unchanged causes no render
  // through this subscription.
  const words = useSyncExternalStore(
    (listener) => area?.subscribe(listener) ?? (() => undefined),
    () => area?.wordCount ?? 0,
  );
  // The page data's title and subtitle until the chapter is read, then the chapter's own, as the list writes them.
  const header = area ? `${area.shownTitle} ${words}字` : `${target.title} ${target.subtitle}`;
  // While there is neither an error nor an area, only the bar and a header made from the route
  // data are drawn.
  return (
    <div className={styles.chapterPage} data-catalog-chapter={target.chapterId}>
      <div className={styles.chapterBar}>
        <button type="button" className={styles.chapterBack} onClick={() => void popRoute(undefined, { navigatorId: CONTENTS_NAVIGATOR })}>
          <ChevronLeft size={12} />
          返回
        </button>
      </div>
      <div className={styles.chapterDivider} />
      {model.error ? (
        <div className={styles.chapterError} data-catalog-chapter-error>
          {model.error}
        </div>
      ) : area ? (
        <div className={styles.chapterEditor}>
          <div className={styles.chapterHeader} data-catalog-chapter-header>
            {header}
          </div>
          <input className={styles.chapterTitle} value={title} placeholder={TITLE_HINT} onChange={(event) => area.editTitle(event.target.value)} />
          <div className={styles.chapterBody}>
            <ChapterBodyView area={area} config={config} />
          </div>
        </div>
      ) : (
        <div className={styles.chapterHeader} data-catalog-chapter-header>
          {header}
        </div>
      )}
    </div>
  );
}
