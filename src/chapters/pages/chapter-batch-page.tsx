// "/chapter_batch": pick chapters of one book, volume by volume, and move, copy, merge, export or
// recycle them together.

import { ChevronDown, ChevronRight, Circle, CircleCheck, CircleDashed, CircleMinus, Combine, Copy, FileOutput, FolderInput, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { closePage } from '../../app/navigation/navigation-helpers';
import type { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showTextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import type { ContentsChapterVo, ContentsVolumeVo } from '../catalog-tree';
import { batchBookOf, ChapterBatchViewModel, type BatchRow, type VolumeCheck } from './chapter-batch-view-model';
import type { ChapterExportOpener } from './chapter-export-port';
import { CopyChaptersDialog, MoveChaptersDialog, showChapterTargetDialog } from './chapter-target-dialog';
import { ChapterPageState } from './page-state';
import shared from './chapter-pages.module.css';
import styles from './chapter-batch-page.module.css';
import { useCatalogServices } from './use-catalog-services';
import { TEXT_DIM50_COLOR } from '../../ui/views/text-styles';

/**
 * A volume is never itself part of the selection: the view model keeps picked chapters by id, and
 * a volume's check mark only adds or removes the chapters inside it.
 */
export const BATCH_HINT = '*不支持选中卷，但点击可全选卷内章节';
export const NO_CHAPTERS = '当前还没有章节哦~';
export const MERGE_TITLE = '合并章节';
export const MERGE_HINT = '点此输入合并后章节名';
export const MERGE_TIP = '合并至最后一个章节处';
/**
 * Upper limit for the name typed in the merge dialog; the lower limit of 1 is set where the dialog
 * is opened.
 */
export const MERGE_NAME_MAX = 40;

/**
 * Draws everything from the view model and keeps no selection of its own. The title counts picked
 * chapters, including those hidden in closed volumes. The back action and the 完成 button share one
 * handler, which leaves without acting on the selection.
 */
export function ChapterBatchPage({ exportChapters }: { exportChapters: ChapterExportOpener }) {
  const services = useCatalogServices();
  // The factory receives the page state, so the view model can read which book was opened from
  // `pageData` and can close this same page once an action succeeds.
  const state = usePage(
    () => new ChapterPageState<ChapterBatchViewModel>((page) => new ChapterBatchViewModel(batchBookOf(page.pageData), () => void closePage(page as BasePage), services)),
  );
  const vm = state.viewModel;
  const close = () => void closePage(state as BasePage);
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          onAction={close}
          titleBuilder={() => (
            <div className={shared.titleBlock}>
              <span className={shared.titleMain}>批量操作</span>
              <span className={styles.titleCount} data-selected-count={vm.selectedCount}>{`已选${vm.selectedCount}章`}</span>
            </div>
          )}
          trailing={
            <>
              {vm.offersSelectAll ? (
                <button type="button" className={shared.textButton} data-select-all onClick={() => vm.toggleSelectAll()}>
                  {vm.allSelected ? '取消全选' : '全选'}
                </button>
              ) : null}
              <button type="button" className={styles.doneButton} data-batch-done onClick={close}>
                完成
              </button>
            </>
          }
        />
      }
      body={
        <div className={shared.page} data-chapter-batch={vm.book.id}>
          <div className={shared.hint}>{BATCH_HINT}</div>
          <BatchList vm={vm} />
        </div>
      }
      bottomBar={<ActionBar vm={vm} exportChapters={exportChapters} />}
    />
  );
}

function BatchList({ vm }: { vm: ChapterBatchViewModel }) {
  // Before the first load has published, the row list is empty for every book, so a blank area
  // stands here instead of the "no chapters" text. If that load fails, the area stays blank.
  if (!vm.loaded) return <div className={styles.list} />;
  // Rows include volumes, so this text needs a book with neither volumes nor chapters; a book with
  // only empty volumes still lists them.
  if (vm.rows.length === 0) return <div className={shared.emptyFill}>{NO_CHAPTERS}</div>;
  // Keys carry the row kind because volumes and chapters share one list: volume 7 and chapter 7
  // become `volume-7` and `chapter-7` and cannot collide.
  return (
    <Virtuoso
      className={styles.list}
      data-batch-list=""
      data={vm.rows}
      computeItemKey={(_index, row) => `${row.kind}-${row.id}`}
      itemContent={(_index, row: BatchRow) => (row.kind === 'volume' ? <VolumeRow vm={vm} volume={row} /> : <ChapterRow vm={vm} row={row} />)}
    />
  );
}

/**
 * Serves both row types. Volumes use all four looks, while a chapter row passes only 'all' or
 * 'none'.
 */
function CheckMark({ look }: { look: VolumeCheck }) {
  const size = 22;
  switch (look) {
    case 'all':
      return <CircleCheck size={size} color="#fff" fill="var(--color-primary, #4a7cf6)" />;
    case 'some':
      return <CircleMinus size={size} color="#fff" fill="color-mix(in srgb, var(--color-primary, #4a7cf6) 55%, transparent)" />;
    case 'none':
      return <Circle size={size} color={TEXT_DIM50_COLOR} strokeWidth={1.5} />;
    case 'empty':
      return <CircleDashed size={size} color={TEXT_DIM50_COLOR} strokeWidth={1.5} opacity={0.5} />;
  }
}

/**
 * Holds two click targets: the row opens or closes the volume, the check button picks its
 * chapters.
 */
