// The foreshadowing list of a book, the fifth tab of the catalog and of the writing page's contents
// panel: one row per foreshadowing with its passage box, and the filter and help buttons of the tab.

import { CornerDownRight, Filter, Menu } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { VisibilityFlag } from '../../app/page/visibility-flag';
import { cssColor } from '../../base/format';
import { useWriterHost } from '../../app/page/writer-host-context';
import { hostOrInvalid, type CurrentWriterHost } from '../../data/writer-host';
import { settingsStore } from '../../data/settings-store';
import { textColorDim30, themeTextColor } from '../../theme/skin/current-theme';
import { SvgIcon } from '../../theme/views/svg-icon';
import { ChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { MessageDialog } from '../../ui/dialogs/message-dialog';
import { showOptionList } from '../../ui/dialogs/option-list-dialog';
import { RefreshListView } from '../../ui/lists/refresh-list-view';
import { showForeshadowingEditDialog } from './foreshadowing-edit-dialog';
import { chapterLineOf, FILTER_OPTIONS, FILTER_TITLE, filterIndexOf, ForeshadowingListModel, type ForeshadowingRow } from './foreshadowing-list-model';
import { useAppTheme } from '../../theme/views/theme-provider';
import { scaledTextSize } from '../../ui/views/text-styles';

export const EMPTY_AREA_HEIGHT = 240;
const HELP_BUTTON = '学到了';

/**
 * The entries of the help menu in their order there. `align` is passed to the message dialog as it
 * is, undefined where an entry has none.
 */
const HELP: readonly { entry: string; title: string; text: string; align?: 'center' }[] = [
  { entry: '新建伏笔', title: '如何新建伏笔？', text: '在章节正文中，选中内容六个字及以上，即可新建伏笔~' },
  { entry: '伏笔顺序', title: '伏笔列表顺序', text: '伏笔列表根据章节顺序进行排序，已完成的伏笔靠后显示，按创建时间排列~' },
  { entry: '删除伏笔', title: '如何删除伏笔？', text: '在修改伏笔弹窗，右下角可以删除伏笔~', align: 'center' },
];

export type RunWithLoading = (action: () => Promise<void>) => Promise<unknown>;
export type LocateForeshadowing = (row: ForeshadowingRow) => unknown;

/**
 * Asks the host for its database at each query, so a model that lives long does not hold on to an
 * earlier one. Without an open database it rejects, and the failure reaches `runWithLoading`
 * through the load.
 */
function annotationsOfBook(writer: CurrentWriterHost, bookId: number, type: number): Promise<ForeshadowingRow[]> {
  const database = hostOrInvalid(writer()).current;
  if (!database) return Promise.reject(new Error('数据库未打开'));
  return database.annotationDao.annotationsOfBook(bookId, type);
}

/** One model per book and host, so the tab's buttons and its list share the filter and rows. */
const models = new Map<string, { model: ForeshadowingListModel; users: number }>();

/**
 * Hands out the shared model for a book and host, and counts the mounted components that use it.
 * The first caller's `run` and `visibility` are built into the model; those of later callers are
 * not used. Components that share a key must therefore pass equivalent ones.
 */
export function useForeshadowingListModel(bookId: number, host: string, run: RunWithLoading, visibility?: VisibilityFlag): ForeshadowingListModel {
  // Book 3 gives "catalog:3" in the catalog and "panel:3" in the writing page, so the two places
  // have separate models with their own rows and loads.
  const key = `${host}:${bookId}`;
  const writer = useWriterHost();
  // The initializer runs on mount only, so a component keeps its model through later renders. The
  // entry is stored during render so that a sibling rendered in the same pass already finds it.
  const [model] = useState(() => {
    const held = models.get(key);
    if (held) return held.model;
    const made = new ForeshadowingListModel(bookId, { annotationsOfBook: (id, type) => annotationsOfBook(writer, id, type), runWithLoading: run, settings: settingsStore() }, visibility);
    // Starts at 0 because a render may never be committed; users are counted in the effect below.
    models.set(key, { model: made, users: 0 });
    return made;
  });
  useEffect(() => {
    // The entry can be gone when an effect runs again after its cleanup, as in React's strict
    // mode. It is then put back with the same model, so the component and the map stay in
    // agreement.
    const held = models.get(key) ?? { model, users: 0 };
    models.set(key, held);
    held.users++;
    // Each user calls this, but `start` returns early when the refresher exists, so a second
    // component causes no second load.
    model.start();
    return () => {
      held.users--;
      // With the buttons and the list mounted, the count is 2. The first to leave brings it to 1
      // and the model goes on; the second brings it to 0, and the model is stopped and forgotten,
      // so the next visit starts with a new one.
      if (held.users > 0) return;
      model.stop();
      models.delete(key);
    };
  }, [key, model]);
  // Used only for the redraw on each change; callers read the rows and filter from the model
  // itself.
  useSyncExternalStore(model.subscribe, model.snapshot);
  return model;
}

/** The filter dialog "伏笔筛选"; `afterChange` runs once another filter has been taken. */
export async function chooseForeshadowingFilter(model: ForeshadowingListModel, afterChange?: () => void): Promise<void> {
  // The options are the indexes of `FILTER_OPTIONS`, and the chosen index is also the value
  // stored, so the order of the labels must match the filter's numbers.
  const index = await showDialogBox(new ChoiceDialog({ title: FILTER_TITLE, options: [0, 1, 2], currentIndex: filterIndexOf(model.filter), labelOf: (i) => FILTER_OPTIONS[i]! }));
  // A dialog closed without a pick gives undefined, which `chooseFilter` answers with false. After
  // a real change it also waits for the reload, so `afterChange` runs once that has ended.
  if (await model.chooseFilter(index)) afterChange?.();
}

export async function showForeshadowingHelpMenu(): Promise<void> {
  await showOptionList(
    HELP.map((help) => ({
      label: help.entry,
      handler: () => void showDialogBox(new MessageDialog({ title: help.title, message: help.text, buttonText: HELP_BUTTON, messageAlign: help.align })),
    })),
  );
}

const iconButton = { width: 36, height: 36, border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: 'inherit' } as const;

/**
 * Does not subscribe to the model itself: the colour of the filter button follows a change because
 * the component that called `useForeshadowingListModel` is redrawn.
 */
export function ForeshadowingTabButtons({ model }: { model: ForeshadowingListModel }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        style={{ ...iconButton, color: model.filtered ? 'var(--color-primary, #3D7EFF)' : 'inherit' }}
        aria-label={FILTER_TITLE}
        data-foreshadowing-filter={model.filtered ? 'on' : 'off'}
        onClick={() => void chooseForeshadowingFilter(model)}
      >
        <Filter size={20} />
      </button>
      <button type="button" style={iconButton} aria-label="伏笔菜单" data-foreshadowing-menu onClick={() => void showForeshadowingHelpMenu()}>
        <Menu size={20} />
      </button>
    </div>
  );
}

