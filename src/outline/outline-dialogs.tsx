// The outline's dialogs outside its pane: the bind chooser, the category switch, the detail sheet,
// and the binding bar over an open outline.

import { Circle, CircleCheck, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { messageOf } from '../base/error-text';
import { formatDateMinutes, formatDateSeconds } from '../base/dates';
import { formatThousands } from '../base/format';
import type { OutlineListRow } from '../data/dao/outline-dao';
import { parseIconAndColor } from '../data/dao/element-dao';
import { RoleGlyph } from '../elements/pages/role-list-view';
import { themeErrorColor } from '../theme/skin/current-theme';
import { SvgIcon } from '../theme/views/svg-icon';
import { ChoiceDialog } from '../ui/dialogs/choice-dialog';
import { askConfirm, showConfirmDialog } from '../ui/dialogs/confirm-dialog';
import { showDialogBox, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { InputDialogBase, InputSheetFrame, INPUT_CONFIRM_TEXT } from '../ui/dialogs/input-dialog-base';
import { showMessageDialog } from '../ui/dialogs/message-dialog';
import { showFailure, showToast } from '../ui/toast';
import { subscribeSimple } from '../app/worker-channel/document-watch';
import {
  BIND_HELP,
  categorySwitch,
  CATEGORY_SWITCHED,
  chooserItems,
  chooserNote,
  chooserResult,
  chooserTitle,
  currentCategoryIndex,
  MISSING_TARGET,
  showsBindingBar,
  SWITCH_CATEGORY_TITLE,
  UNBIND_FIRST,
  unbindQuestion,
} from './outline-actions';
import { outlineCategoryName, OUTLINE_CATEGORIES } from './outline-categories';
import { outlineRepository } from './outline-repository';
import { OUTLINE_CHANGES } from './outline-workspace-deps';
import { showNewOutlineDialog } from './new-outline-dialog';
import type { OutlineControllerBase } from './outline-controllers';
import styles from './outline-lists.module.css';
import { useWriterHost } from '../app/page/writer-host-context';
import type { CurrentWriterHost } from '../data/writer-host';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * The error text for when no outline is loaded. Both functions below that need one throw it, and
 * so does the menu's detail entry, so the user reads the same words each time.
 */
export const OPEN_OUTLINE_FIRST = '请先打开大纲';
export const EMPTY_CATEGORY = '当前分类还没有大纲哦~';

/**
 * The dialog holds only its inputs and the frame's settings. Loading, ticking and confirming
 * happen in BindChooserSheet, which reaches the inputs through the dialog passed to it.
 */
class BindChooserDialog extends InputDialogBase<number> {
  static override readonly typeName = 'BindChooserDialog';

  constructor(readonly input: { bookId: number; category: number; targetId: number }) {
    super({ title: chooserTitle(input.category), cancelText: '取消', confirmText: INPUT_CONFIRM_TEXT, dismissible: true, primaryBackground: true });
  }

  /**
   * Any number passes, 0 included, because 0 is the answer that unbinds and must not be taken for
   * a missing result.
   */
  override isResult(value: unknown): value is number {
    return typeof value === 'number';
  }

  buildContent() {
    return <BindChooserSheet dialog={this} />;
  }
}

/**
 * Loads the bound outline and the unbound ones of the category, lets the user tick at most one,
 * and turns the difference between `bound` and `selected` into the dialog's result.
 */
function BindChooserSheet({ dialog }: { dialog: BindChooserDialog }) {
  const handle = useDialog<number>();
  const writer = useWriterHost();
  const { bookId, category, targetId } = dialog.input;
  // Null means still loading and draws an empty body. An empty array means loaded without rows and
  // draws the EMPTY_CATEGORY text.
  const [items, setItems] = useState<OutlineListRow[] | null>(null);
  // The outline bound to the target at the last load, or null for none. Ticking a row leaves it
  // alone, so confirm can compare against it.
  const [bound, setBound] = useState<number | null>(null);
  const [selected, setSelected] = useState<number | null>(null);
  // Turns true at the first tap and stays so, which enables the confirm button. Ticking a row and
  // clearing it again therefore still allows confirming; chooserResult decides whether anything
  // changed.
  const [touched, setTouched] = useState(false);
  useEffect(() => {
    let alive = true;
    const load = async () => {
      const repository = outlineRepository(writer);
      // The two queries don't depend on each other, so they run together. If either fails, neither
      // result is applied and the previous list stays.
      const [boundRow, unbound] = await Promise.all([repository.outlineBoundTo(bookId, targetId), repository.unboundOutlinesOfType(bookId, category)]);
      // The sheet may have closed, or its inputs changed, while the queries ran. The late rows are
      // then dropped instead of overwriting newer state.
      if (!alive) return;
      setItems(chooserItems(boundRow, unbound).items);
      setBound(boundRow?.id ?? null);
      // The updater form reads the selection as it is at this moment. This closure dates from the
      // render that started the effect, so a plain `selected` here would be the old value and a
      // reload would lose the user's tick.
      setSelected((current) => chooserItems(boundRow, unbound, current).selected);
    };
    void load().catch((error: unknown) => void showFailure(messageOf(error)));
    // An outline made with "新建大纲" shows up about a second later.
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Each change restarts the one-second wait, so a burst ends in a single reload: changes at 0,
    // 400 and 900 ms load once, at 1900 ms.
    const cancel = subscribeSimple(() => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void load(), 1000);
    }, [OUTLINE_CHANGES]);
    // Clearing `alive` covers a load already in flight, clearing the timer covers one still
    // waiting, and `cancel` stops further changes from starting another.
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
      cancel();
    };
  }, [bookId, category, targetId]);
  const confirm = () => {
    // The result is compared with undefined and not tested for truthiness, since 0 is a real
    // answer. Undefined closes the sheet without a result, which callers read as nothing to do.
    const result = chooserResult(bound, selected);
    if (result === undefined) handle.closeSheetWithResult();
    else handle.closeSheetWithResult(result);
  };
  return (
    <InputSheetFrame base={dialog.base} onConfirm={confirm} canConfirm={touched}>
      <div className={styles.chooserHeader}>
        <span>{chooserNote(category)}</span>
        <button type="button" className={styles.link} style={{ fontSize: scaledTextSize(11) }} onClick={() => void showNewOutlineDialog({ bookId, presetCategory: category, categoryChangeable: false, create: (b, t, title) => outlineRepository(writer).createOutline(b, t, title) })}>
          新建大纲
        </button>
      </div>
      <div className={styles.chooserBody} data-bind-chooser>
        {items === null ? null : items.length === 0 ? (
          <div className={styles.chooserEmpty}>{EMPTY_CATEGORY}</div>
        ) : (
          items.map((row) => {
            // With `selected` null no row matches, so every row shows the open circle.
            const isSelected = row.id === selected;
            return (
              <button
                key={row.id}
                type="button"
                className={styles.chooserRow}
                data-bind-choice={row.id}
                aria-pressed={isSelected}
                onClick={() => {
                  // A tap on the ticked row clears it. Leaving nothing ticked is how the user asks
                  // to unbind the present outline.
                  setSelected(isSelected ? null : row.id);
                  setTouched(true);
                }}
              >
                <span className={styles.chooserRowText}>
                  <span className={styles.bindingName}>{row.title}</span>
                  <span className={styles.chooserFacts}>
                    <span>{row.wordCount}字</span>
                    <span>{formatDateMinutes(row.updateTime)}</span>
                  </span>
                </span>
                {isSelected ? <CircleCheck size={18} /> : <Circle size={18} />}
              </button>
            );
          })
        )}
      </div>
    </InputSheetFrame>
  );
}

