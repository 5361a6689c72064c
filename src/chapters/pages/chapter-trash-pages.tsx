// "/chapter_trash_list", "/chapter_trash_detail" and "/volume_manage".

import { RotateCcw, Trash2 } from 'lucide-react';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import type { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { formatDateSeconds } from '../../base/dates';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showTextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { formatThousands } from '../../base/format';
import { messageOf } from '../../base/error-text';
import { showFailure } from '../../ui/toast';
import { AssetPicture } from '../../ui/icons/asset-placeholder';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { ChapterTrashViewModel, RecycledChapterPreviewViewModel, trashedRowId, VolumeManageViewModel } from './chapter-trash-view-models';
import { VOLUME_NAME_HINT } from './new-volume-dialog';
import { ChapterPageState } from './page-state';
import { SwipeCell } from './swipe-cell';
import styles from './chapter-pages.module.css';
import { useCatalogServices } from './use-catalog-services';
import { scaledTextSize } from '../../ui/views/text-styles';

/**
 * These two colours go to SwipeCell as plain strings for the swipe actions. The hex value after
 * the comma applies only where the theme leaves the variable undefined.
 */
const WARN = 'var(--color-warn, #f79009)';
const THEME = 'var(--color-primary, #4a7cf6)';

/** The preview's actions run without the loading overlay; a refusal is still told, and the page stays. */
const showActionFailure = (error: unknown) => void showFailure(messageOf(error));

/**
 * Accepts both shapes of page data that the book pages are opened with: the bare number 1 and {
 * id: 1, name: '长夜' } both give 1. Null gets past the optional chaining as undefined and ends in
 * the error below, not in a property access on null.
 */
function bookIdOf(data: unknown): number {
  const id = typeof data === 'number' ? data : (data as { id?: unknown } | null)?.id;
  // Only the type is checked, so a numeric string such as '1' is refused instead of being
  // converted.
  if (typeof id !== 'number') throw new Error('expects a book id');
  return id;
}

/**
 * The body has three states. It stays blank until a read has succeeded, then shows either the
 * picture or the rows, so the empty picture never appears while the first read is still running.
 * Restoring or deleting never edits vm.rows here: the cell is dismissed with the view model's
 * call, and the list changes only when reload() replaces the rows.
 */
export function ChapterTrashListPage() {
  const services = useCatalogServices();
  // The book id comes from the page's own data, so the view model is built in the callback that
  // receives the page. Unusable data throws there, before there is a view model to draw from.
  const state = usePage(() => new ChapterPageState<ChapterTrashViewModel>((page) => new ChapterTrashViewModel(bookIdOf(page.pageData), services)));
  const vm = state.viewModel;
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title="章节回收站"
          onAction={() => void closePage(state as BasePage)}
          trailing={
            <button type="button" className={styles.iconButton} aria-label="清空章节回收站" data-empty-trash onClick={() => void vm.confirmEmptyChapterTrash(askConfirm)}>
              <Trash2 size={20} />
            </button>
          }
        />
      }
      body={
        <div className={styles.scrollBody} data-chapter-trash={vm.bookId}>
          {vm.rows.length === 0 ? (
            vm.loaded ? (
              <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }} data-trash-empty>
                <AssetPicture path="assets/images/pic_empty.png" width={240} height={240} />
              </div>
            ) : null
          ) : (
            vm.rows.map((row) => (
              <SwipeCell
                key={row.id}
                testId={row.title}
                actionFraction={0.4}
                actions={[
                  { label: '恢复', color: THEME, onTap: (cell) => cell.dismissSwipeCell(() => vm.restore(row)) },
                  { label: '删除', color: WARN, onTap: (cell) => cell.dismissSwipeCell(() => vm.deleteForever(row)) },
                ]}
              >
                <div className={styles.plainRow} data-trash-row={row.title} onClick={() => void pushRoute('/chapter_trash_detail', { data: row })}>
                  <span className={`${styles.rowTitle} ${styles.ellipsis}`}>{row.title}</span>
                  <span className={styles.rowMeta} style={{ gap: 20 }}>
                    <span>{`${row.words}字`}</span>
                    <span>{`回收时间：${formatDateSeconds(row.trashedTime)}`}</span>
                    <span>{row.volumeName}</span>
                  </span>
                </div>
              </SwipeCell>
            ))
          )}
        </div>
      }
    />
  );
}

/**
 * The list passes its whole row as page data, but only the id is taken from it; title, time and
 * text come from the view model's own read. Neither button closes the page itself. The view model
 * reloads on a change of this chapter, and once that read finds no recycled row it calls the close
 * callback given here.
 */
