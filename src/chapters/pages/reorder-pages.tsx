// "/chapter_reorder" (renumbering), "/chapter_name_format" and "/chapter_sort".

import { closestCenter, DndContext, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { Check, ChevronDown, ChevronRight, GripVertical, CornerDownRight } from 'lucide-react';
import { useState } from 'react';
import { storeSetting } from '../../books/bookshelf-settings';
import { closePage } from '../../app/navigation/navigation-helpers';
import type { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { ViewModel } from '../../app/page/view-model';
import { formatDateMinutes } from '../../base/dates';
import { SORTABLE_ROLE, SORT_INSTRUCTIONS, sortAnnouncements } from '../../ui/lists/sort-announcements';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { AppSwitch } from '../../ui/views/setting-rows';
import { TitleBar } from '../../ui/views/title-bar';
import { CHAPTER_NAME_FORMAT_KEY, CHAPTER_NAME_FORMATS, DEFAULT_CHAPTER_NAME_FORMAT } from '../chinese-numerals';
import { useCatalogServices } from './use-catalog-services';
import { ChapterPageState } from './page-state';
import { ContentsChapterSortVo, ContentsVolumeSortEndVo, ContentsVolumeSortVo, type SortItem } from '../catalog-tree';
import { shortNewTitle } from './renumber-model';
import { bookIdOfRecord, ChapterReorderViewModel, ChapterSortViewModel, type RenumberSwitches } from './reorder-view-models';
import styles from './chapter-pages.module.css';
import { scaledTextSize } from '../../ui/views/text-styles';

const DONE_STYLE = { fontSize: scaledTextSize(15), color: 'var(--color-primary, #4a7cf6)', border: 'none', background: 'none', padding: '0 16px', cursor: 'pointer' } as const;

/**
 * Each key both reads its value in the view model's switches and names the switch to toggle; the
 * array order is the order on screen.
 */
const SWITCHES: [keyof RenumberSwitches, string][] = [
  ['fullTitles', '显示完整章名'],
  ['unordered', '显示无序章节'],
  ['start', '显示起始章节'],
  ['same', '显示相同章节'],
];

/**
 * The page draws straight from the mutable model in its view model. Taps go to the view model,
 * which changes the model and then calls setPageState. Nothing is stored until the done button
 * calls save.
 */
export function ChapterReorderPage() {
  const services = useCatalogServices();
  // The view model is made from the page, because the book id comes out of the page data and the
  // close callback needs the same page. Page data without a numeric id makes bookIdOfRecord throw,
  // so no view model is made.
  const state = usePage(() => new ChapterPageState<ChapterReorderViewModel>((page) => new ChapterReorderViewModel(bookIdOfRecord(page.pageData), () => void closePage(page as BasePage), services)));
  const vm = state.viewModel;
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title="重排章序"
          onAction={() => void closePage(state as BasePage)}
          trailing={
            <button type="button" style={DONE_STYLE} data-reorder-done onClick={() => void vm.save()}>
              完成
            </button>
          }
        />
      }
      body={
        <div className={styles.scrollBody} data-chapter-reorder={vm.bookId}>
          <div className={styles.hint}>*点击列表的章节，可排除目标章节</div>
          <div className={styles.switchGrid}>
            {SWITCHES.map(([key, label]) => (
              <label key={key} className={styles.switchLabel} data-switch={label}>
                <AppSwitch value={vm.switches[key]} onChanged={() => vm.toggleSwitch(key)} />
                {label}
              </label>
            ))}
          </div>
          <div className={styles.renumberHeader}>
            <span>旧的章名</span>
            <span className={styles.invisible}> 中间 </span>
            <span>新的章名</span>
          </div>
          {vm.model.shownRows.map((row, index) => (
            <RenumberRowView key={`${row.kind}-${row.id}-${index}`} vm={vm} row={row} />
          ))}
        </div>
      }
    />
  );
}

/**
 * Picks the view by the class of the row. Volumes and end rows return early, which leaves just
 * chapters for the last line. Tapping a volume only opens or closes it; it takes no part in the
 * exclusion.
 */
