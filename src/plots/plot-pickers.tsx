// The plot pages' dialogs: the chapter range ("选择情节对应的章节"), which keeps to one unbroken run
// of chapters, the same catalog read-only ("情节对应的章节"), and the roles ("选择情节涉及的角色"),
// where a new role can be made.

import { Check, ChevronDown, ChevronRight, Square, SquareCheck, SquareMinus } from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { runWithLoadingResult } from '../app/page/guarded-actions';
import type { ViewModel } from '../app/page/view-model';
import { useWriterHost } from '../app/page/writer-host-context';
import { formatDateMinutes } from '../base/dates';
import { chapterRequest } from '../editor/pages/open-document-request';
import { openOrHandOver } from '../editor/pages/open-write-page';
import { textStyle14Dim30 } from '../theme/skin/current-theme';
import { cssColor } from '../base/format';
import { RoleGlyph } from '../elements/pages/role-list-view';
import { textStyleCss } from '../theme/views/text-style-css';
import { messageOf } from '../base/error-text';
import { appearanceServices } from '../elements/appearances/appearance-index';
import { RolePickerModel } from '../elements/card/role-picker-model';
import { queryRoleItems, type RoleListItem } from '../elements/roles/role-list-items';
import { createRoleByName } from '../elements/roles/role-model';
import { roleServices } from '../elements/pages/role-services';
import { showDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { InputDialogBase, InputSheetFrame } from '../ui/dialogs/input-dialog-base';
import { TextInputDialog } from '../ui/dialogs/text-input-dialog';
import { showFailure, showToast } from '../ui/toast';
import { chapterCatalogRows, initialPickerOffset, selectionOfRange, shownCatalogRows, type CatalogChapterRow, type CatalogRow, type CatalogVolumeRow } from './chapter-catalog-rows';
import { tapChapter, tapVolume, type SelectionStep } from './chapter-range-selection';
import { noChapterRange, type ChapterRange } from './plot-model';
import { plotServices } from './plot-services';
import { useAppTheme } from '../theme/views/theme-provider';
import { scaledTextSize, TEXT_DIM50_COLOR } from '../ui/views/text-styles';

/**
 * Height of one catalog row in pixels. The row style and the computed first scroll position both
 * use it, so the rows must really be this high; that is why rowLine counts its border into the
 * height.
 */
const ROW = 72;
const dim = { color: TEXT_DIM50_COLOR } as const;
/** A row of the read-only list outside the plot's range. */
const faded = { opacity: 0.45 } as const;

/**
 * Closes with the first and last chosen chapter. noChapterRange is a result as well, meaning that
 * the author removed the chapters, and differs from undefined, which brings no range at all.
 */
export class PlotChapterPicker extends InputDialogBase<ChapterRange> {
  static override readonly typeName: string = 'PlotChapterPicker';
  constructor(
    readonly bookId: number,
    readonly range: ChapterRange,
  ) {
    super({ title: '选择情节对应的章节', primaryBackground: true });
  }
  /**
   * Checks only the outer shape, an array of two. The contents are not examined, so the code that
   * closes the sheet has to supply proper chapter references.
   */
  override isResult(value: unknown): value is ChapterRange {
    return Array.isArray(value) && value.length === 2;
  }
  buildContent() {
    return <ChapterCatalogSheet dialog={this} picking />;
  }
}

/** A plot's chapters in the book's catalog, read-only: a tap on a chapter opens it in the writing page. */
export class PlotChapterList extends InputDialogBase<void> {
  static override readonly typeName: string = 'PlotChapterList';
  constructor(
    readonly bookId: number,
    readonly range: ChapterRange,
  ) {
    super({ title: '情节对应的章节', confirmText: '关闭', noCancel: true, primaryBackground: true });
  }
  /**
   * Shares its sheet with the picker; `picking` decides whether a tap changes the selection or
   * opens the chapter.
   */
  buildContent() {
    return <ChapterCatalogSheet dialog={this} picking={false} />;
  }
}

/** The catalog of both chapter dialogs, read once when the dialog opens, with the stored range selected. */
function useChapterCatalog(bookId: number, range: ChapterRange) {
  // Null stands for not loaded yet and an empty list for a book without chapters. The sheet shows
  // the empty notice only in the second case. After a failed read the rows stay null, so a picker
  // cannot be confirmed.
  const [rows, setRows] = useState<CatalogRow[] | null>(null);
  const [selection, setSelection] = useState<CatalogChapterRow[]>([]);
  const writer = useWriterHost();
  useEffect(() => {
    const s = plotServices();
    // Volumes and chapters are both needed to build the rows, so one failed read gives up the
    // whole catalog and shows the message.
    void Promise.all([s.volumes(writer).volumeList(bookId), s.chapters(writer).chapterListByVolume(bookId)])
      .then(([volumes, chapters]) => {
        const built = chapterCatalogRows(volumes, chapters);
        setSelection(selectionOfRange(built.ordered, range[0].id, range[1].id));
        setRows(built.rows);
      })
      .catch((error: unknown) => void showFailure(messageOf(error)));
  }, [bookId, range, writer]);
  return { rows, selection, setSelection };
}

const rowLine = { height: ROW, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 8, borderBottom: '1px solid var(--color-divider1, #eceef1)' } as const;

function ChapterCatalogSheet({ dialog, picking }: { dialog: PlotChapterPicker | PlotChapterList; picking: boolean }) {
  useAppTheme();
  const handle = useDialog<ChapterRange | void>();
  const { rows, selection, setSelection } = useChapterCatalog(dialog.bookId, dialog.range);
  // Ids of the unfolded volumes. The set starts empty, so the list opens with its volumes folded.
  const [open, setOpen] = useState<Set<number>>(new Set());
  // Becomes true with the first accepted tap and does not go back, even if later taps restore the
  // old selection. Until then the picker's confirm button stays off.
  const [touched, setTouched] = useState(false);
  const list = useRef<HTMLDivElement | null>(null);
  const placed = useRef(false);
  const shown = shownCatalogRows(rows ?? [], open);
  // Has no dependency list and so runs after each render, because the rows arrive later than the
  // first one. `placed` lets it act once; otherwise each tap would throw the list back to its
  // starting position. As a layout effect it scrolls before the browser paints.
  useLayoutEffect(() => {
    const box = list.current;
    if (rows === null || !box || placed.current) return;
    placed.current = true;
    box.scrollTop = initialPickerOffset(shown, selection[0], box.clientHeight, ROW);
  });
  const apply = (step: SelectionStep<CatalogChapterRow>) => {
    // A refused tap only shows its reason. Selection and `touched` stay as they were.
    if ('refused' in step) return void showToast(step.refused);
    setSelection(step.selection);
    setTouched(true);
  };
  // Ids in a set make the membership tests in the rows cheap, as each volume row checks all of its
  // chapters on every render.
  const chosen = new Set(selection.map((c) => c.id));
  const confirm = () => {
    if (!picking) return handle.closeSheetWithResult(undefined);
    // Only the ends are returned, so the selection must be an unbroken run in catalog order.
    // Chapters 4, 5 and 6 give [4, 6], and a single chapter gives itself twice.
    handle.closeSheetWithResult(selection.length === 0 ? noChapterRange : [selection[0]!, selection[selection.length - 1]!]);
  };
  // Closes the list first and opens the chapter from the callback passed to the close call. The
  // result is undefined, the same as for the close button.
  const openChapter = (row: CatalogChapterRow) =>
    handle.closeSheetWithResult(undefined, () => void openOrHandOver(chapterRequest(dialog.bookId, row.id), (text) => void showToast(text)));
  // A volume without chapters has nothing to unfold and is ignored. Each toggle builds a new set,
  // since React would skip the render if the old one were changed in place.
  const toggleVolume = (v: CatalogVolumeRow) => v.chapters.length > 0 && setOpen((o) => new Set(o.has(v.id) ? [...o].filter((x) => x !== v.id) : [...o, v.id]));
  const volumeBox = (v: CatalogVolumeRow) => {
    if (v.chapters.length === 0) return <Square size={20} style={{ opacity: 0.3 }} />;
    // Of five chapters, none chosen gives the empty box, two the minus sign and all five the check
    // mark. Volumes without chapters were handled above, as they show a dimmed box.
    const n = v.chapters.filter((c) => chosen.has(c.id)).length;
    return n === 0 ? <Square size={20} /> : n === v.chapters.length ? <SquareCheck size={20} /> : <SquareMinus size={20} />;
  };
  // The span keeps its width without a check mark, so the text columns line up in marked and
  // unmarked rows.
  const mark = (on: boolean) => <span style={{ width: 20, display: 'inline-flex', flexShrink: 0 }}>{on ? <Check size={18} data-range-check /> : null}</span>;
  return (
    <InputSheetFrame base={dialog.base} onConfirm={confirm} canConfirm={!picking || (touched && rows !== null && rows.length > 0)}>
      <div ref={list} style={{ height: 600, overflowY: 'auto' }} {...(picking ? { 'data-chapter-picker': '' } : { 'data-chapter-list': '' })}>
        {rows === null ? null : rows.length === 0 ? (
          <div style={{ textAlign: 'center', paddingTop: 120, ...textStyleCss(textStyle14Dim30()), fontWeight: 400 }}>当前还没有章节哦~</div>
        ) : (
          shown.map((row) => {
            if (row.kind === 'volume') {
              // Lets a folded volume show that chosen chapters lie inside it; in the read-only
              // list it gets the check mark, and volumes outside the range are faded.
              const holds = row.chapters.some((c) => chosen.has(c.id));
              return (
                <div key={`v${row.id}`} data-picker-volume={row.name} data-holds-selection={holds} style={{ ...rowLine, padding: '0 12px' }} onClick={() => toggleVolume(row)}>
                  {picking ? (
                    <button
                      type="button"
                      aria-label="选择整卷"
                      data-volume-box={row.name}
                      style={{ border: 'none', background: 'none', color: 'inherit', padding: 0, display: 'inline-flex' }}
                      onClick={(e) => {
                        // The box sits inside the clickable volume row. Without this, choosing the
                        // whole volume would also fold or unfold it.
                        e.stopPropagation();
                        apply(tapVolume(selection, row.chapters));
                      }}
                    >
                      {volumeBox(row)}
                    </button>
                  ) : null}
                  {open.has(row.id) ? <ChevronDown size={16} /> : <ChevronRight size={16} />}
                  <span style={{ flex: 1, fontSize: scaledTextSize(15), ...(picking || holds ? null : faded) }}>{row.name}</span>
                  <span style={{ fontSize: scaledTextSize(12), ...dim }}>章节数：{row.chapters.length}</span>
                  {picking ? null : mark(holds)}
                </div>
              );
            }
            // In the picker this drives the checkbox; in the read-only list it adds the check mark
            // and keeps the title from being faded.
            const on = chosen.has(row.id);
            return (
              <div
                key={`c${row.id}`}
                role={picking ? 'checkbox' : 'button'}
                aria-checked={picking ? on : undefined}
                data-picker-chapter={row.title}
                data-position={row.position}
                data-selected={on}
                onClick={() => (picking ? apply(tapChapter(selection, row)) : openChapter(row))}
                style={{ ...rowLine, padding: `0 12px 0 ${row.volume ? 36 : 12}px` }}
              >
                {picking ? on ? <SquareCheck size={20} /> : <Square size={20} /> : null}
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: scaledTextSize(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...(picking || on ? null : faded) }}>{row.title}</div>
                  <div style={{ fontSize: scaledTextSize(12), ...dim }}>
                    {row.wordCount}字 {formatDateMinutes(row.updatedAt)}
                  </div>
                </div>
                {picking ? null : mark(on)}
              </div>
            );
          })
        )}
      </div>
    </InputSheetFrame>
  );
}

