// "/write-dark": the writing page with one chapter panel under a top bar that holds the back button,
// the chapter's save and sync status, and the write-menu button.

import type { EditorView } from '@codemirror/view';
import { ChevronLeft, Info } from 'lucide-react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { messageOf } from '../../app/error-text';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { chapterDocumentDialogs } from '../../chapters/chapter-document-dialogs';
import { showChapterDetailInfo } from '../../chapters/pages/chapter-detail-dialog';
import { catalogServices } from '../../chapters/pages/catalog-ports';
import { adaptColorToNight, isNightMode } from '../../theme/skin/current-theme';
import { writingFontFamily } from '../../theme/store/fonts';
import { showFailure } from '../../ui/toast';
import { showWordCountDetails } from '../dialogs/word-count-dialog';
import type { MarkDisplay } from '../surface/view/mark-decorations';
import { ChapterPanel } from './chapter-panel';
import { documentStatusLabel } from './document-status-label';
import { editingAreaLook } from './editing-area-look';
import { writePageDeps } from './write-page-deps';
import { NO_DOCUMENT_TEXT, writePageRequest, WritePageViewModel } from './write-page-view-model';
import styles from './write-page.module.css';

class WritePageState extends BasePage<WritePageViewModel> {
  static override readonly typeName: string = 'WritePageState';

  constructor() {
    super(null);
  }

  override createVM(): WritePageViewModel {
    // Without a request the view model builds no workspace; its load() then only sets the index to
    // -1, and the page shows NO_DOCUMENT_TEXT.
    return new WritePageViewModel(writePageRequest(this.pageData), writePageDeps(chapterDocumentDialogs));
  }
}

/** The last editor made by the page, for the browser tests and the benchmark. */
let shownEditor: EditorView | null = null;
/**
 * Null until a ChapterPanel first hands over its view through onView. The variable belongs to the
 * module, so the latest view handed over wins, whichever page it came from.
 */
export function writePageEditor(): EditorView | null {
  return shownEditor;
}

/**
 * The view model is mutated in place and keeps its identity, so React cannot see its fields
 * change. Each notification raises a counter, and that state change renders the page again. The
 * function returned by vm.onChange is the effect's cleanup.
 */
function useViewModelChanges(vm: WritePageViewModel): number {
  const [version, setVersion] = useState(0);
  useEffect(() => vm.onChange(() => setVersion((v) => v + 1)), [vm]);
  return version;
}

export function WritePage() {
  const page = usePage(() => new WritePageState());
  const vm = page.viewModel;
  // Called for the re-render alone; the counter it returns is not needed. It must stay above the
  // load effect: effects run in order of declaration, and load() without a workspace announces its
  // change synchronously, before a later subscription could hear it.
  useViewModelChanges(vm);
  useEffect(() => {
    void vm.load();
  }, [vm]);

  // A hidden or closed page saves what is pending, so nothing typed is lost to the switch.
  useEffect(() => {
    // Neither event waits for a promise, so the flush is only started here, not awaited.
    const save = () => void vm.flush();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') save();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', save);
    // Removal needs the same function objects that were added, which is why both handlers are
    // constants of this effect.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', save);
    };
  }, [vm]);

  // The flush goes first because it walks the sessions that are still open. If it rejects,
  // closePage is not reached and the page stays.
  const leave = async () => {
    await vm.flush();
    await closePage(page as BasePage);
  };

  const showDetails = () => {
    const controller = vm.controller;
    const area = vm.area;
    const row = controller?.row;
    if (!controller || !area || !row) {
      void showFailure(NO_DOCUMENT_TEXT);
      return;
    }
    const services = catalogServices();
    const s = controller.stored;
    // Title, count and text are read from the editing area at the click, while the three times
    // come from the stored record.
    showChapterDetailInfo(
      { id: controller.chapterId, title: area.title, wordCount: area.wordCount, content: area.bodyText, bookId: row.bookId, volumeId: controller.volumeId, trashedAt: s.trashedAt, createdAt: s.createdAt, updatedAt: s.updatedAt },
      { signedInUid: () => services.reads.signedInUid(), forceIntactSync: (id) => services.sync().forceIntactSync(id), showWordDetails: (content) => showWordCountDetails(content) },
    ).catch((error: unknown) => void showFailure(messageOf(error)));
  };

  // Without an editing area the status is passed as null, even if the current session has one.
  const label = documentStatusLabel(vm.area ? vm.statusNow : null, vm.signedIn);
  const night = isNightMode();
  // Memoised per view model, so the panel gets the same object on every render; the element mode
  // is therefore read once per view model. Mode 0 passes no looks.
  const display = useMemo<MarkDisplay>(() => ({ roleMode: vm.settings.writeElementMode(), looks: vm.settings.writeElementMode() === 0 ? null : vm.looks, adaptColour: adaptColorToNight }), [vm]);
  const size = useSyncExternalStore(subscribeResize, windowSize);
  const [width, height] = size.split('x').map(Number) as [number, number];
  // Built on each render, so a resize or a settings change that renders the page is taken up. A
  // size of "844x390" gives width 844, height 390 and landscape true; a square window counts as
  // portrait.
  const look = editingAreaLook(vm.settings, { width, height, landscape: width > height, nightBlack: night && vm.settings.editorNightBackground(), fontFamily: writingFontFamily() });

  return (
    <div className={styles.page} data-page="write" data-write-page={vm.request?.chapterId ?? ''}>
      <div className={styles.topBar}>
        <button type="button" className={`${styles.barButton} ${styles.back}`} aria-label="返回" data-write-back onClick={() => void leave()}>
          <ChevronLeft size={26} />
        </button>
        <button
          type="button"
          className={styles.status}
          data-document-status={vm.statusNow ?? ''}
          // Until it is synced the status leads to the sync space, where the upload can be followed.
          onClick={() => {
            // With no label there is no status to follow, so the tap does nothing.
            if (label) void pushRoute('/sync_cloud');
          }}
        >
          {label?.lines.map((line, i) => (
            <span key={i} className={`${label.lines.length === 1 ? styles.statusSingle : ''} ${label.errorLine === i ? styles.statusError : ''}`}>
              {line}
            </span>
          ))}
        </button>
        <button type="button" className={`${styles.barButton} ${styles.menu}`} aria-label="详细信息" data-chapter-details onClick={showDetails}>
          <Info size={24} />
        </button>
      </div>
      {vm.area ? (
        <ChapterPanel
          area={vm.area}
          look={look}
          rules={vm.rules}
          display={display}
          monitor={vm.monitor}
          onView={(view) => {
            // A plain variable, not state: storing the view causes no further render.
            shownEditor = view;
          }}
        />
      ) : (
        <div className={styles.empty} data-write-empty>
          {vm.loadError ?? (vm.request ? '' : NO_DOCUMENT_TEXT)}
        </div>
      )}
    </div>
  );
}

/**
 * Kept at module level so that its identity is stable; a function made during render would make
 * React subscribe again after each render.
 */
function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * A string, because useSyncExternalStore compares snapshots with Object.is: equal sizes give equal
 * strings, whereas a fresh object per call would look like a change every time.
 */
function windowSize(): string {
  return `${window.innerWidth}x${window.innerHeight}`;
}