function RenumberRowView({ vm, row }: { vm: ChapterReorderViewModel; row: SortItem }) {
  if (row instanceof ContentsVolumeSortVo) {
    return (
      <div className={styles.renumberVolume} data-renumber-volume={row.name} onClick={() => vm.toggleVolume(row)}>
        {row.expanded ? <ChevronDown size={18} /> : <ChevronRight size={18} />}
        <span className={styles.ellipsis}>{row.name}</span>
      </div>
    );
  }
  // The end of a volume's block: the collapsed glyph and the volume's name again, not tappable.
  if (row instanceof ContentsVolumeSortEndVo) {
    return (
      <div className={styles.renumberVolumeEnd} data-renumber-end={row.volume.name}>
        <ChevronRight size={18} />
        <span className={styles.ellipsis}>{row.volume.name}</span>
      </div>
    );
  }
  return <RenumberChapterView vm={vm} row={row} />;
}

/**
 * Draws a chapter as old title, a mark in the middle, and the new title or a sign for the state.
 * The switches act on this drawing alone: a row hidden by one keeps its state and its number, and
 * a changed title is saved whatever the switches say.
 */
function RenumberChapterView({ vm, row }: { vm: ChapterReorderViewModel; row: ContentsChapterSortVo }) {
  const state = vm.model.stateOf(row);
  const full = vm.switches.fullTitles;
  // With full titles off, both columns shrink to the numbered beginning: 第3章 风起 -> 第2章 风起 becomes
  // 第3章 -> 第2章. An old title without a number then shows as empty text.
  const oldText = full ? row.title : vm.model.shortTitle(row);
  const place = row.volume ? styles.renumberInVolume : '';
  // A chapter alone in its group takes no number: its row stays empty and is not tappable.
  if (!state) return <div className={`${styles.renumberRow} ${place}`} style={{ cursor: 'default' }} data-renumber-row={row.title} data-state="none" data-in-volume={row.volume?.name ?? ''} />;
  let middle = '';
  let right = '';
  // Changed and excluded rows have no switch and stay shown. For an excluded row this matters,
  // because a second tap on it is the way to bring it back.
  let shown = true;
  switch (state.kind) {
    case 'changed':
      middle = '->';
      right = full ? state.newTitle : shortNewTitle(state);
      break;
    case 'excluded':
      middle = ' 排除 ';
      right = 'X';
      break;
    case 'same':
      middle = ' 相同 ';
      right = '=';
      shown = vm.switches.same;
      break;
    case 'start':
      middle = ' 起始 ';
      right = '⬇';
      shown = vm.switches.start;
      break;
    case 'unordered':
      middle = ' 无序 ';
      right = '/';
      shown = vm.switches.unordered;
      break;
  }
  // Marks the rows that take no part in the count; the start, same and changed rows keep the
  // normal look.
  const faint = state.kind === 'excluded' || state.kind === 'unordered';
  // A switched-off row is still rendered, with the hidden class, but loses its click handler, so a
  // tap there cannot exclude a chapter the user has hidden. An unordered row keeps its handler:
  // the tap excludes nothing and answers with the toast.
  return (
    <div
      className={`${styles.renumberRow} ${place} ${shown ? '' : styles.renumberHidden} ${faint ? styles.faint : ''}`}
      data-renumber-row={row.title}
      data-state={state.kind}
      data-in-volume={row.volume?.name ?? ''}
      onClick={shown ? () => vm.tapChapter(row) : undefined}
    >
      <span className={styles.ellipsis}>{oldText}</span>
      <span className={styles.middle}>
        <span className={styles.invisible}> 中间 </span>
        <span className={styles.middleOver}>{middle}</span>
      </span>
      <span className={styles.ellipsis} data-new-title>
        {right}
      </span>
    </div>
  );
}

/**
 * Holds nothing of its own; it is there because ChapterPageState needs a view model to make. The
 * type name differs from the class name, so a search for one does not find the other.
 */
class NameFormatViewModel extends ViewModel {
  static override readonly typeName = 'ChapterNameFormatViewModel';
}

/**
 * Lists the formats as radio rows and stores the choice at the tap, so unlike the two other pages
 * it has no done button. The chosen value lives in the component's state and not in the view
 * model.
 */
