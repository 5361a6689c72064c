// The outline tab of the catalog page: category chips over a virtualised list of the book's
// outlines. A row opens its outline as text, its map button as a mind map, its chip the bound
// target; a swipe uncovers "删除".

import { ArrowDown01, ArrowDown10, ListTree, Link2, Menu } from 'lucide-react';
import { showOptionList } from '../ui/dialogs/option-list-dialog';
import { showToast } from '../ui/toast';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { pushRoute } from '../app/navigation/navigation-helpers';
import { messageOf } from '../base/error-text';
import { settingsStore } from '../data/settings-store';
import type { OutlineSyncRow } from '../data/dao/outline-dao';
import { chapterRequest, outlineRequest } from '../editor/pages/open-document-request';
import { openWritePage } from '../editor/pages/open-write-page';
import { outlineListLook } from '../chapters/pages/catalog-list-looks';
import { SwipeCell } from '../chapters/pages/swipe-cell';
import { sessionUid } from '../chapters/pages/app-catalog-services';
import { askConfirm } from '../ui/dialogs/confirm-dialog';
import { showFailure } from '../ui/toast';
import { CatalogOutlineListModel, NEW_OUTLINE_ROW, OUTLINE_REVERSE, outlineFactsLine } from './catalog-outline-list';
import { CHAPTER_OUTLINE, outlineCategoryName, OUTLINE_CATEGORIES, PLOT_OUTLINE, ROLE_OUTLINE } from './outline-categories';
import { OUTLINE_MIND_MODE } from './outline-panes';
import { outlineRepository } from './outline-repository';
import { UNNAMED_OUTLINE } from './outline-sync';
import { showNewOutlineDialog } from './new-outline-dialog';
import styles from './outline-lists.module.css';
import { outlineRowExtent } from '../editor/pages/editor-element-actions';
import { useWriterHost } from '../app/page/writer-host-context';
import type { CurrentWriterHost } from '../data/writer-host';

export const SORT_NEEDS_CATEGORY = '请先选中大纲分类(列表上方)，再进行排序';
export const DELETE_OUTLINE_TITLE = '删除大纲';
export const DELETE_OUTLINE_MESSAGE = '大纲删除后，将无法恢复，是否确认删除？';

/** Runs an action under the page's loading overlay and error handling. */
export type GuardedRun = (action: () => unknown) => Promise<unknown>;

/**
 * Models of the mounted lists by book id. CatalogOutlineListView registers its model in an effect
 * and removes it on unmount; the add actions and tab buttons sit outside the list and find it
 * here. No entry means no mounted list.
 */
const shown = new Map<number, CatalogOutlineListModel>();

/** The catalog page's add action on its outline tab: the selected category at once, else the dialog. */
export async function catalogOutlineAdd(writer: CurrentWriterHost, bookId: number, run: GuardedRun): Promise<void> {
  const model = shown.get(bookId) ?? null;
  const category = model?.selectedCategory ?? null;
  // Compared with null rather than by truthiness, so every category code counts as chosen. The
  // outline is then created untitled, without a dialog, under the page's overlay.
  if (category !== null) {
    await run(() => outlineRepository(writer).createOutline(bookId, category, UNNAMED_OUTLINE));
    return;
  }
  // Reached when no list is mounted or no chip is selected. The list is read again only if the
  // dialog reports a creation; a dismissed dialog leaves it alone.
  if (await showNewOutlineDialog({ bookId, create: (book, type, title) => outlineRepository(writer).createOutline(book, type, title) })) await model?.load();
}

/** The catalog page's add button on its outline tab: the new-outline dialog, preset to the selected category. */
export async function catalogOutlineAddDialog(writer: CurrentWriterHost, bookId: number): Promise<void> {
  const model = shown.get(bookId) ?? null;
  // Unlike catalogOutlineAdd, this asks even when a category is selected, and passes that category
  // only as the preset.
  const created = await showNewOutlineDialog({ bookId, presetCategory: model?.selectedCategory ?? null, create: (book, type, title) => outlineRepository(writer).createOutline(book, type, title) });
  if (created) await model?.load();
}

