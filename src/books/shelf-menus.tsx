// The shelf menu with its display-mode row and sheet, the menu of one book with its header, and
// the menu of one group.

import { BookOpen, Check, Download, FolderInput, FolderPlus, Info, LayoutGrid, ListOrdered, Plus, Settings, SquareStack, Trash2, Upload } from 'lucide-react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { pushRoute } from '../app/navigation/navigation-helpers';
import { pushTableRoute } from '../app/routes/app-entry-points';
import { runWithLoading } from '../app/page/guarded-actions';
import type { ViewModel } from '../app/page/view-model';
import { askConfirm } from '../ui/dialogs/confirm-dialog';
import { DIALOG_DELAY_MS, showDialogBox, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { DialogDivider, dialogStyles } from '../ui/dialogs/dialog-parts';
import { InputDialogBase, InputSheetFrame } from '../ui/dialogs/input-dialog-base';
import { OptionListDialog } from '../ui/dialogs/option-list-dialog';
import { showToast } from '../ui/toast';
import { colorToHashHex } from '../base/format';
import { appColorScheme } from '../theme/skin/current-theme';
import { LayoutPictureView } from '../theme/views/svg-icon';
import { useAppTheme } from '../theme/views/theme-provider';
import { BookCoverImage } from './book-cover-views';
import type { BookServices } from './book-services';
import { openDarkBookPreview } from './book-preview-opener';
import { openBookEditDialog } from './book-edit-dialog';
import {
  BOOK_DISPLAY_MODES,
  BOOK_DISPLAY_NAMES,
  changeBookDisplay,
  GRID_OP_COVER_BOTTOM_RIGHT,
  GRID_OP_RIGHT_OF_NAME,
  MODE_PICTURES,
  readBookDisplay,
  readCardSingleScroll,
  readGridOpLocation,
  writeCardSingleScroll,
  writeGridOpLocation,
  type BookDisplayMode,
} from './bookshelf-settings';
import type { ShelfPorts } from './shelf-ports';
import { confirmDissolveGroup, createGroupDialog, openMoveToGroupDialog, renameGroupDialog } from './group-dialogs';
import type { ShelfBookVo, ShelfGroupVo } from './shelf-items';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * Builds the bottom sheets opened from the shelf, from a book and from a group, and hands each
 * choice on to a route, a dialog or the book services. The shelf and book menus share one sheet
 * class that takes a header and a list of entries, while the group menu uses the plain option
 * list. The shelf menu's header leads to a second sheet, where a tapped display setting is written
 * at once and the shelf is rebuilt through the callback given to the menu. Nothing is cached here:
 * the display settings are read again whenever the sheet draws.
 */
export const RECYCLE_TITLE = '回收书籍';
export const RECYCLE_MESSAGE = '书籍回收后，可通过书架的书籍回收站恢复，是否确认回收？\n\n注意：被回收的书籍会一直保留，期间仍然占用云空间';

interface MenuEntry {
  label: string;
  icon: ReactNode;
  /**
   * May return a promise or nothing; the sheet discards the result, so nothing waits for the
   * action to finish.
   */
  run: () => unknown;
}

/** A bottom sheet of entries under an optional header; an entry closes the sheet, then runs. */
class MenuSheet extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'MenuSheet';

  /**
   * The header is a function because the means to close the sheet comes from useDialog, which is
   * available once the content draws and not yet when the sheet is built.
   */
  constructor(
    readonly header: (close: () => void) => ReactNode,
    readonly entries: readonly MenuEntry[],
    readonly tagName: string,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true });
  }

  /**
   * tagName is assigned after super() returns, so this getter yields undefined while the base
   * constructor runs. The same name is written to the data-menu attribute of the content.
   */
  override get tag(): string {
    return this.tagName;
  }

  buildContent() {
    return <MenuSheetContent sheet={this} />;
  }
}

/**
 * An entry's action is passed to closeSheetWithResult as its second argument instead of being
 * called beside it, so that a route or dialog it opens does not meet the closing sheet. The header
 * gets a close with no follow-up action. Labels serve as React keys, so two entries of one menu
 * must not share a label.
 */
