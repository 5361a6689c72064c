// The role lists: the catalog's role tab and the search page's tabs (list or grid of cards), and the
// compact rows of the floating contents panel. Each reloads through its refresher when an element
// (document type 16) changes.

import { ChevronRight } from 'lucide-react';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useWriterHost } from '../../app/page/writer-host-context';
import type { CurrentWriterHost } from '../../data/writer-host';
import { VisibilityContext } from '../../app/navigation/route-context';
import { setVisibilityFromEvent } from '../../app/page/visibility-flag';
import { Virtuoso, VirtuosoGrid } from 'react-virtuoso';
import { initAutoRefresher, type AutoRefresher } from '../../app/page/auto-refresher';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import { DocumentChangeFilter } from '../../app/worker-channel/document-change-filter';
import { TYPE_ELEMENT } from '../../sync/engine/document-types';
import { adaptColorToNight, isNightMode, textStyle13 } from '../../theme/skin/current-theme';
import { textStyleCss } from '../../theme/views/text-style-css';
import { useAppTheme } from '../../theme/views/theme-provider';
import { RoleListReloads } from '../role-list-reloads';
import { cssColor } from '../../base/format';
import type { RoleTag } from '../roles/role-tags';
import { queryRoleItems, type RoleListItem } from '../roles/role-list-items';
import { orderRoleItems } from '../roles/role-list-items';
import { roleSortMode } from '../roles/role-settings';
import { RoleIconSvg } from '../../ui/icons/role-icon-svg';
import { roleServices } from './role-services';
import { openRoleSearch, openRoleShow } from './role-routes-open';
import { VersionedStore } from '../../base/versioned-store';
import { errorText, logError } from '../../base/logging';
import { showFailure } from '../../ui/toast';
import { appearanceServices, type CountMap } from '../appearances/appearance-index';
import { showAppearanceChapters } from '../appearances/appearance-chapters-page';
import { whileLoading, type LoadingPage } from '../../ui/loading/loading-overlay';
import { scaledTextSize, TEXT_DIM50_COLOR } from '../../ui/views/text-styles';
import { EmptyStateView } from '../../ui/views/empty-state-view';
import { AppScrollbar } from '../../ui/views/app-scrollbar';

/**
 * The roles of one list, loaded by `queryRoleItems` and reloaded on element changes. A list with
 * counts also follows the book's appearance counts and asks the index to count what is queued
 * whenever it shows. Its tag tells the lists that live at once apart (the search page's tabs, the
 * contents panel's rows); the catalog's role tab has none.
 */
export class RoleListViewModel extends VersionedStore {
  static readonly typeName = 'RoleListViewModel';
  items: RoleListItem[] = [];
  loaded = false;
  private counts: CountMap = new Map();
  private refresher: AutoRefresher | null = null;
  private stopCounts: (() => void) | null = null;
  readonly visibility = new VisibilityFlag();
  private readonly loading: LoadingPage = { loadingOverlay: null };
  /** When a rebuild of the list's view reloads it: a new keyword, or the other skin since the last load. */
  readonly reloads: RoleListReloads;
  private readonly onVisibility = (visible: boolean) => {
    if (visible) this.requestRetrieval();
  };

  constructor(
    readonly bookId: number,
    /** The page's writer database host, where the roles are read. */
    private readonly writer: CurrentWriterHost,
    readonly tag: string | null = null,
    keyword: string | null = null,
    readonly option = 0,
    readonly withCounts = true,
  ) {
    super();
    this.reloads = new RoleListReloads(keyword, isNightMode(), () => void this.reloadWithLoading());
  }

  start(): void {
    if (this.refresher) return;
    this.refresher = initAutoRefresher(this.visibility, () => this.reloadWithLoading(), [new DocumentChangeFilter(TYPE_ELEMENT)], { delayMs: 300 });
    if (this.tag === null) catalogLists.add(this);
    if (this.withCounts) {
      this.stopCounts = appearanceServices().indexOf(this.bookId).mentionCountsStream((counts) => this.applyCounts(counts));
      this.visibility.addListener(this.onVisibility);
      this.requestRetrieval();
    }
    void this.reloadWithLoading();
  }

