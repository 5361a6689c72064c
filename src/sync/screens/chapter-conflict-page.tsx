// "/chapter_conflict": a chapter changed on two devices, its local and its cloud version on two
// tabs, plain or as a comparison with the other one, and the button that keeps the shown version.
// While it can be seen the floating sync island steps aside, off its tabs.

import { CircleHelp, Settings2 } from 'lucide-react';
import { useMemo, useState, type CSSProperties } from 'react';
import { closeOwnRoute, closePage } from '../../app/navigation/navigation-helpers';
import { useRouteGuard } from '../../app/navigation/route-context';
import { BasePage } from '../../app/page/base-page';
import type { PageLifecycleEvent } from '../../app/page/page-lifecycle';
import { usePage } from '../../app/page/use-page';
import { useWriterHost } from '../../app/page/writer-host-context';
import { settingsStore } from '../../data/settings-store';
import { useBookServices } from '../../books/book-services-context';
import { CONFLICT_DIFF_TITLE, DELETED_STYLE, INSERTED_STYLE, READING_STYLE, VersionDiffView } from '../../chapters/version-diff-view';
import { DIFF_LEGEND } from '../../chapters/version-diff';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showMessageDialog } from '../../ui/dialogs/message-dialog';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { SettingSwitchRow } from '../../ui/views/setting-rows';
import { TitleBar, TitleTabBar } from '../../ui/views/title-bar';
import {
  ChapterConflictViewModel,
  CLOUD_TAB,
  CONFLICT_TITLE,
  EXPLAIN_TEXT,
  EXPLAIN_TITLE,
  LEAVE_TEXT,
  LEAVE_TITLE,
  LOCAL_TAB,
  SHOW_DIFF_KEY,
  type ConflictSources,
} from './chapter-conflict-view-model';
import { appConflictSources } from './chapter-conflict-sources';
import { IslandAside, type SyncIslandHolder } from './island-registry';
import { useSyncIslandHolder } from './sync-island-context';
import styles from './sync-screens.module.css';

// The compared title keeps the title's larger, bolder text; only the marks of the comparison are added.
const TITLE_TEXT: CSSProperties = { fontSize: 'inherit', fontWeight: 'inherit', lineHeight: 'inherit' };
/**
 * TITLE_TEXT is spread last so that its inherited size, weight and line height win over those of
 * the reading and mark styles. The keys match the style props of VersionDiffView, which lets the
 * view spread the whole object.
 */
const TITLE_DIFF = {
  equalStyle: { ...READING_STYLE, ...TITLE_TEXT },
  insertedStyle: { ...INSERTED_STYLE, ...TITLE_TEXT },
  deletedStyle: { ...DELETED_STYLE, ...TITLE_TEXT },
};

/**
 * Route data arrives untyped, so it is checked before it becomes an id. 7 passes, while '7', 7.5,
 * NaN and a missing value throw.
 */
export function conflictChapterId(data: unknown): number {
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new Error('章节冲突页面需要章节ID');
  return data;
}

/**
 * Holds what must outlive a single render: the chosen tab, the view model and the link to the
 * floating island. It passes page events on to the island and lets the view model close the route.
 */
export class ChapterConflictPageState extends BasePage<ChapterConflictViewModel> {
  static override readonly typeName = 'ChapterConflictPageState';
  protected override readonly followsVisibility = true;
  /**
   * 0 shows the local version and 1 the cloud one. This is a plain field, so the view changes it
   * inside setPageState to get a new render.
   */
  tab = 0;
  private readonly aside: IslandAside;

  constructor(
    private readonly sources: ConflictSources,
    islands: SyncIslandHolder,
  ) {
    super(ChapterConflictViewModel);
    this.aside = new IslandAside(islands, this);
  }

  /**
   * Needs this.sources, which is assigned only after super() has returned, and the route's data,
   * so it must not run from the base constructor or before the page is mounted.
   */
  override createVM(): ChapterConflictViewModel {
    // The page closes itself once its conflict is gone, which may come while a page covers it.
    return new ChapterConflictViewModel(conflictChapterId(this.pageData), this.sources, () => void closeOwnRoute(this));
  }

  /**
   * The base page handles the event first, then the aside decides from it whether the island
   * should make room.
   */
  protected override onLifecycleEvent(event: PageLifecycleEvent): void {
    super.onLifecycleEvent(event);
    this.aside.pageEvent(event);
  }

  /**
   * The island moves only after a real paint. A state created in a render that React throws away
   * never gets this far, so it cannot push the island aside with no page there to bring it back.
   */
  override afterFirstFrame(): void {
    this.aside.firstFramePainted();
  }
}