/**
 * Undefined means that no range was returned and the plot's chapters should be left alone. An
 * emptied selection comes back as noChapterRange, which the caller has to pass on to clear them.
 */
export function pickPlotChapters(bookId: number, range: ChapterRange): Promise<ChapterRange | undefined> {
  return showDialogBox(new PlotChapterPicker(bookId, range));
}

export function showPlotChapters(bookId: number, range: ChapterRange): Promise<void | undefined> {
  return showDialogBox(new PlotChapterList(bookId, range));
}

/** The main name of a role's name column. */
const mainName = (name: string) => name.split('，')[0]!;

/**
 * Takes the plot's role text and closes with a new one. It works on texts at both ends, while the
 * role rows exist only inside the picker's model.
 */
export class PlotRolePicker extends InputDialogBase<string> {
  static override readonly typeName: string = 'PlotRolePicker';
  constructor(
    readonly bookId: number,
    readonly roleText: string,
    /** The page whose loading overlay covers the picker while a role is created. */
    readonly viewModel: ViewModel,
  ) {
    super({ title: '选择情节涉及的角色', primaryBackground: true });
  }
  /**
   * An empty text passes as a result too; a check for truthiness would lose the case in which all
   * roles were removed.
   */
  override isResult(value: unknown): value is string {
    return typeof value === 'string';
  }
  buildContent() {
    return <RolePickerSheet dialog={this} />;
  }
}