/** The chooser's result: none for no change, 0 to unbind, else the outline to bind. */
export function openBindOutlineChooser(bookId: number, category: number, targetId: number): Promise<number | undefined> {
  return showDialogBox(new BindChooserDialog({ bookId, category, targetId }));
}

/** The chooser, then the binding under the caller's loading overlay. */
export async function chooseAndBindOutline(writer: CurrentWriterHost, bookId: number, category: number, targetId: number, run: (action: () => unknown) => Promise<unknown>): Promise<void> {
  const result = await openBindOutlineChooser(bookId, category, targetId);
  // Only undefined stops here. A result of 0 goes on to bindOutline as the outline id, the same
  // call the binding bar makes to unbind.
  if (result === undefined) return;
  // The chooser has already closed when `run` is called, so the caller's overlay covers the write
  // and not the time spent choosing. The outline id comes before the target id in the call.
  await run(() => outlineRepository(writer).bindOutline(bookId, result, targetId));
}

/** "切换大纲分类" on the open outline. */
export async function switchOutlineCategory(writer: CurrentWriterHost, controller: OutlineControllerBase): Promise<void> {
  const fields = controller.fields;
  // In an async function this throw reaches the caller as a rejection; the menu row catches it and
  // shows its message.
  if (!fields) throw new Error(OPEN_OUTLINE_FIRST);
  // Asked first with no pick, merely to learn whether a switch is refused. A refused outline gets
  // the toast at once, without a list of categories it can't use.
  if (categorySwitch(fields.bindId, fields.type, undefined).refused) {
    void showToast(UNBIND_FIRST);
    return;
  }
  const picked = await showDialogBox(new ChoiceDialog<number>({ title: SWITCH_CATEGORY_TITLE, options: OUTLINE_CATEGORIES, currentIndex: currentCategoryIndex(fields.type), labelOf: outlineCategoryName }));
  // The same rule now runs with the actual pick. A null `write` ends the function with no database
  // call and no toast.
  const decision = categorySwitch(fields.bindId, fields.type, picked);
  if (decision.refused || decision.write === null) return;
  // Awaited before the toast, so a failed write rejects and the success message isn't shown.
  await outlineRepository(writer).changeCategory(controller.outlineId, decision.write);
  void showToast(CATEGORY_SWITCHED);
}