  stop(): void {
    void this.refresher?.dispose();
    this.refresher = null;
    catalogLists.delete(this);
    this.stopCounts?.();
    this.stopCounts = null;
    this.visibility.removeListener(this.onVisibility);
  }

  async load(): Promise<void> {
    const [items, counts] = await Promise.all([queryRoleItems(roleServices().elements(this.writer), this.bookId, this.reloads.keyword, this.option), this.withCounts ? this.readCounts() : null]);
    if (counts) this.counts = counts;
    this.items = this.ordered(items);
    this.loaded = true;
    this.changed();
  }

  /** A load nobody awaits: a failed read keeps the list it had, shown, and says why. */
  private reload(): Promise<void> {
    return this.load().catch((error: unknown) => {
      logError(`RoleListViewModel#load: ${errorText(error)}`);
      this.loaded = true;
      this.changed();
      void showFailure(error);
    });
  }

  /** Every reload, under the loading overlay while it takes long. */
  reloadWithLoading(): Promise<void> {
    return whileLoading(this.loading, () => this.reload());
  }

  /** Each role's count from the map, 0 when absent, in the order of "RoleSortMode". */
  private ordered(items: RoleListItem[]): RoleListItem[] {
    if (this.withCounts) for (const item of items) item.appearances = this.counts.get(item.id) ?? 0;
    return orderRoleItems(items, roleSortMode(roleServices().settings()));
  }

  private applyCounts(counts: CountMap): void {
    this.counts = counts;
    this.items = this.ordered([...this.items]);
    this.changed();
  }

  private async readCounts(): Promise<CountMap | null> {
    try {
      return await appearanceServices().indexOf(this.bookId).mentionCountsOf();
    } catch (error) {
      logError(`RoleListViewModel#counts: ${errorText(error)}`);
      return null;
    }
  }

  /** New counts arrive through the stream; a failure is the worker's to log. */
  private requestRetrieval(): void {
    appearanceServices()
      .requestElementIndexRetrieval()
      .catch((error: unknown) => logError(`RoleListViewModel#retrieval: ${errorText(error)}`));
  }
}

/** The catalog's role lists (those without a tag) that are live now. */
const catalogLists = new Set<RoleListViewModel>();

/** After the role order changed: the catalog's role list takes the new order, under the loading overlay. */
export function reloadCatalogRoleLists(): void {
  for (const model of catalogLists) void model.reloadWithLoading();
}

export function useRoleListViewModel(bookId: number, tag: string | null = null, keyword: string | null = null, option = 0, withCounts = true): RoleListViewModel {
  const writer = useWriterHost();
  const model = useMemo(() => new RoleListViewModel(bookId, writer, tag, keyword, option, withCounts), [bookId, writer, tag, option, withCounts]);
  const route = useContext(VisibilityContext);
  useEffect(() => {
    // A list under another page waits with its reloads until it shows again.
    const stop = route?.subscribe((batch) => {
      for (const event of batch) setVisibilityFromEvent(model.visibility, event);
    });
    model.start();
    return () => {
      stop?.();
      model.stop();
    };
  }, [model, route]);
  const night = useAppTheme().id === 'night';
  const shownKeyword = useRef(keyword);
  useEffect(() => {
    model.reloads.roleListDidUpdate(shownKeyword.current, keyword, night);
    shownKeyword.current = keyword;
  }, [model, keyword, night]);
  useSyncExternalStore(model.subscribe, model.snapshot);
  return model;
}