export function ChapterNameFormatPage() {
  const state = usePage(() => new ChapterPageState<NameFormatViewModel>(() => new NameFormatViewModel()));
  const settings = useCatalogServices().settings;
  // The setting is read once, when the component mounts, with the default used for a missing
  // value. Later renders rely on setCurrent, so a change made to the setting elsewhere does not
  // show here while the page is open.
  const [current, setCurrent] = useState(() => settings.getInt(CHAPTER_NAME_FORMAT_KEY, DEFAULT_CHAPTER_NAME_FORMAT));
  return (
    <PageScaffold
      titleBar={<TitleBar title="章名格式" onAction={() => void closePage(state as BasePage)} />}
      body={
        <div className={styles.scrollBody} data-chapter-name-format>
          <div className={styles.hint}>请选择初始章名格式</div>
          {CHAPTER_NAME_FORMATS.map((format) => (
            <div
              key={format.value}
              className={styles.optionRow}
              data-name-format={format.value}
              aria-checked={format.value === current}
              role="radio"
              onClick={() => {
                // Tapping the chosen row again writes nothing.
                if (format.value === current) return;
                // The setting and the component's state must change together: the first keeps the
                // choice, the second moves the check mark, as the setting is not read again.
                storeSetting(CHAPTER_NAME_FORMAT_KEY, () => settings.setInt(CHAPTER_NAME_FORMAT_KEY, format.value));
                setCurrent(format.value);
              }}
            >
              {format.label}
              {format.value === current ? <Check size={18} color="var(--color-primary, #4a7cf6)" /> : null}
            </div>
          ))}
          <div className={styles.note}>{'*在符合格式的章节后新建章节，章节序号会自动累加\n*阿拉伯数字前可加0占位，例如：第0001章'}</div>
        </div>
      }
    />
  );
}

/**
 * The kind is part of the key because volumes and chapters are numbered separately: a volume 10
 * and a chapter 10 may stand in the same list. The same string serves as React key and as drag id,
 * so both sides of a lookup have to use this function.
 */
const rowKey = (row: SortItem): string => `${row.kind}-${row.id}`;

/**
 * Shows the rows of the sort model as one flat sortable list. During a drag just the drag
 * library's transforms move the rows; the model changes at the drop, when the two ids are turned
 * back into indexes and handed to the view model. The order is stored by the done button.
 */
export function ChapterSortPage() {
  const services = useCatalogServices();
  const state = usePage(() => new ChapterPageState<ChapterSortViewModel>((page) => new ChapterSortViewModel(bookIdOfRecord(page.pageData), () => void closePage(page as BasePage), services)));
  const vm = state.viewModel;
  const model = vm.model;
  // A press becomes a drag after the pointer has moved 4 pixels, so a plain click on the handle
  // moves nothing.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));
  // Built from the rows in their order, so an index in keys is also the index in model.rows that
  // move expects.
  const keys = model.rows.map(rowKey);
  // A drop outside any row has no target and is ignored, as are ids no longer in the list and a
  // drop on the row's own place. The model may stop before the target: a collapsed volume dragged
  // from 6 to 3 ends at 5 when the end row of an expanded volume is at 4.
  const onDragEnd = (event: DragEndEvent) => {
    if (!event.over) return;
    const from = keys.indexOf(String(event.active.id));
    const to = keys.indexOf(String(event.over.id));
    if (from >= 0 && to >= 0 && from !== to) vm.move(from, to);
  };
  // Turns a drag id back into the words a screen reader speaks. End rows need a text of their own,
  // as they carry no title but can be what a row is dragged over. An id without a row gives
  // undefined.
  const announcements = sortAnnouncements((id) => {
    const row = model.rows.find((r) => rowKey(r) === id);
    if (row instanceof ContentsVolumeSortVo) return row.name;
    if (row instanceof ContentsVolumeSortEndVo) return `${row.volume.name} 的尾部`;
    return row?.title;
  });
  // Version 0 means the rows have not been loaded, so the body stays blank then; the notice for an
  // empty book appears only after a load that brought no rows.
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title="章节排序"
          onAction={() => void closePage(state as BasePage)}
          trailing={
            <button type="button" style={DONE_STYLE} data-sort-done onClick={() => void vm.save()}>
              完成
            </button>
          }
        />
      }
      body={
        <div className={styles.scrollBody} data-chapter-sort={vm.bookId}>
          <div className={styles.hint}>*按住后方按钮并拖拽完成排序</div>
          {model.version === 0 ? null : model.rows.length === 0 ? (
            <div className={styles.empty}>当前还没有章节哦~</div>
          ) : (
            <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd} accessibility={{ announcements, screenReaderInstructions: SORT_INSTRUCTIONS }}>
              <SortableContext items={keys} strategy={verticalListSortingStrategy}>
                {model.rows.map((row) => (
                  <SortRowView key={rowKey(row)} id={rowKey(row)} row={row} vm={vm} />
                ))}
              </SortableContext>
            </DndContext>
          )}
        </div>
      }
    />
  );
}