/**
 * A plain copy of the outline's state for the detail sheet. Both times are in milliseconds since
 * the epoch, as the sheet hands them straight to Date.
 */
export interface OutlineDetailRecord {
  id: number;
  title: string;
  type: number;
  wordCount: number;
  content: string;
  createdAt: number;
  updatedAt: number;
}

/**
 * Builds the confirm dialog's message with its colour markup inline, which is why the caller sets
 * `richMessage`.
 */
export function outlineForcedSyncMessage(errorColor: number): string {
  // `>>> 0` reads a negative 32-bit colour as unsigned: -65536 becomes FFFF0000, where toString
  // alone would give "-10000". Padding keeps eight digits when the leading ones are zero, so 65280
  // becomes 0000FF00.
  const hex = (errorColor >>> 0).toString(16).toUpperCase().padStart(8, '0');
  return `*当遇到大纲内容无法云同步上传到其它端的时候，请点击"强制同步"按钮。\n在下次触发云同步上传后，会将此设备的大纲内容#{color:${hex}}强制覆盖#到其它端。*`;
}

/**
 * Shows a fixed record and gives back no result. Sign-in state, word details and syncing come in
 * as `actions`, so the sheet depends on none of those services itself.
 */
class OutlineDetailDialog extends StyledDialogBox<void> {
  static override readonly typeName = 'OutlineDetailDialog';

  constructor(
    readonly outline: OutlineDetailRecord,
    readonly actions: { signedInUid(): number; showWordDetails(text: string): unknown; forceIntactSync(id: number): Promise<unknown> },
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true });
  }

  buildContent() {
    return <OutlineDetailBody dialog={this} />;
  }
}