export function RoleGlyph({ item, size }: { item: Pick<RoleListItem, 'glyph' | 'color'>; size: number }) {
  useAppTheme();
  return (
    <span data-role-glyph={item.glyph.codePointAt(0)?.toString(16)} aria-hidden style={{ fontFamily: 'editor, Iconfont, sans-serif', fontSize: size, width: size, height: size, lineHeight: `${size}px`, color: cssColor(adaptColorToNight(item.color >>> 0)), flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <RoleIconSvg codePoint={item.glyph.codePointAt(0) ?? 0xe600} />
    </span>
  );
}

/**
 * One tag of a role; with a book it opens the search for the tag, with `onTap` it runs that instead.
 * A tinted chip (the role card's) is filled with a light tint of the tag colour, its name in the mark's night colour.
 */
export function RoleTagChip({ tag, bookId, onTap, tinted = false }: { tag: RoleTag; bookId?: number; onTap?: () => void; tinted?: boolean }) {
  const action = onTap ?? (bookId === undefined ? undefined : () => void openRoleSearch(bookId, tag.name, 2));
  const night = useAppTheme().id === 'night';
  const colour = tag.color(night);
  const look = tinted
    ? { border: 'none', background: cssColor(tagTint(colour)), color: cssColor(tag.cardTextColor(night)) }
    : { border: '1px solid var(--color-divider1, #e5e5e5)', background: 'var(--color-background2, #f2f3f5)', color: cssColor(colour) };
  return (
    <button
      type="button"
      data-tag-chip={tag.name}
      onClick={(e) => {
        e.stopPropagation();
        action?.();
      }}
      style={{ ...textStyleCss(textStyle13()), flex: 'none', borderRadius: 4, padding: '2px 6px', fontSize: scaledTextSize(11), lineHeight: 1.4, ...look, cursor: action ? 'pointer' : 'default' }}
    >
      {tag.name}
    </button>
  );
}

/** The tag colour at an eighth of its strength. */
const tagTint = (colour: number): number => ((colour & 0xffffff) | 0x20000000) >>> 0;

export function TagChips({ bookId, item }: { bookId: number; item: RoleListItem }) {
  return (
    <div data-role-tags style={{ display: 'flex', gap: 4, overflowX: 'auto', maskImage: 'linear-gradient(to right, black 85%, transparent)' }}>
      {item.tags.map((tag) => (
        <RoleTagChip key={tag.token} tag={tag} bookId={bookId} />
      ))}
    </div>
  );
}

function RoleRow({ bookId, item }: { bookId: number; item: RoleListItem }) {
  const tall = item.tags.length > 0;
  return (
    <div role="button" tabIndex={0} data-role-row={item.name} onClick={() => void openRoleShow(bookId, item.id)} style={{ height: tall ? 100 : 72, boxSizing: 'border-box', padding: '12px 16px', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', borderBottom: '1px solid var(--color-divider1, #eee)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <RoleGlyph item={item} size={20} />
        <span style={{ fontSize: scaledTextSize(16), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.name}</span>
      </div>
      {tall ? (
        <div style={{ paddingLeft: 28 }}>
          <TagChips bookId={bookId} item={item} />
        </div>
      ) : null}
      <div style={{ paddingLeft: 28, display: 'flex', alignItems: 'center', gap: 8, fontSize: scaledTextSize(12), color: TEXT_DIM50_COLOR }}>
        {item.appearances !== undefined ? <AppearanceCount bookId={bookId} item={item} /> : null}
        <span style={{ flex: 1 }} />
        <span>{item.updatedAt}</span>
      </div>
    </div>
  );
}

function RoleListCard({ bookId, item }: { bookId: number; item: RoleListItem }) {
  const lines = item.tags.length > 0 ? 2 : 3;
  return (
    <div role="button" tabIndex={0} data-role-card={item.name} onClick={() => void openRoleShow(bookId, item.id)} style={{ height: 135, boxSizing: 'border-box', padding: 12, borderRadius: 8, background: 'var(--color-background1, #fff)', display: 'flex', flexDirection: 'column', gap: 6, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <RoleGlyph item={item} size={20} />
        <span style={{ fontSize: scaledTextSize(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.name}</span>
      </div>
      {item.tags.length > 0 ? <TagChips bookId={bookId} item={item} /> : null}
      {item.appearances !== undefined ? (
        <div style={{ display: 'flex', fontSize: scaledTextSize(12), color: TEXT_DIM50_COLOR }}>
          <AppearanceCount bookId={bookId} item={item} />
        </div>
      ) : null}
      <div style={{ fontSize: scaledTextSize(12), color: TEXT_DIM50_COLOR, display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.intro !== '' ? item.intro : `属性数：${item.attrCount}条`}</div>
    </div>
  );
}

/** "出场：N次", with "详细" that opens the role's chapters when it has any. */
export function AppearanceCount({ bookId, item }: { bookId: number; item: Pick<RoleListItem, 'id' | 'name' | 'appearances'> }) {
  const count = item.appearances ?? 0;
  return (
    <span data-role-count={count} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      出场：{count}次
      {count > 0 ? (
        <button
          type="button"
          data-role-appearances
          onClick={(e) => {
            e.stopPropagation();
            void showAppearanceChapters(bookId, item.id, item.name.split('，')[0]!);
          }}
          style={{ border: 'none', background: 'none', padding: 0, fontSize: scaledTextSize(12), color: 'var(--color-primary, #007afd)' }}
        >
          详细
        </button>
      ) : null}
    </span>
  );
}

/** A role list or grid; `list` follows the "RoleShowList" setting of its host. */
export function RoleListView({ model, list }: { model: RoleListViewModel; list: boolean }) {
  useSyncExternalStore(model.subscribe, model.snapshot);
  // The scroller the app's scroll bar follows, once the list has made it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const bindScroller = useCallback((element: HTMLElement | Window | null) => setScroller(element instanceof HTMLElement ? element : null), []);
  if (!model.loaded) return <div style={{ flex: 1 }} />;
  const tag = model.tag ?? undefined;
  if (model.items.length === 0) return <EmptyStateView size={240} marks={{ 'data-role-empty': '', 'data-view-model': tag }} />;
  return (
    <AppScrollbar scroller={scroller}>
      {list ? (
        <Virtuoso data-role-list="list" data-view-model={tag} style={{ flex: 1, height: '100%' }} scrollerRef={bindScroller} data={model.items} computeItemKey={(_, item) => item.id} itemContent={(_, item) => <RoleRow bookId={model.bookId} item={item} />} />
      ) : (
        <VirtuosoGrid
          data-role-list="grid"
          data-view-model={tag}
          style={{ flex: 1, height: '100%', background: 'var(--color-background2, #f2f3f5)' }}
          scrollerRef={bindScroller}
          data={model.items}
          listClassName="role-grid"
          components={{ List: GridList }}
          computeItemKey={(_, item) => item.id}
          itemContent={(_, item) => <RoleListCard bookId={model.bookId} item={item} />}
        />
      )}
    </AppScrollbar>
  );
}

const GridList = ({ style, children, ...rest }: React.HTMLAttributes<HTMLDivElement>) => (
  // Two cards a row, 16 round the grid, 12 between the rows and 11 between the two columns.
  <div {...rest} style={{ ...style, display: 'grid', gridTemplateColumns: '1fr 1fr', rowGap: 12, columnGap: 11, padding: 16 }}>
    {children}
  </div>
);

const COMPACT_ROLE_LIST_TAG = 'WriterCatalogRole';

/** The role rows of the floating contents panel: 36 high, no counts, the query order. */
export function CompactRoleList({ bookId }: { bookId: number }) {
  const model = useRoleListViewModel(bookId, COMPACT_ROLE_LIST_TAG, null, 0, false);
  if (!model.loaded || model.items.length === 0) return null;
  return (
    <div data-compact-role-list data-view-model={model.tag ?? undefined} style={{ padding: '5px 0 10px', overflowY: 'auto', flex: 1 }}>
      {model.items.map((item) => (
        <div key={item.id} role="button" tabIndex={0} data-compact-role={item.name} onClick={() => void openRoleShow(bookId, item.id)} style={{ height: 36, display: 'flex', alignItems: 'center', padding: '0 8px 0 12px' }}>
          <RoleGlyph item={item} size={16} />
          <span style={{ flex: 'none', maxWidth: '50%', marginLeft: 4, fontSize: scaledTextSize(16), fontWeight: 'normal', color: cssColor(adaptColorToNight(item.color >>> 0)), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.name}</span>
          <span style={{ flex: 1, minWidth: 0, marginLeft: 4, fontSize: scaledTextSize(12), color: TEXT_DIM50_COLOR, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.intro}</span>
          <ChevronRight size={12} color={TEXT_DIM50_COLOR} />
        </div>
      ))}
    </div>
  );
}