function MenuSheetContent({ sheet }: { sheet: MenuSheet }) {
  const dialog = useDialog<boolean>();
  return (
    <div className={dialogStyles.column} data-menu={sheet.tagName} style={{ paddingBottom: 8 }}>
      {sheet.header(() => dialog.closeSheetWithResult(true))}
      {sheet.entries.map((entry, i) => (
        <div key={entry.label}>
          {i > 0 ? <DialogDivider /> : null}
          <button type="button" className={dialogStyles.sheetRow} onClick={() => dialog.closeSheetWithResult(true, () => void entry.run())}>
            {entry.icon}
            <span className={dialogStyles.rowLabel}>{entry.label}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Hidden from screen readers, since the label next to the icon already names the entry.
 */
const icon = (Icon: typeof Plus) => <Icon size={20} aria-hidden />;

/** The header's "书籍回收" action of one book: asks, then recycles. */
export async function confirmRecycleBook(services: BookServices, host: ViewModel, bookIds: readonly number[]): Promise<boolean> {
  // A declined question gives false before any book is touched. After a confirmed one the result
  // is whatever runWithLoading returns for the recycling. The ids come as a list, so a caller with
  // one book wraps its id, as the book menu does.
  if (!(await askConfirm({ title: RECYCLE_TITLE, message: RECYCLE_MESSAGE }))) return false;
  return runWithLoading(host, () => services.books.recycleBooks(bookIds));
}

// ---- the shelf menu -------------------------------------------------------------------------------

export function openBookshelfMenu(services: BookServices, host: ViewModel, rebuild: () => void): void {
  const entries: MenuEntry[] = [
    { label: '新建书籍', icon: icon(Plus), run: () => openBookEditDialog(services, { kind: 'create', groupId: 0 }, host) },
    { label: '新建分组', icon: icon(FolderPlus), run: () => createGroupDialog(services) },
    { label: '书籍排序', icon: icon(ListOrdered), run: () => pushRoute('/book_sort', { data: 0 }) },
    {
      label: '导入书籍',
      icon: icon(Upload),
      // The import UI is asked for when the entry is tapped, not when the menu is built. If there
      // is none, a toast says so and the import code is never fetched.
      run: () => {
        const ui = services.importUi();
        if (!ui) return showToast('导入书籍暂不可用');
        // The import and its charset detection load with the first import, not with the shelf.
        return import('./import/book-import-flow').then(({ pickAndImportBooks }) => pickAndImportBooks(host, ui));
      },
    },
    { label: '批量操作', icon: icon(SquareStack), run: () => pushRoute('/book_batch', { data: 0 }) },
    { label: '书架设置', icon: icon(Settings), run: () => pushTableRoute('/bookshelf_setting') },
  ];
  // A route dialog closes whatever route dialog is on top, so the menu waits until the sheet has gone.
  const afterSheet = (close: () => void) => () => void openModeSheet(rebuild).then(() => setTimeout(close, DIALOG_DELAY_MS));
  // The menu stays open beneath the mode sheet. Tapping the row shows that sheet, its promise
  // resolves when it is dismissed, and DIALOG_DELAY_MS later the menu's own close runs.
  void showDialogBox(new MenuSheet((close) => <DisplayModeRow onOpen={afterSheet(close)} />, entries, 'bookshelfMenu'));
}

/**
 * Reads the mode as it draws and keeps no state of its own; the menu around it is closed shortly
 * after the mode sheet, so the row has no need to follow a change.
 */
function DisplayModeRow({ onOpen }: { onOpen: () => void }) {
  const mode = readBookDisplay();
  return (
    <div data-display-mode-row="" style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 0 0 20px' }}>
      <span style={{ fontSize: scaledTextSize(15), color: 'var(--color-text, #1d1f24)' }}>书架展示模式</span>
      <button type="button" onClick={onOpen} style={{ width: 100, height: 56, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, fontSize: scaledTextSize(12) }}>
        <LayoutGrid size={16} aria-hidden />
        {BOOK_DISPLAY_NAMES[mode]}
      </button>
    </div>
  );
}

/**
 * Choices take effect as they are tapped, so there is nothing to commit or undo here and the
 * confirm button, labelled 关闭, merely closes the sheet.
 */
class BookshelfModeSheet extends InputDialogBase<boolean> {
  static override readonly typeName: string = 'BookshelfModeSheet';

  constructor(readonly rebuildShelf: () => void) {
    super({ title: '书架展示模式', cancelText: '', confirmText: '关闭', primaryBackground: true });
  }

  buildContent() {
    return <ModeSheetContent sheet={this} />;
  }
}

/**
 * The promise settles when the sheet is dismissed; the shelf menu chains its own closing to it.
 */
function openModeSheet(rebuild: () => void): Promise<boolean | undefined> {
  return showDialogBox(new BookshelfModeSheet(rebuild));
}

/**
 * Turns three theme colours into hex strings for the picture, the second and third being the same
 * role, so a picture shows two distinct colours. The colours are read during the draw, and the
 * redraw after a theme change comes from the sheet content, which calls useAppTheme. For the size,
 * a 390px wide screen gives (390 - 48) / 3 = 114px a side, and from 498px on the limit of 150px
 * holds.
 */
function ModePicture({ mode }: { mode: BookDisplayMode }) {
  const roles = appColorScheme();
  const colors = [roles.background3, roles.background1, roles.background1].map(colorToHashHex);
  // 150 square; on a phone narrower than three of them side by side, the three share its width.
  return <LayoutPictureView picture={MODE_PICTURES[mode]} colors={colors} side="min(150px, calc((100vw - 48px) / 3))" />;
}

/** The round mark of a choice: filled with a check when chosen, an empty ring otherwise. */
function ChoiceMark({ marked }: { marked: boolean }) {
  return (
    <span
      data-mark={marked ? 'filled' : 'empty'}
      style={{ width: 14, height: 14, boxSizing: 'border-box', borderRadius: 7, border: '1px solid var(--color-highlight, #3f7cff)', background: marked ? 'var(--color-highlight, #3f7cff)' : 'transparent', display: 'grid', placeItems: 'center' }}
    >
      {marked ? <Check size={10} color="#fff" /> : null}
    </span>
  );
}

/**
 * Calls onTap even when it is already marked, so tapping the chosen option writes the same value
 * again and rebuilds the shelf once more. The mode buttons, by contrast, ignore a tap on the
 * current mode.
 */
function Choice({ label, marked, onTap }: { label: string; marked: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-pressed={marked} onClick={onTap} style={{ border: 'none', background: 'none', display: 'flex', alignItems: 'center', gap: 4, fontSize: scaledTextSize(12), color: 'var(--color-text, #1d1f24)' }}>
      <ChoiceMark marked={marked} />
      {label}
    </button>
  );
}

function ModeSheetContent({ sheet }: { sheet: BookshelfModeSheet }) {
  const handle = useDialog<boolean>();
  // The pictures take the theme's colours as they draw.
  useAppTheme();
  // The counter's value is never used. The settings live outside React, so raising it is what
  // makes the sheet draw again and read them afresh.
  const [, setVersion] = useState(0);
  const mode = readBookDisplay();
  // Shared by the mode buttons and the option rows. setVersion merely queues the redraw, which
  // React runs after the click handler, so it may stand before the write. The write must precede
  // rebuildShelf, or the shelf would be rebuilt from the former choice.
  const change = (write: () => void) => {
    setVersion((v) => v + 1);
    write();
    sheet.rebuildShelf();
  };
  // Each choice is a label, whether it is marked, and the write that selects it. The writes go
  // through change, so they need not redraw the sheet or the shelf themselves. Labels are the keys
  // and must differ within a row.
  const optionRow = (title: string, choices: [string, boolean, () => void][]) => (
    <>
      <DialogDivider />
      <div style={{ height: 68, display: 'flex', alignItems: 'center', gap: 16, padding: '0 20px', fontSize: scaledTextSize(13) }}>
        <span>{title}</span>
        {choices.map(([label, marked, run]) => (
          <Choice key={label} label={label} marked={marked} onTap={() => change(run)} />
        ))}
      </div>
    </>
  );
  // The mode checks exclude each other, so at most one option row is drawn: scrolling for cards,
  // the button's place for the grid. The list has no option and gets a blank block 76 high
  // instead. Going from card to grid therefore swaps the row on the next draw, while the sheet
  // stays open.
  return (
    <InputSheetFrame base={sheet.base} onConfirm={() => handle.closeSheetWithResult(true)}>
      <div style={{ paddingTop: 20 }} data-mode-sheet="">
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {BOOK_DISPLAY_MODES.map((m) => (
            <button
              key={m}
              type="button"
              data-mode={m}
              onClick={() => m !== mode && change(() => changeBookDisplay(m))}
              // On a phone narrower than three pictures side by side, the three share its width.
              style={{ width: 'min(150px, calc((100vw - 48px) / 3))', padding: 0, border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
            >
              <ModePicture mode={m} />
              <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: scaledTextSize(12) }}>
                <ChoiceMark marked={m === mode} />
                {BOOK_DISPLAY_NAMES[m]}
              </span>
            </button>
          ))}
        </div>
        <div style={{ height: 25 }} />
        {mode === 'card'
          ? optionRow('卡片模式滑动方式：', [
              ['单卡滑动', readCardSingleScroll(), () => writeCardSingleScroll(true)],
              ['多卡滑动', !readCardSingleScroll(), () => writeCardSingleScroll(false)],
            ])
          : null}
        {mode === 'grid'
          ? optionRow('选项按钮所处位置：', [
              ['封面右下', readGridOpLocation() === GRID_OP_COVER_BOTTOM_RIGHT, () => writeGridOpLocation(GRID_OP_COVER_BOTTOM_RIGHT)],
              ['书名右边', readGridOpLocation() === GRID_OP_RIGHT_OF_NAME, () => writeGridOpLocation(GRID_OP_RIGHT_OF_NAME)],
            ])
          : null}
        {mode === 'list' ? <div style={{ height: 76 }} /> : null}
      </div>
    </InputSheetFrame>
  );
}


// ---- the book menu --------------------------------------------------------------------------------

export function openBookItemMenu(services: BookServices, book: ShelfBookVo, host: ViewModel, ports: ShelfPorts): void {
  // The ports arrive as a parameter because this is a plain function called from event handlers,
  // where the hook useShelfPorts cannot be used. The host is needed for recycling here and for
  // pinning and editing in the header.
  const entries: MenuEntry[] = [
    { label: '书籍预览', icon: icon(BookOpen), run: () => openDarkBookPreview({ bookId: book.id, chapterId: null }) },
    { label: '导出书籍', icon: icon(Download), run: () => ports.exportBook({ id: book.id, name: book.name }) },
    { label: '移至分组', icon: icon(FolderInput), run: () => openMoveToGroupDialog(services, [book.id]) },
    { label: '书籍信息', icon: icon(Info), run: () => pushRoute('/book_info', { data: book.id }) },
    { label: '回收书籍', icon: icon(Trash2), run: () => confirmRecycleBook(services, host, [book.id]) },
  ];
  void showDialogBox(new MenuSheet((close) => <BookMenuHeader services={services} book={book} host={host} close={close} />, entries, 'bookItemMenu'));
}

/**
 * The highlight changes just the border and the text colour, so the button keeps its size when the
 * pin state differs. The radius of 12 is half the height of 24, which makes the ends round, and
 * flex none stops a long book name from squeezing the button.
 */
function smallButton(highlight: boolean): CSSProperties {
  return {
    width: 52,
    height: 24,
    borderRadius: 12,
    border: `1px solid ${highlight ? 'var(--color-highlight, #3f7cff)' : 'var(--color-divider1, #d9dbe0)'}`,
    background: 'none',
    fontSize: scaledTextSize(12),
    color: highlight ? 'var(--color-highlight, #3f7cff)' : 'var(--color-text, #1d1f24)',
    flex: 'none',
  };
}

function BookMenuHeader({ services, book, host, close }: { services: BookServices; book: ShelfBookVo; host: ViewModel; close: () => void }) {
  // Any top value from 1 up counts as pinned: 0 offers 置顶, while 1 or 5 shows 已置顶 highlighted. The
  // book is the one handed over when the menu opened, so the label does not flip after a toggle;
  // the menu closes once the toggle has finished. Tapping the cover opens its page without closing
  // the menu.
  const pinned = book.top >= 1;
  return (
    <div data-book-menu-header="" style={{ height: 100, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}>
      <button type="button" onClick={() => void pushRoute('/book_cover', { data: { cover: book.cover }, skipIfOnTop: false })} style={{ border: 'none', padding: 0, background: 'none' }}>
        <BookCoverImage file={book.cover} width={48} height={64} radius={4} />
      </button>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ fontSize: scaledTextSize(15), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{book.name}</span>
        <span style={{ fontSize: scaledTextSize(12), opacity: 0.5 }}>{book.wordsText}</span>
      </div>
      <button
        type="button"
        style={smallButton(pinned)}
        onClick={() => void runWithLoading(host, () => services.books.togglePin(book)).then(close)}
      >
        {pinned ? '已置顶' : '置顶'}
      </button>
      <button
        type="button"
        style={smallButton(false)}
        onClick={() => {
          // The close has to come first. It acts on the route dialog on top, so after opening the
          // editor it would hit the editor instead of this menu.
          close();
          void openBookEditDialog(services, { kind: 'edit', book }, host);
        }}
      >
        编辑
      </button>
    </div>
  );
}

// ---- the group menu -------------------------------------------------------------------------------

export function openGroupItemMenu(services: BookServices, group: ShelfGroupVo): void {
  // No host is passed in, unlike the book menu, since both handlers need just the services and the
  // group. They discard what the dialogs return, so the option list does not wait for a rename or
  // a dissolution to finish.
  void showDialogBox(
    new OptionListDialog({
      entries: [
        { label: '重命名分组', handler: () => void renameGroupDialog(services, group) },
        { label: '解散分组', handler: () => void confirmDissolveGroup(services, group) },
      ],
    }),
  );
}