/**
 * One row with two click targets: the row opens the edit dialog, and the passage box inside it
 * jumps to the chapter. The dialog's result is not used, since the model watches annotation
 * changes and reloads by itself.
 */
function ForeshadowingRowView({ row, compact, onLocate }: { row: ForeshadowingRow; compact: boolean; onLocate: LocateForeshadowing }) {
  useAppTheme();
  const writer = useWriterHost();
  // The base for the row's other sizes. Compact gives 12 for the text, 11 for the passage, 10 for
  // the footer and 14 for the icon; the full list has 14, 13, 12 and 16.
  const size = compact ? 12 : 14;
  // A finished row's texts are all in the theme's dimmed colour, not faded again by their own weights.
  const dim = row.finished ? { color: cssColor(textColorDim30()) } : {};
  // The footer asks for 0.5: an unfinished row gets that, a finished row gets 1 and relies on the
  // dimmed colour alone.
  const fade = (opacity: number) => (row.finished ? 1 : opacity);
  const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' } as const;
  return (
    <div
      role="button"
      tabIndex={0}
      data-foreshadowing-row={row.id}
      data-finished={String(row.finished)}
      onClick={() => void showForeshadowingEditDialog({ annotationId: row.id }, writer)}
      style={{ display: 'flex', gap: 8, padding: compact ? '10px 12px' : '12px 16px', borderBottom: '1px solid var(--color-divider1, #eceef2)', color: cssColor(themeTextColor()), cursor: 'pointer' }}
    >
      <span style={{ flex: 'none', paddingTop: 2, display: 'flex' }}>
        <SvgIcon icon={row.finished ? 'ic_fubi_state_finished' : 'ic_fubi_state_unfinished'} size={size + 2} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, fontSize: scaledTextSize(size), ...dim }}>
        {row.name !== '' && <div style={{ fontWeight: 600 }} data-foreshadowing-name>{row.name}</div>}
        <div style={twoLines} data-foreshadowing-content-text>
          {row.content}
        </div>
        <div
          role="button"
          data-foreshadowing-passage={row.id}
          onClick={(event) => {
            // Without this the click would bubble up to the row and open the edit dialog along
            // with the jump.
            event.stopPropagation();
            void onLocate(row);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 8px', borderRadius: 6, background: 'var(--color-background2, #f5f6f8)', fontSize: scaledTextSize(size - 1) }}
        >
          <span style={{ ...twoLines, flex: 1, opacity: fade(0.7) }}>{row.snapshot}</span>
          <CornerDownRight size={size} style={{ flex: 'none' }} aria-label="定位伏笔" />
        </div>
        <div data-foreshadowing-footer style={{ fontSize: scaledTextSize(size - 2), opacity: fade(0.5), display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span data-foreshadowing-chapter style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {chapterLineOf(row)}
          </span>
          <span style={{ flex: 'none' }}>{row.updatedText}</span>
        </div>
      </div>
    </div>
  );
}

export function ForeshadowingList({ model, compact = false, onLocate }: { model: ForeshadowingListModel; compact?: boolean; onLocate: LocateForeshadowing }) {
  // Taken once per render, so the count, keys and builder index the same array. A load replaces
  // the model's array instead of changing it, which keeps the indexes valid for this render.
  const rows = model.rows;
  return (
    <div data-foreshadowing-list={model.bookId} data-loaded={String(model.loaded)} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <RefreshListView
        itemCount={rows.length}
        itemKey={(i) => rows[i]!.id}
        itemBuilder={(i) => <ForeshadowingRowView row={rows[i]!} compact={compact} onLocate={onLocate} />}
        emptyBuilder={() => <div data-foreshadowing-empty style={{ height: EMPTY_AREA_HEIGHT }} />}
        onRefresh={() => model.load()}
      />
    </div>
  );
}