export function ChapterTrashDetailPage() {
  const services = useCatalogServices();
  // The close callback uses the page argument because state is not yet assigned while this factory
  // runs.
  const state = usePage(() => new ChapterPageState<RecycledChapterPreviewViewModel>((page) => new RecycledChapterPreviewViewModel(trashedRowId(page.pageData), () => void closePage(page as BasePage), services)));
  const vm = state.viewModel;
  // Null until the first read succeeds, so the title and the time are drawn as empty strings. Both
  // buttons can be tapped by then, but the view model's restore and delete resolve without doing
  // anything while it has no chapter.
  const row = vm.chapter;
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          onAction={() => void closePage(state as BasePage)}
          titleBuilder={() => (
            <div className={styles.titleBlock}>
              <span className={`${styles.titleMain} ${styles.ellipsis}`}>{row?.title ?? ''}</span>
              <span className={styles.titleSub} style={{ fontSize: scaledTextSize(12) }}>
                {row ? `回收时间：${formatDateSeconds(new Date(row.trashedAt))}` : ''}
              </span>
            </div>
          )}
        />
      }
      body={
        <div className={styles.scrollBody} data-trash-detail={vm.chapterId}>
          <div className={styles.textBody} data-trash-text>
            {vm.text}
          </div>
        </div>
      }
      bottomBar={
        <div className={styles.bottomBar}>
          <button type="button" className={styles.barButton} data-detail-restore onClick={() => void vm.restore().catch(showActionFailure)}>
            <RotateCcw size={22} />
            恢复
          </button>
          <button type="button" className={styles.barButtonWarn} data-detail-delete onClick={() => void vm.deleteForever().catch(showActionFailure)}>
            <Trash2 size={22} />
            删除
          </button>
        </div>
      }
    />
  );
}

/**
 * Renaming and recycling both go through the view model, and the list drawn here is replaced only
 * by its load(), which also runs on volume changes from the change stream.
 */
export function VolumeManagePage() {
  const services = useCatalogServices();
  const state = usePage(() => new ChapterPageState<VolumeManageViewModel>((page) => new VolumeManageViewModel(bookIdOf(page.pageData), services)));
  const vm = state.viewModel;
  // Waiting for loaded keeps the "no volumes" text away during the first read and after a failed
  // one. A later failure leaves both loaded and the volumes as they were, so the old list stays on
  // screen.
  const empty = vm.loaded && vm.volumes.length === 0;
  const rename = async (id: number, name: string) => {
    await showTextInputDialog({
      title: '重命名分卷',
      hint: VOLUME_NAME_HINT,
      initialText: name,
      maxLength: 30,
      minLength: 1,
      // The boolean from vm.rename decides what the sheet does: true closes it, false keeps it
      // open with the typed text so the author can correct the name and confirm again. The failure
      // has already been shown by the view model, so nothing is caught here.
      confirmHandler: (text) => vm.rename(id, text),
    });
  };
  return (
    <PageScaffold
      titleBar={<TitleBar title="分卷管理" onAction={() => void closePage(state as BasePage)} />}
      body={
        <div className={empty ? styles.emptyBody : styles.scrollBody} data-volume-manage={vm.bookId}>
          <div className={styles.hint}>*点击分卷直接重命名，左滑选择回收</div>
          {empty ? <div className={styles.emptyFill}>当前还没有分卷哦~</div> : null}
          {vm.volumes.map((volume) => (
            <SwipeCell
              key={volume.id}
              testId={volume.name}
              actionFraction={0.2}
              actions={[
                {
                  label: '回收',
                  color: WARN,
                  // The question comes before the cell slides out, because a dismissed cell would
                  // have to be brought back after a "no". Only a confirmed volume is dismissed and
                  // recycled; otherwise the cell just closes over its actions.
                  onTap: (cell) => {
                    void vm.confirmRecycleVolume(askConfirm).then((ok) => {
                      // Also false when the page went away while the question was open, so a late
                      // confirm recycles nothing.
                      if (ok) cell.dismissSwipeCell(() => vm.recycleVolume(volume.id));
                      else cell.close();
                    });
                  },
                },
              ]}
            >
              <div className={styles.plainRow} data-manage-volume={volume.name} onClick={() => void rename(volume.id, volume.name)}>
                <span className={`${styles.rowTitle} ${styles.ellipsis}`}>{volume.name}</span>
                <span className={styles.rowMeta} style={{ gap: 20 }}>
                  <span>{`${volume.chapterCount}章`}</span>
                  <span>{`${formatThousands(volume.wordTotal)}字`}</span>
                </span>
              </div>
            </SwipeCell>
          ))}
        </div>
      }
    />
  );
}