function VolumeRow({ vm, volume }: { vm: ChapterBatchViewModel; volume: ContentsVolumeVo }) {
  // Derived from the selection on each render. With one of two chapters picked it is 'some', which
  // gives `aria-pressed="mixed"`; a click then picks both, and the next click clears both. An
  // empty volume gets no pressed state, and its button changes nothing.
  const look = vm.volumeCheck(volume);
  return (
    <div className={styles.volumeRow} data-batch-volume={volume.name} data-expanded={String(volume.expanded)} onClick={() => vm.toggleVolume(volume)}>
      {volume.expanded ? <ChevronDown size={20} /> : <ChevronRight size={20} />}
      <div className={styles.rowMain}>
        <span className={styles.volumeName}>{volume.name}</span>
        <span className={shared.rowMeta}>{`章节数：${volume.chapterCount}`}</span>
      </div>
      <button
        type="button"
        className={styles.check}
        data-volume-check={look}
        aria-label={`选择${volume.name}的全部章节`}
        aria-pressed={look === 'empty' ? undefined : look === 'all' ? true : look === 'some' ? 'mixed' : false}
        onClick={(event) => {
          // The button sits inside the clickable row, so without this the click would bubble up
          // and also open or close the volume.
          event.stopPropagation();
          vm.toggleVolumeCheck(volume);
        }}
      >
        <CheckMark look={look} />
      </button>
    </div>
  );
}

function ChapterRow({ vm, row }: { vm: ChapterBatchViewModel; row: ContentsChapterVo }) {
  // Looked up by id, not by row object, because each reload builds new rows.
  const selected = vm.isSelected(row);
  // The deeper indent follows `row.volume`, which is set only when the chapter was placed in a
  // listed volume. A chapter whose `volumeId` matches no volume is indented like one outside
  // volumes.
  return (
    <div
      className={styles.chapterRow}
      style={{ paddingLeft: row.volume ? 60 : 40 }}
      data-batch-chapter={row.title}
      data-chapter-id={row.id}
      aria-selected={selected}
      role="option"
      onClick={() => vm.toggleChapter(row)}
    >
      <div className={styles.rowMain}>
        <span className={styles.title}>{row.title}</span>
        <span className={shared.rowMeta}>
          <span>{`${row.wordCount}字`}</span>
          <span>{row.updateTimeText}</span>
        </span>
      </div>
      <span className={styles.check}>
        <CheckMark look={selected ? 'all' : 'none'} />
      </span>
    </div>
  );
}

function BarButton({ label, icon, enabled, onTap }: { label: string; icon: ReactNode; enabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.barButton} disabled={!enabled} data-batch-action={label} onClick={onTap}>
      {icon}
      {label}
    </button>
  );
}

/**
 * With one chapter picked everything but merge is enabled; merge needs two. With none picked the
 * whole bar is disabled, and the move, copy, merge and export handlers here rely on that, as they
 * do not check for an empty selection themselves.
 */
function ActionBar({ vm, exportChapters }: { vm: ChapterBatchViewModel; exportChapters: ChapterExportOpener }) {
  const icon = { size: 28, strokeWidth: 1.5 };
  return (
    <div className={styles.bar}>
      <BarButton label="移动至" icon={<FolderInput {...icon} />} enabled={vm.canAct} onTap={() => void moveOrCopy(vm, 'move')} />
      <BarButton label="复制到" icon={<Copy {...icon} />} enabled={vm.canAct} onTap={() => void moveOrCopy(vm, 'copy')} />
      <BarButton label="合并章" icon={<Combine {...icon} />} enabled={vm.canMerge} onTap={() => void mergeSelection(vm)} />
      <BarButton label="导出" icon={<FileOutput {...icon} />} enabled={vm.canAct} onTap={() => void exportSelection(vm, exportChapters)} />
      <BarButton label="回收" icon={<Trash2 {...icon} color="var(--color-warn, #f79009)" />} enabled={vm.canAct} onTap={() => void vm.recycleSelected(askConfirm)} />
    </div>
  );
}

async function moveOrCopy(vm: ChapterBatchViewModel, kind: 'move' | 'copy'): Promise<void> {
  // Catalog order, not picking order: a chapter outside volumes comes before those in volumes,
  // even if it was picked last. The list is fixed here and does not follow later changes to the
  // selection.
  const ids = vm.selectionInCatalogOrder().map((row) => row.id);
  // Built from the same ids the dialog gets, so the check covers exactly the chapters being
  // written. If one of them has left the book meanwhile, the action does not run for the others
  // either.
  const guarded = vm.guardedWithLiveCheck(ids);
  const dialog = kind === 'move' ? new MoveChaptersDialog(vm.book.id, ids, guarded, vm.services) : new CopyChaptersDialog(vm.book.id, ids, guarded, vm.services);
  vm.closeAfter(await showChapterTargetDialog(dialog));
}

/** The name dialog stays open, with its text, until the merge went through or the author cancels. */
export async function mergeSelection(vm: ChapterBatchViewModel): Promise<void> {
  const name = await showTextInputDialog({
    title: MERGE_TITLE,
    hint: MERGE_HINT,
    tip: MERGE_TIP,
    maxLength: MERGE_NAME_MAX,
    minLength: 1,
    // A false result keeps the dialog open. Each confirm takes the selection anew, and a failed
    // live check has already dropped the missing chapters: with three picked and one recycled
    // elsewhere, the first confirm fails and a second one merges the remaining two.
    confirmHandler: (text) => vm.merge(text),
  });
  // The dialog gives undefined when cancelled, and then the page stays open with its selection.
  vm.closeAfter(name !== undefined);
}

/**
 * Unlike the other actions, this one leaves the page open afterwards, whatever the opener reports.
 */
function exportSelection(vm: ChapterBatchViewModel, exportChapters: ChapterExportOpener): Promise<boolean> {
  // Hands over only ids and titles in catalog order; no chapter text is read at this point.
  const rows = vm.selectionInCatalogOrder().map((row) => ({ id: row.id, title: row.title }));
  return exportChapters(rows);
}