/**
 * What bindId refers to depends on the outline's category, so the type picks the page. A plot or
 * role route receives the pair [bookId, bindId], for example [7, 12]. Categories outside the three
 * cases do nothing on a tap.
 */
function openBound(bookId: number, row: OutlineSyncRow): void {
  switch (row.type) {
    case CHAPTER_OUTLINE:
      void openWritePage(chapterRequest(bookId, row.bindId));
      return;
    case PLOT_OUTLINE:
      void pushRoute('/plot_show', { data: [bookId, row.bindId] });
      return;
    case ROLE_OUTLINE:
      void pushRoute('/role_show', { data: [bookId, row.bindId] });
      return;
    default:
  }
}

/**
 * The whole row is a click target and holds two smaller ones: the chip, drawn only when bindName
 * is not null, and the map button, drawn only in mindMode.
 */
function OutlineRow({ model, row, mindMode }: { model: CatalogOutlineListModel; row: OutlineSyncRow; mindMode: boolean }) {
  const writer = useWriterHost();
  const bookId = model.bookId;
  return (
    <SwipeCell
      actionFraction={0.2}
      testId={`outline-${row.id}`}
      actions={[
        {
          label: '删除',
          color: 'var(--color-error, #ff7951)',
          onTap: (cell) =>
            void askConfirm({ title: DELETE_OUTLINE_TITLE, message: DELETE_OUTLINE_MESSAGE }).then((yes) => {
              if (!yes) {
                cell.close();
                return;
              }
              // The reload is chained after the delete so that its query starts once the row is
              // gone; run side by side, it could still return the deleted outline. A failed delete
              // skips the reload.
              cell.dismissSwipeCell(() => outlineRepository(writer).deleteOutline(row.id).then(() => model.load()));
            }),
        },
      ]}
    >
      <div className={styles.row} style={{ height: outlineRowExtent(row) }} data-outline-row={row.id} role="button" onClick={() => void openWritePage(outlineRequest(bookId, row.id, true))}>
        <span className={styles.rowTitle}>{row.title}</span>
        <span className={styles.rowFacts} data-outline-facts>
          {outlineFactsLine(row, model.signedIn)}
        </span>
        {row.bindName !== null && (
          <button
            type="button"
            className={styles.bindChip}
            data-bind-chip={row.bindId}
            data-glyph={0xe74f}
            onClick={(event) => {
              // Without this the click would bubble up to the row and open the outline's text as
              // well as the bound target.
              event.stopPropagation();
              openBound(bookId, row);
            }}
          >
            <span className={styles.bindChipText}>{row.bindName}</span>
            <Link2 size={14} />
          </button>
        )}
        {mindMode && (
          <button
            type="button"
            className={styles.mapButton}
            aria-label="导图模式打开"
            data-outline-map={row.id}
            data-glyph={0xe79c}
            onClick={(event) => {
              event.stopPropagation();
              // The last argument separates the two ways of opening: false here for the mind map,
              // true in the row's own click.
              void openWritePage(outlineRequest(bookId, row.id, false));
            }}
          >
            <ListTree size={20} />
          </button>
        )}
      </div>
    </SwipeCell>
  );
}

/** The outline tab's menu: the sort page of the selected category, and the outline settings. */
function outlineTabMenu(model: CatalogOutlineListModel): void {
  // Runs when the menu entry is chosen, so it uses the category selected at that moment. The sort
  // page is given a single category, hence the early return on null.
  const sort = async () => {
    const category = model.selectedCategory;
    if (category === null) {
      void showToast(SORT_NEEDS_CATEGORY);
      return;
    }
    await pushRoute('/outline_sort', { data: [model.bookId, category] });
    await model.load();
  };
  // Nothing awaits the sort handler, so its own catch is what turns a failed navigation or reload
  // into a message.
  void showOptionList([
    { label: '大纲排序', glyph: 0xe67f, handler: () => void sort().catch((error: unknown) => void showFailure(messageOf(error))) },
    { label: '大纲设置', glyph: 0xe78a, handler: () => void pushRoute('/outline_setting') },
  ]);
}

/**
 * The catalog page's buttons beside the tab bar on the outline tab: the reverse toggle of the shown
 * list (the stored choice while none is shown) and the outline menu.
 */
