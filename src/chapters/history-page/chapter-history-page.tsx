// "/chapter_history": a chapter's stored versions, newest first, one shown plain or against the
// local text, with the actions that put it back over the local text or clear the history.

import { CircleHelp, Ellipsis } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useBookServices } from '../../books/book-services-context';
import { closePage } from '../../app/navigation/navigation-helpers';
import type { BasePage } from '../../app/page/base-page';
import { useWriterHost } from '../../app/page/writer-host-context';
import { usePage } from '../../app/page/use-page';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showMessageDialog } from '../../ui/dialogs/message-dialog';
import { showOptionList } from '../../ui/dialogs/option-list-dialog';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import type { ChapterHistory } from '../history-file';
import { CLEAR_TITLE, HISTORY_EMPTY, HISTORY_HELP_TEXT, HISTORY_HELP_TITLE, HISTORY_LOADING, HISTORY_PAGE_TITLE, OVERWRITE_TITLE, VERSION_LIST_TITLE, type HistoryDeps } from '../history-versions';
import { DiffSwitchRow, HISTORY_DIFF_TITLE, READING_STYLE, VersionDiffView } from '../version-diff-view';
import { ChapterHistoryPageState } from './chapter-history-page-state';
import { historyPageDeps } from './history-page-deps';
import styles from './chapter-history-page.module.css';

export interface ChapterHistoryPageProps {
  /** The app's files (`historyPageDeps`), or others for the gallery and tests. */
  deps: HistoryDeps;
}

/** The page over the app's files, as the shelf's services hold them. */
export function AppChapterHistoryPage() {
  const { files } = useBookServices();
  const writer = useWriterHost();
  // The initializer runs once per mount, so later renders pass down the same deps object that the
  // page state was built with.
  const [deps] = useState(() => historyPageDeps(files, writer));
  return <ChapterHistoryPage deps={deps} />;
}

export function ChapterHistoryPage({ deps }: ChapterHistoryPageProps) {
  // Only deps is passed, so the state falls back to its defaults: closePage for closing and the
  // worker's document changes for the watch.
  const state = usePage(() => new ChapterHistoryPageState(deps));
  const vm = state.viewModel;
  // One value decides the whole layout: without a selection there is no menu, no compare switch
  // and no list.
  const selected = vm.selected;
  const textRef = useRef<HTMLDivElement>(null);

  // The text area comes back where it stood after each rebuild; a new selection starts at the top.
  useLayoutEffect(() => {
    // With no dependency list this runs after every commit, before the browser paints, so the
    // restored offset causes no visible jump. The ref is null while the loading or empty text is
    // shown.
    if (textRef.current) textRef.current.scrollTop = state.scrollTop;
  });

  const choose = (version: ChapterHistory) => {
    // The offset has to be reset before select, because select asks for the rebuild whose layout
    // effect reads it. Pressing the version already shown keeps the reading position: scrolled to
    // 300, it stays at 300, while another version starts at 0.
    if (version !== vm.selected) state.scrollTop = 0;
    vm.select(version);
  };

  // Both actions receive askConfirm and ask before they change anything. Their promises are not
  // awaited here, so a failure surfaces as an unhandled rejection and not in this menu.
  const openMenu = () =>
    void showOptionList([
      { label: OVERWRITE_TITLE, handler: () => void vm.overwriteLocalVersion(askConfirm) },
      { label: CLEAR_TITLE, danger: true, handler: () => void vm.clearChapterHistory(askConfirm) },
    ]);

  // Help is offered in every state of the page, but the menu only with a selection, since
  // overwriting needs a version to take the text from.
  const trailing = (
    <>
      <button type="button" className={styles.iconButton} aria-label={HISTORY_HELP_TITLE} data-history-help onClick={() => void showMessageDialog(HISTORY_HELP_TITLE, HISTORY_HELP_TEXT)}>
        <CircleHelp size={20} />
      </button>
      {selected ? (
        <button type="button" className={styles.iconButton} aria-label="更多" data-history-menu onClick={openMenu}>
          <Ellipsis size={22} />
        </button>
      ) : null}
    </>
  );

  // A null selection has two meanings, told apart by loaded: false means the first load has not
  // finished, true means the chapter has no versions. After the history is cleared, loaded stays
  // true, so the empty text appears and not the loading text.
  const body = !selected ? (
    <div className={styles.centre} data-history-empty>
      {vm.loaded ? HISTORY_EMPTY : HISTORY_LOADING}
    </div>
  ) : (
    <div className={styles.body}>
      <div className={styles.topBar}>
        <DiffSwitchRow title={HISTORY_DIFF_TITLE} value={state.compare} onChanged={(value) => state.setCompare(value)} />
      </div>
      <div className={styles.columns}>
        <div
          ref={textRef}
          className={styles.text}
          data-history-text
          onScroll={(event) => {
            // Assigned directly and not through setPageState, so scrolling does not ask for a
            // rebuild on each event. The value is only needed when something else rebuilds the
            // page.
            state.scrollTop = event.currentTarget.scrollTop;
          }}
        >
          <div className={styles.chapterTitle} data-history-title>
            {vm.chapter?.title ?? ''}
          </div>
          {state.compare ? (
            <VersionDiffView older={selected.content} newer={vm.chapter?.content ?? ''} />
          ) : (
            <div className={styles.plain} style={READING_STYLE} data-history-plain>
              {selected.content}
            </div>
          )}
        </div>
        <div className={styles.divider} />
        <div className={styles.list}>
          <div className={styles.listTitle}>{VERSION_LIST_TITLE}</div>
          <div className={styles.listScroll} data-history-list>
            {vm.versions.map((version, index) => (
              <button
                type="button"
                key={`${index}:${version.timestamps}`}
                className={version === selected ? styles.versionSelected : styles.version}
                data-history-version={index}
                aria-pressed={version === selected}
                onClick={() => choose(version)}
              >
                {vm.timeText(version)}
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );

  // Leaving through the title bar passes no result, whereas a completed overwrite closes with
  // true, so the two can be told apart. The wrapper with data-chapter-history surrounds the
  // loading, empty and filled bodies alike, which lets a test find the page before its versions
  // are in.
  return (
    <PageScaffold
      titleBar={<TitleBar title={HISTORY_PAGE_TITLE} onAction={() => void closePage(state as BasePage)} trailing={trailing} />}
      body={
        <div className={styles.body} data-chapter-history={vm.chapterId}>
          {body}
        </div>
      }
    />
  );
}