/** The page over the app's sync and files. */
export function AppChapterConflictPage() {
  const { files } = useBookServices();
  const writer = useWriterHost();
  const islands = useSyncIslandHolder();
  // The initializer runs once for the component, so later renders reuse the same sources, built
  // from the files and writer of the first.
  const [sources] = useState(() => appConflictSources(files, writer));
  return <ChapterConflictPage sources={sources} islands={islands} />;
}

/**
 * The tab lives on the page state, while the open sheet and the comparison switch are React state,
 * so either kind of change renders the view again. The texts are not copied: each render reads
 * them from the view model.
 */
export function ChapterConflictPage({ sources, islands }: { sources: ConflictSources; islands: SyncIslandHolder }) {
  const state = usePage(() => new ChapterConflictPageState(sources, islands));
  const vm = state.viewModel;
  const [sheetOpen, setSheetOpen] = useState(false);
  // Starts from the stored choice, so the comparison stays on for the next conflict page once
  // switched on.
  const [showDiff, setShowDiff] = useState(() => settingsStore().getBool(SHOW_DIFF_KEY, false));
  // Memoized with no dependencies so the route guard stays the same object over the renders. Its
  // promise carries the answer of the leave dialog.
  const guard = useMemo(() => ({ canPop: () => askConfirm({ title: LEAVE_TITLE, message: LEAVE_TEXT }) }), []);
  useRouteGuard(guard);

  // One flag picks the texts, the edit time and the version the button keeps, so what is kept is
  // what this render shows.
  const local = state.tab === 0;
  const title = local ? vm.localTitle : vm.cloudTitle;
  const content = local ? vm.localContent : vm.cloudContent;
  // The version not shown serves as the older side of the comparison. With 'AB' local and 'A' in
  // the cloud, the local tab marks B as inserted and the cloud tab marks it as deleted.
  const otherTitle = local ? vm.cloudTitle : vm.localTitle;
  const otherContent = local ? vm.cloudContent : vm.localContent;

  const trailing = (
    <>
      <button type="button" className={styles.iconButton} aria-label={EXPLAIN_TITLE} onClick={() => void showMessageDialog(EXPLAIN_TITLE, EXPLAIN_TEXT)}>
        <CircleHelp size={20} />
      </button>
      <button type="button" className={styles.iconButton} aria-label="冲突设置" data-conflict-settings onClick={() => setSheetOpen(true)}>
        <Settings2 size={20} />
      </button>
    </>
  );

  // The keep button waits for vm.chapter, since before the load there is no version to settle. A
  // click on the mask closes the settings sheet; the sheet stops its own clicks from bubbling, or
  // using the switch would close it too.
  return (
    <PageScaffold
      titleBar={<TitleBar title={CONFLICT_TITLE} onAction={() => void closePage(state)} trailing={trailing} />}
      body={
        <div className={styles.conflictBody} data-chapter-conflict={vm.chapterId}>
          <div className={styles.conflictTabs}>
            <TitleTabBar tabs={[LOCAL_TAB, CLOUD_TAB]} selected={state.tab} onSelect={(index) => state.setPageState(() => (state.tab = index))} />
          </div>
          <div className={styles.editTime}>{`编辑时间：${local ? vm.localTime : vm.cloudTime}`}</div>
          <div className={styles.conflictTitle} data-conflict-title>
            {showDiff ? <VersionDiffView older={otherTitle} newer={title} {...TITLE_DIFF} /> : title}
          </div>
          <div className={styles.conflictText} data-conflict-text>
            {showDiff ? (
              <VersionDiffView older={otherContent} newer={content} />
            ) : (
              <div style={{ ...READING_STYLE, whiteSpace: 'pre-wrap' }}>{content}</div>
            )}
          </div>
          {vm.chapter ? (
            <button type="button" className={styles.keepButton} data-keep-version onClick={() => void vm.keepConflictVersion(local, askConfirm)}>
              {local ? '保留本地版本' : '保留云端版本'}
            </button>
          ) : null}
          {sheetOpen ? (
            <div className={styles.sheetMask} onClick={() => setSheetOpen(false)}>
              <div className={styles.sheet} onClick={(event) => event.stopPropagation()} data-conflict-sheet>
                <SettingSwitchRow
                  title={CONFLICT_DIFF_TITLE}
                  hint={DIFF_LEGEND}
                  value={showDiff}
                  onChanged={(value) => {
                    // The write is not awaited: the switch and the comparison follow the React
                    // state at once, and the stored value matters when a page is opened later.
                    void settingsStore().setBool(SHOW_DIFF_KEY, value);
                    setShowDiff(value);
                  }}
                />
              </div>
            </div>
          ) : null}
        </div>
      }
    />
  );
}
