// "/asset_search": materials found by name in the library, or in the safe box when opened from
// there. A tap closes the search and shows the item in the library.

import { ArrowDown, ArrowUp, CheckCircle2, Circle } from 'lucide-react';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { closePage } from '../app/navigation/navigation-helpers';
import { useRouteGuard } from '../app/navigation/route-context';
import { watchWithDelay } from '../app/page/auto-refresher';
import { BasePage } from '../app/page/base-page';
import { runWithLoading } from '../app/page/guarded-actions';
import { usePage } from '../app/page/use-page';
import { ViewModel } from '../app/page/view-model';
import { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import { formatByteSize } from '../base/format';
import { LIBRARY_ROOT_NAME, SAFE_BOX_ROOT, SAFE_BOX_ROOT_NAME } from '../data/dao/asset-dao';
import type { WriteAsset } from '../data/entities/write-asset';
import { TYPE_WRITE_ASSET } from '../sync/engine/document-types';
import { AssetPicture } from '../ui/icons/asset-placeholder';
import { SelectionState, type BatchAction } from '../ui/lists/selection';
import { BatchActionBar, SelectionHeader, useSelection } from '../ui/lists/selection-bars';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { currentAssetDao, type MaterialEnvParts } from './material-env';
import { FolderIcon, MaterialFileIcon } from './material-icon';
import { MATERIAL_RELOAD_DELAY_MS, requestLocateMaterial, sortLabel } from './material-list-model';
import { runMaterialBatch } from './material-batch';
import { SortSheet } from './material-library-tab';
import { showDialogBox } from '../ui/dialogs/dialog-box';
import { useMaterialParts } from './material-parts-context';
import { displayName, materialLibraryRoot } from './material-records';
import { scaledTextSize } from '../ui/views/text-styles';

// parent, name, trashedAt and updatedAt in the material type's attribute order.
const SEARCH_CHANGE_MASK = (1 << 0) | (1 << 1) | (1 << 6) | (1 << 8);

/**
 * One line of the result list. When the query is found, before + match + after spell the full
 * display name; location names the folder or root shown under it.
 */
export interface SearchResult {
  row: WriteAsset;
  location: string;
  before: string;
  match: string;
  after: string;
}

/** The full name split around the first case-sensitive match; without one, the bare name is the match. */
export function splitAtMatch(row: WriteAsset, query: string): Pick<SearchResult, 'before' | 'match' | 'after'> {
  const full = displayName(row);
  // An empty query is ruled out first because indexOf('') gives 0, which would count as a match of
  // nothing. For '封面.png' and the query '面.p' the position is 1, so the parts are '封', '面.p' and
  // 'ng'. The extension takes part in the match.
  const at = query === '' ? -1 : full.indexOf(query);
  // Also reached when the name differs from the query in letter case. The extension is then left
  // out of the parts, so a file shows as its bare name.
  if (at < 0) return { before: '', match: row.name, after: '' };
  return { before: full.slice(0, at), match: query, after: full.slice(at + query.length) };
}

/**
 * Holds the results and the query that produced them; the text being typed lives in the page
 * component until it is submitted. Every path to new results, whether a submit, a sort choice, a
 * document change or a batch action, goes through search.
 */
class MaterialSearchModel extends ViewModel {
  static override readonly typeName: string = 'MaterialSearchModel';
  results: SearchResult[] = [];
  query = '';
  /**
   * The sign carries the direction: a negative rule shows the down arrow on the sort button, any
   * other the up arrow.
   */
  sortRule = 1;
  /**
   * Turns true with the first finished search, so the empty state can tell "nothing found" from
   * "not searched yet".
   */
  searched = false;
  private firstSearch = true;

  constructor(
    readonly inSafeBox: boolean,
    initial: string,
    readonly mode: number,
    private readonly parts: Pick<MaterialEnvParts, 'writer'>,
  ) {
    super();
    this.query = initial;
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    // The callback reads this.query when it fires, so a refresh repeats the current query and not
    // the one the page was opened with. With an empty query a change does nothing. untilClosed
    // ties the watch to the life of this model.
    this.untilClosed(watchWithDelay(() => (this.query !== '' ? this.search(this.query) : Promise.resolve()), [new DocumentChangeFilter(TYPE_WRITE_ASSET, SEARCH_CHANGE_MASK)], { delayMs: MATERIAL_RELOAD_DELAY_MS }));
    // A page opened with a text searches at once; otherwise it waits for the first submit.
    if (this.query !== '') void this.search(this.query);
  }

  /** A rule chosen in the sort sheet: the results are searched again in its order. */
  async setSortRule(rule: number): Promise<void> {
    // Stored before searching because search reads the rule from this field. With no query yet,
    // the rule is just kept for the first search.
    this.sortRule = rule;
    if (this.query !== '') await this.search(this.query);
  }

  async search(query: string): Promise<void> {
    await runWithLoading(this, async () => {
      const dao = currentAssetDao(this.parts);
      // The marking runs before the first query of the page and is not repeated. The flag drops
      // before the await, so a second search begun meanwhile does not start another marking.
      if (this.firstSearch) {
        this.firstSearch = false;
        await dao.markSafeBoxItems();
      }
      const found = await dao.searchAssets(query, this.inSafeBox, this.mode, this.sortRule);
      // Query and results change together after the lookup succeeds, so the highlighted parts
      // belong to the stored query. If the lookup throws, the earlier query and results stay.
      this.setPageState(() => {
        this.query = query;
        this.searched = true;
        // A folder name from the lookup wins. Without one, the row's parent decides which of the
        // two root names is shown.
        this.results = found.map(({ row, folderName }) => ({
          row,
          location: folderName ?? (row.parent === SAFE_BOX_ROOT ? SAFE_BOX_ROOT_NAME : LIBRARY_ROOT_NAME),
          ...splitAtMatch(row, query),
        }));
      });
    });
  }
}

/** @internal */
export class MaterialSearchPageState extends BasePage<MaterialSearchModel> {
  static override readonly typeName = 'MaterialSearchPageState';
  constructor(private readonly parts: Pick<MaterialEnvParts, 'writer'>) {
    super(MaterialSearchModel);
  }
  override createVM(): MaterialSearchModel {
    const data = this.pageData;
    // The route passes [inSafeBox, text, mode]. Each entry is checked by type and falls back to
    // false, '' and 1, so [true, '封面'] searches the safe box for '封面' in mode 1, and data that is
    // no array opens an empty library search.
    const [box, text, mode] = Array.isArray(data) ? (data as unknown[]) : [];
    return new MaterialSearchModel(box === true, typeof text === 'string' ? text : '', typeof mode === 'number' ? mode : 1, this.parts);
  }
}

/** The time of one slide of the selection bars. */
const BARS_SLIDE_MS = 300;

/**
 * Whether the selection bars stand in place. They are put in place before the first frame, so the
 * first selection shows them at once; after a hide, the next selection slides them in.
 */
function useSelectionBars() {
  const [barsShown, setBarsShown] = useState(false);
  // Mirrors barsShown in a ref, since a callback that waited for the slide would see the state
  // value of the render it was created in.
  const shown = useRef(false);
  const set = (value: boolean): Promise<void> => {
    shown.current = value;
    setBarsShown(value);
    // Resolves by timer after 300 ms, whether or not the bars were called back meanwhile; callers
    // therefore ask hiddenNow before they end the selection.
    return new Promise((resolve) => setTimeout(resolve, BARS_SLIDE_MS));
  };
  // A layout effect runs before the browser paints, so the bars are already in place in the first
  // visible frame.
  useLayoutEffect(() => {
    shown.current = true;
    setBarsShown(true);
  }, []);
  return { barsShown, showSelectionBars: () => set(true), hideSelectionBars: () => set(false), hiddenNow: () => !shown.current };
}

/**
 * Draws the search field, the results and the selection bars. Picks are kept by row id in a
 * SelectionState outside the model, and the bars' slide is timed separately, so ending a selection
 * takes two steps: hide the bars, then leave once they are out.
 */
export function MaterialSearchPage() {
  const parts = useMaterialParts();
  const page = usePage(() => new MaterialSearchPageState(parts));
  const vm = page.viewModel;
  // Starts from the query the page was opened with and then follows the typing; the model sees it
  // on submit.
  const [text, setText] = useState(vm.query);
  const selection = useMemo(() => new SelectionState<number>([]), []);
  useSelection(selection);
  // Reassigned on each render so that the selection works on the ids now listed, also after a
  // refresh has replaced the rows.
  selection.items = vm.results.map((r) => r.row.id);
  const batch = selection.active;
  const bars = useSelectionBars();
  // Three cases: a picked id is dropped, a first pick starts the selection, and a further pick
  // joins it. Picking also calls back bars that are sliding out, which cancels the pending leave.
  const toggle = (id: number) => {
    if (selection.isSelected(id)) {
      selection.toggle(id);
      // The selection ends once the bars have slid out, unless a new pick came in meanwhile.
      if (selection.count === 0) void bars.hideSelectionBars().then(() => bars.hiddenNow() && selection.leave());
      return;
    }
    if (!selection.active) selection.enter(id);
    else selection.toggle(id);
    void bars.showSelectionBars();
  };
  // A pick made within the 300 ms sets the bars to shown again, so hiddenNow is false and the
  // selection stays active.
  const cancelSelection = () => void bars.hideSelectionBars().then(() => bars.hiddenNow() && selection.leave());
  const onBatch = async (action: BatchAction) => {
    // Turns the picked ids back into current rows, in the order of the list.
    const rows = vm.results.filter((r) => selection.isSelected(r.row.id)).map((r) => r.row);
    // The selection ends and the list is searched again only when the batch reports true;
    // otherwise the picks stay as they are.
    if (await runMaterialBatch(vm, parts, action, rows, materialLibraryRoot)) {
      cancelSelection();
      if (vm.query !== '') await vm.search(vm.query);
    }
  };
  // The guard below is built once per selection object, so it reaches the newest cancelSelection
  // through this ref.
  const cancelRef = useRef(cancelSelection);
  cancelRef.current = cancelSelection;
  // While a selection is active, going back is refused and ends the selection instead; the next
  // attempt after the bars have slid out leaves the page.
  useRouteGuard(useMemo(() => ({ canPop: () => !selection.active, onPopInvoked: (didPop: boolean) => void (!didPop && selection.active && cancelRef.current()) }), [selection]));
  return (
    <PageScaffold
      titleBar={<TitleBar title="搜索素材" onAction={() => void closePage(page)} />}
      body={
        <div data-page="asset_search" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          <form
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              // New results may not contain the picked rows, so a running selection is ended
              // first.
              if (selection.active) cancelSelection();
              void vm.search(text);
            }}
            style={{ padding: '8px 16px' }}
          >
            <input
              type="search"
              name="material-search"
              autoFocus={vm.query === ''}
              value={text}
              placeholder={vm.inSafeBox ? '输入在保险箱搜索的素材内容' : '输入要搜索的素材内容'}
              onChange={(e) => setText(e.target.value)}
              style={{ width: '100%', boxSizing: 'border-box', height: 40, borderRadius: 20, border: 'none', padding: '0 16px', fontSize: scaledTextSize(15), background: 'color-mix(in srgb, var(--color-text, #1d1f24) 6%, transparent)', color: 'inherit' }}
            />
          </form>
          {vm.results.length === 0 ? (
            <div data-search-empty={vm.searched} style={{ display: 'flex', justifyContent: 'center', paddingTop: 60 }}>
              <AssetPicture path="assets/images/pic_empty.png" width={240} height={240} />
            </div>
          ) : (
            <>
              <div style={{ display: 'flex', alignItems: 'center', padding: '4px 16px', fontSize: scaledTextSize(13) }}>
                <span style={{ flex: 1 }}>文件搜索结果 ({vm.results.length})</span>
                <button
                  type="button"
                  data-sort-button={vm.sortRule}
                  onClick={() => void showDialogBox(new SortSheet(vm))}
                  style={{ border: 'none', background: 'none', color: 'inherit', fontSize: scaledTextSize(13), display: 'inline-flex', alignItems: 'center', padding: 0, opacity: 0.7 }}
                >
                  {sortLabel(vm.sortRule)}
                  {vm.sortRule < 0 ? <ArrowDown size={14} /> : <ArrowUp size={14} />}
                </button>
              </div>
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                {vm.results.map((r) => (
                  <div key={r.row.id} data-search-result={displayName(r.row)} data-selected={selection.isSelected(r.row.id)} style={{ display: 'flex', alignItems: 'center' }}>
                    <button
                      type="button"
                      onClick={() => {
                        // During a selection a tap on the row picks or drops it, the same as its
                        // check button.
                        if (batch) {
                          toggle(r.row.id);
                          return;
                        }
                        // The close is not awaited; the library is asked at once to locate the row
                        // by its self.
                        void closePage(page);
                        requestLocateMaterial(r.row.self);
                      }}
                      onContextMenu={(e) => {
                        // Keeps the browser's own menu away, so a long press or right click can
                        // start or change the selection.
                        e.preventDefault();
                        toggle(r.row.id);
                      }}
                      style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, height: 72, padding: '0 0 0 16px', border: 'none', background: 'none', color: 'inherit', textAlign: 'left' }}
                    >
                      {r.row.mimetype === '' ? <FolderIcon /> : <MaterialFileIcon fileName={r.row.path} mimetype={r.row.mimetype} />}
                      <span style={{ flex: 1, minWidth: 0 }}>
                        <span style={{ display: 'block', fontSize: scaledTextSize(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                          {r.before}
                          <b style={{ color: 'var(--color-primary, #3478f6)', fontWeight: 700 }}>{r.match}</b>
                          {r.after}
                        </span>
                        <span style={{ display: 'block', fontSize: scaledTextSize(11), opacity: 0.55, marginTop: 4 }}>
                          {r.row.mimetype === '' ? '' : `${formatByteSize(r.row.filesize)}\u3000\u3000`}位置：{r.location}
                        </span>
                      </span>
                    </button>
                    <button type="button" aria-label="选择" data-check="" onClick={() => toggle(r.row.id)} style={{ border: 'none', background: 'none', padding: '0 20px', height: 72, display: 'grid', placeItems: 'center', color: 'inherit' }}>
                      {selection.isSelected(r.row.id) ? <CheckCircle2 size={16} color="var(--color-primary, #3478f6)" /> : <Circle size={16} opacity={0.4} />}
                    </button>
                  </div>
                ))}
              </div>
            </>
          )}
          <SelectionHeader selection={selection} barsShown={bars.barsShown} onCancel={cancelSelection} />
          <BatchActionBar selection={selection} barsShown={bars.barsShown} onAction={(action) => void onBatch(action)} />
        </div>
      }
    />
  );
}