export function CatalogOutlineTabButtons({ bookId, iconClass, onToggled }: { bookId: number; iconClass: string; onToggled: () => void }) {
  // The list is looked up at the tap: it mounts after these buttons are first drawn.
  const live = () => shown.get(bookId) ?? null;
  // Both sides read the same stored key, OutlineReverse:7 for book 7, so the icon is right with or
  // without a mounted list. The value is taken at render without a subscription; the parent must
  // render again to change the icon.
  const reversed = live()?.reversed ?? settingsStore().getBool(`${OUTLINE_REVERSE}:${bookId}`, false);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        className={iconClass}
        aria-label="倒序"
        data-outline-reverse={String(reversed)}
        onClick={() => {
          const model = live();
          // onToggled runs only after the choice is stored and the list reloaded, so the parent
          // redraws with the new value. If either step fails, a message appears instead.
          if (model) void model.setReversed(!model.reversed).then(onToggled, (error: unknown) => void showFailure(messageOf(error)));
        }}
      >
        {reversed ? <ArrowDown10 size={20} data-glyph="reversed" /> : <ArrowDown01 size={20} data-glyph="in-order" />}
      </button>
      <button
        type="button"
        className={iconClass}
        aria-label="大纲菜单"
        data-outline-menu
        onClick={() => {
          const model = live();
          if (model) outlineTabMenu(model);
        }}
      >
        <Menu size={20} />
      </button>
    </div>
  );
}

export function CatalogOutlineListView({ bookId, panel = false }: { bookId: number; panel?: boolean }) {
  const writer = useWriterHost();
  // State keeps this model for the whole mount, with the bookId, writer and panel it was first
  // given; showing another book needs a fresh mount. Leaving out follow starts the change watcher
  // in the constructor.
  const [model] = useState(() => new CatalogOutlineListModel({ bookId, repository: outlineRepository(writer), settings: settingsStore(), panel, signedIn: () => sessionUid() > 0 }));
  useEffect(() => {
    shown.set(bookId, model);
    void model.load().catch((error: unknown) => void showFailure(messageOf(error)));
    return () => {
      // Another view of the same book may have registered its model by now. Deleting without this
      // check would cut that list off from the add actions and tab buttons.
      if (shown.get(bookId) === model) shown.delete(bookId);
      model.dispose();
    };
  }, [bookId, model]);
  // React compares snapshots by identity. Each load assigns a new array, and the getter returns
  // that same one until the next load; building an array in the getter would cause endless
  // renders.
  const items = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.items,
  );
  // A separate snapshot, because selectCategory notifies before it loads: the chip changes at once
  // while the old rows stay until the query ends. Tapping the selected chip sets null, which lists
  // all categories.
  const selected = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.selectedCategory,
  );
  // Read at render and not subscribed to, so a changed setting shows when this view next renders.
  // With nothing stored it is on.
  const mindMode = settingsStore().getBool(OUTLINE_MIND_MODE, true);
  const look = outlineListLook(panel);
  return (
    <div className={styles.list} data-catalog-outlines={bookId}>
      <div className={styles.chips} role="tablist" style={{ height: look.rowExtent, padding: `0 ${look.rowPadding.right}px 0 ${look.rowPadding.left}px` }}>
        {OUTLINE_CATEGORIES.map((code) => (
          <button
            key={code}
            type="button"
            role="tab"
            aria-selected={selected === code}
            className={selected === code ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            style={{ borderRadius: look.cornerRadius, fontWeight: look.fontWeight }}
            data-outline-category={code}
            onClick={() => void model.selectCategory(code)}
          >
            {outlineCategoryName(code)}
          </button>
        ))}
      </div>
      {items.length === 0 ? (
        <div className={styles.empty} data-outline-empty />
      ) : (
        <Virtuoso
          className={styles.rows}
          data={items}
          // The catalog page's list has no "新建大纲" row: its add button is beside the tab bar.
          computeItemKey={(_i, item) => (item === NEW_OUTLINE_ROW ? 'new' : item.id)}
          itemContent={(_i, item) => (item === NEW_OUTLINE_ROW ? null : <OutlineRow model={model} row={item} mindMode={mindMode} />)}
        />
      )}
    </div>
  );
}