function OutlineDetailBody({ dialog }: { dialog: OutlineDetailDialog }) {
  const handle = useDialog<void>();
  const o = dialog.outline;
  const force = async () => {
    const ok = await showConfirmDialog({ title: '内容无法同步', message: outlineForcedSyncMessage(themeErrorColor()), richMessage: true, confirmText: '强制同步', confirmColor: 'var(--color-error, #e5484d)' });
    // Anything but an explicit true, such as a dismissed dialog, leaves the sync untouched.
    if (ok !== true) return;
    // The button discards the promise of `force`, so a failure has to be shown here or it would
    // end as an unhandled rejection. The detail sheet stays open either way.
    try {
      await dialog.actions.forceIntactSync(o.id);
    } catch (error) {
      await showFailure(messageOf(error));
    }
  };
  return (
    <div className={`${styles.sheet} ${styles.detailSheet}`} data-outline-detail={o.id}>
      <div className={styles.detailHeader}>
        <span className={styles.detailTitle}>大纲详细信息</span>
        <button type="button" className={styles.detailClose} aria-label="关闭" onClick={() => handle.closeSheetWithResult()}>
          <SvgIcon icon="danchuangguanbi" size={24} />
        </button>
      </div>
      <div className={styles.detailBody}>
        <div className={styles.detailDivider} />
        <div className={styles.detailLabel}>大纲标题</div>
        <div className={styles.detailValue} data-detail-title>
          {o.title}
        </div>
        <div className={styles.detailLabel}>
          大纲字数
          <button type="button" className={styles.link} onClick={() => void dialog.actions.showWordDetails(o.content)}>
            详细字数
          </button>
        </div>
        <div className={styles.detailValue} data-detail-words>{`${formatThousands(o.wordCount)}字`}</div>
        <div className={styles.detailLabel}>创建时间</div>
        <div className={styles.detailValue}>{formatDateSeconds(new Date(o.createdAt))}</div>
        <div className={styles.detailLabel}>最新编辑</div>
        <div className={styles.detailValue}>{formatDateSeconds(new Date(o.updatedAt))}</div>
        {dialog.actions.signedInUid() > 0 && o.id > 0 ? (
          <button type="button" className={`${styles.link} ${styles.syncLink}`} data-force-sync onClick={() => void force()}>
            大纲内容无法同步？
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** "详细信息" of the open outline. */
export function showOutlineDetail(record: OutlineDetailRecord | null, actions: OutlineDetailDialog['actions']): Promise<void | undefined> {
  // This function isn't async, so the error is thrown at the call itself and a `.catch` on the
  // returned promise wouldn't see it.
  if (!record) throw new Error(OPEN_OUTLINE_FIRST);
  return showDialogBox(new OutlineDetailDialog(record, actions));
}

/** The icon of a bound role before its name: 16 high, line height 1, 2 of space behind it. */
function BoundElementGlyph({ icon }: { icon: string }) {
  // The stored icon string yields a code point and a colour. The code point becomes text through
  // fromCodePoint, which also handles values above FFFF.
  const { glyph, color } = parseIconAndColor(icon);
  return (
    <span className={styles.boundElementGlyph} data-bound-element-glyph={glyph.toString(16)}>
      <RoleGlyph item={{ glyph: String.fromCodePoint(glyph), color }} size={16} />
    </span>
  );
}

/** The line over an open outline of category 1 to 3: its category, and the bound target or how to bind. */
export function OutlineBindingBar({ controller, openTarget }: { controller: OutlineControllerBase; openTarget: (type: number, bindId: number) => void }) {
  // The hook runs before the early return because React needs the same hooks at each render, while
  // `fields` may be null in one render and filled in the next.
  const writer = useWriterHost();
  const fields = controller.fields;
  if (!fields || !showsBindingBar(fields.type)) return null;
  const unbind = async () => {
    if (!(await askConfirm({ title: '解除绑定', message: unbindQuestion(fields.bindName) }))) return;
    // Outline id 0 clears the binding of the target. With book 3 and bindId 7 the call is
    // bindOutline(3, 0, 7); without a bound target nothing is written.
    if (fields.bindId > 0) await outlineRepository(writer).bindOutline(fields.bookId, 0, fields.bindId);
  };
  return (
    <div className={styles.bindingBar} data-binding-bar>
      <span className={styles.bindingBarText}>
        {outlineCategoryName(fields.type)}
        <span className={styles.bindingSeparator} />
        {fields.bindId > 0 ? (
          <>
            绑定：
            {fields.bindElementType === 1 && fields.bindElementIcon ? <BoundElementGlyph icon={fields.bindElementIcon} /> : null}
            <button type="button" className={styles.bindingName} data-binding-name onClick={() => openTarget(fields.type, fields.bindId)}>
              {fields.bindName ?? MISSING_TARGET}
            </button>
            <button type="button" className={styles.unbind} aria-label="解除绑定" data-unbind data-glyph={0xe76f} onClick={() => void unbind().catch((error: unknown) => void showFailure(messageOf(error)))}>
              <X size={8} />
            </button>
          </>
        ) : (
          <button
            type="button"
            className={styles.bindingName}
            data-binding-help
            onClick={() => void showMessageDialog('如何绑定大纲？', `当前大纲类型：${outlineCategoryName(fields.type)}\n${BIND_HELP[fields.type] ?? ''}`, '学会了')}
          >
            绑定大纲？
          </button>
        )}
      </span>
    </div>
  );
}