/** The glyph in the role colour softened for the night theme, the name in the role colour as it is. */
function RoleChip({ role, picked, onTap }: { role: RoleListItem; picked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-role-chip={mainName(role.name)}
      data-picked={picked}
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 8px', borderRadius: 4, border: '1px solid var(--color-divider1, #e5e5e5)', background: 'var(--color-background2, #f2f3f5)', fontSize: scaledTextSize(13) }}
    >
      <RoleGlyph item={role} size={16} />
      <span data-role-chip-name style={{ color: cssColor(role.color >>> 0) }}>
        {mainName(role.name)}
      </span>
    </button>
  );
}

/** The picker's list: the book's roles, and the picked ones resolved once from the plot's role text through the name index. */
function usePickerModel(dialog: PlotRolePicker): RolePickerModel {
  const writer = useWriterHost();
  // The model holds the picks made so far, so it has to survive renders. It is built again only
  // for another dialog or writer, and the picks then start over from the dialog's role text.
  const model = useMemo(
    () =>
      new RolePickerModel(dialog.bookId, dialog.roleText, {
        queryRoles: (bookId) => queryRoleItems(roleServices().elements(writer), bookId),
        index: appearanceServices().indexOf(dialog.bookId),
        // The created role is discarded here because the model expects a promise without a value.
        createRoleByName: async (name) => void (await createRoleByName(roleServices().sync(), roleServices().elements(writer), dialog.bookId, name)),
        failureToast: (text) => void showFailure(text),
      }),
    [dialog, writer],
  );
  // The model changes in place, so this subscription is what redraws the sheet; its return value
  // is not needed. Both functions are passed without their object and must work when called that
  // way.
  useSyncExternalStore(model.subscribe, model.snapshot);
  useEffect(() => {
    // Starts the load once per model. A failure is shown as a message, and the sheet stays open
    // with whatever the model holds.
    model.load().catch((error: unknown) => void showFailure(messageOf(error)));
  }, [model]);
  return model;
}

function RolePickerSheet({ dialog }: { dialog: PlotRolePicker }) {
  const handle = useDialog<string>();
  const model = usePickerModel(dialog);
  const [touched, setTouched] = useState(false);
  const picked = model.chosen;
  const toggle = (role: RoleListItem) => {
    // The picks are not there until the model has resolved the role text. Taps before that are
    // ignored, so they cannot start a selection that lacks the plot's existing roles.
    if (!picked) return;
    model.toggle(role);
    setTouched(true);
  };
  const createRole = async () => {
    await showDialogBox(
      new TextInputDialog({
        title: '新建并添加角色',
        hint: '点此输入角色名',
        maxLength: 20,
        confirmHandler: async (text) => {
          try {
            // Creation runs under the overlay of the page behind the picker. Only a truthy answer
            // counts as a change and enables the confirm button; the answer is also passed on to
            // the input dialog.
            const made = await runWithLoadingResult(dialog.viewModel, () => model.createRoleFromPicker(text));
            if (made) setTouched(true);
            return made;
          } catch {
            // The loading overlay has shown the failure.
            return false;
          }
        },
      }),
    );
  };
  // If the picks were never resolved, undefined is returned rather than an empty text, which would
  // read as removing all roles from the plot.
  const confirm = () => handle.closeSheetWithResult(picked ? model.chosenText() : undefined);
  return (
    <InputSheetFrame base={dialog.base} onConfirm={confirm} canConfirm={touched}>
      <div style={{ height: 600, overflowY: 'auto', padding: '8px 16px', fontSize: scaledTextSize(14) }} data-role-picker>
        <div style={{ marginBottom: 8 }}>已选择的角色，点击移除：</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, minHeight: 30 }} data-picked-roles>
          {(picked ?? []).map((r) => (
            <RoleChip key={r.id} role={r} picked onTap={() => toggle(r)} />
          ))}
        </div>
        <div style={{ borderTop: '1px solid var(--color-divider1, #eceef1)', margin: '12px 0' }} />
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
          <span style={{ flex: 1 }}>点击添加已有的角色：</span>
          <button type="button" data-create-role onClick={() => void createRole()} style={{ border: 'none', background: 'none', color: 'var(--color-primary, #4a7cf6)', fontSize: scaledTextSize(14) }}>
            新建并添加角色
          </button>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} data-all-roles>
          {model.roles.map((r) => (
            <RoleChip key={r.id} role={r} picked={picked?.some((p) => p.id === r.id) ?? false} onTap={() => toggle(r)} />
          ))}
        </div>
      </div>
    </InputSheetFrame>
  );
}

/**
 * The page passes its own view model because the picker has none, and creating a role needs one
 * for the loading overlay. Undefined means that no new role text was chosen.
 */
export function pickPlotRoles(bookId: number, roleText: string, viewModel: ViewModel): Promise<string | undefined> {
  return showDialogBox(new PlotRolePicker(bookId, roleText, viewModel));
}