/**
 * Draws one row in one of three forms. Whatever its kind, the row hands its element to the drag
 * library, since rows that cannot be dragged are still places to drag over: passing an end row or
 * an expanded volume is how a chapter enters or leaves it.
 */
function SortRowView({ id, row, vm }: { id: string; row: SortItem; vm: ChapterSortViewModel }) {
  // The model decides: chapters and collapsed volumes can be dragged, expanded volumes and end
  // rows cannot. An expanded volume would otherwise leave its chapter rows behind.
  const handle = vm.model.hasHandle(row);
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id, disabled: !handle, attributes: { roleDescription: SORTABLE_ROLE } });
  const style = { transform: CSS.Transform.toString(transform), transition };
  // The listeners sit on the grip and not on the row, so a tap on a volume's text still opens it
  // and a press elsewhere starts no drag.
  const grip = handle ? (
    <span className={styles.handle} data-drag-handle {...attributes} {...listeners}>
      <GripVertical size={22} />
    </span>
  ) : null;
  const cls = isDragging ? styles.dragPlaceholder : '';
  // The children include the end row, hence the minus one in the count: a volume with two chapters
  // has three children and shows 2.
  if (row instanceof ContentsVolumeSortVo) {
    return (
      <div ref={setNodeRef} style={style} className={`${styles.sortRowVolume} ${cls}`} data-sort-row={row.name} data-sort-kind="volume">
        <div className={styles.sortRowMain} onClick={() => vm.toggleVolume(row)} style={{ cursor: 'pointer', flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          {row.expanded ? <ChevronDown size={20} /> : <ChevronRight size={20} />}
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span className={`${styles.volumeName} ${styles.ellipsis}`}>{row.name}</span>
            <span className={styles.rowMeta}>{`章节数：${row.children.length - 1}`}</span>
          </div>
        </div>
        {grip}
      </div>
    );
  }
  // Marks the lower edge of an expanded volume: a loose chapter dragged up over it becomes the
  // volume's last chapter, and one of its chapters dragged down over it becomes loose. It cannot
  // be dragged, so it needs neither grip nor placeholder class.
  if (row instanceof ContentsVolumeSortEndVo) {
    return (
      <div ref={setNodeRef} style={style} className={styles.sortRow} data-sort-row={`${row.volume.name} 的尾部`} data-sort-kind="end">
        <CornerDownRight size={18} />
        <span className={styles.faint}>{`${row.volume.name} 的尾部`}</span>
      </div>
    );
  }
  // The indent follows row.volume, which the model updates when a chapter crosses a volume's edge,
  // so a dropped chapter shows at once where it belongs.
  return (
    <div ref={setNodeRef} style={{ ...style, paddingLeft: row.volume ? 40 : 16 }} className={`${styles.sortRow} ${cls}`} data-sort-row={row.title} data-sort-kind="chapter" data-in-volume={row.volume?.name ?? ''}>
      <div className={styles.sortRowMain}>
        <span className={`${styles.rowTitle} ${styles.ellipsis}`}>{row.title}</span>
        <span className={styles.rowMeta}>
          <span>{`${row.wordCount}字`}</span>
          <span>{updatedText(row)}</span>
        </span>
      </div>
      {grip}
    </div>
  );
}

/**
 * Rows render again and again during a drag, so the text is worth keeping. The key is the row
 * object, held weakly: the texts can go when the rows do, and rows from a new load get new ones. A
 * later change of a row's updateTime would not show.
 */
const timeTexts = new WeakMap<ContentsChapterSortVo, string>();

/** Formatted once per row and kept. */
function updatedText(row: ContentsChapterSortVo): string {
  let text = timeTexts.get(row);
  if (text === undefined) {
    text = formatDateMinutes(row.updateTime);
    timeTexts.set(row, text);
  }
  return text;
}
