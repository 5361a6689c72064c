// The home tab "素材": one folder of the material tree with its path, type filter and sort rule,
// the safe box row at the library root, and the add button.

import { ArrowDown, ArrowUp, ChevronDown, MoreHorizontal, Plus, Search, ArrowDownUp } from 'lucide-react';
import { glyphs } from '../ui/icons/icon-codes';
import { IconGlyph } from '../ui/icons/icon-glyph';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { checkSafeBoxAccess } from './safe-box';
import { HomeController } from '../app/home/home-controller';
import { pageStateOf } from '../app/home/page-state-of';
import { findViewModel } from '../app/page/view-model-container';
import { BatchActionBar, SelectionHeader, useSelection } from '../ui/lists/selection-bars';
import { RefreshController } from '../ui/lists/refresh-indicator';
import { PullRefreshHeader, usePullToRefresh } from '../ui/lists/refresh-list-view';
import { SelectionState, type BatchAction } from '../ui/lists/selection';
import { showToast } from '../ui/toast';
import { runMaterialBatch } from './material-batch';
import { pushRoute } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { runWithLoading } from '../app/page/guarded-actions';
import { usePage } from '../app/page/use-page';
import { formatByteSize } from '../base/format';
import type { WriteAsset } from '../data/entities/write-asset';
import { showDialogBox, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { showOptionList } from '../ui/dialogs/option-list-dialog';
import { AssetPicture } from '../ui/icons/asset-placeholder';
import { captureImageWithCamera, ImagePickOptions, pickMediaWithPermission, type PickKind } from '../ui/pickers/media-picker';
import { checkPickedPictures } from '../ui/pickers/picture-file';
import { FolderPathBar } from './folder-path-bar-view';
import type { FolderChainEntry } from './folder-path-bar';
import { askFolderName, showNewMaterialSheet } from './material-dialogs';
import { materialOperations, type MaterialEnvParts } from './material-env';
import { locateScrollTop, MATERIAL_ROW_PITCH } from './material-view-states';
import { useMaterialParts } from './material-parts-context';
import { useAccountSession } from '../account/session/session-context';
import { FolderIcon, MaterialFileIcon, SafeBoxIcon } from './material-icon';
import { openMaterial } from './material-open';
import { MaterialListModel, onLocateMaterial, transferQueueOf, nextSortRule, OFFERED_SORT_RULES, SORT_RULES, sortLabel } from './material-list-model';
import { displayName, folderRecord, insideSafeBox, materialLibraryRoot, safeBoxRootRow, type AssetPathRow } from './material-records';
import { MATERIAL_TYPE_FILTERS } from './material-types';
import { importNote, queueAssetUpload } from './material-upload';
import { scaledTextSize } from '../ui/views/text-styles';

/** The time of one slide of the batch bars. */
const BARS_SLIDE_MS = 300;

/**
 * Holds the tab's multi-selection and the flag for its bars, and builds the list model. The two
 * states part for a while: on leaving, `barsShown` turns false first and the selection stays
 * active until the slide has ended, so code that asks only one of them misreads that gap.
 */
export class MaterialLibraryPageState extends BasePage<MaterialListModel> {
  static override readonly typeName = 'MaterialLibraryPageState';
  protected override readonly followsVisibility = true;

  /** The rows chosen for a batch action; inactive outside multi-selection. */
  readonly selection = new SelectionState<number>([]);

  constructor(private readonly parts: MaterialEnvParts) {
    super(MaterialListModel);
  }

  override createVM(): MaterialListModel {
    // The guard passes both the folder shown and the one about to be opened to the safe box check,
    // since entering the box and moving within it differ only by where one comes from. The
    // transfer queue is given as a function, which leaves the lookup to the model.
    return new MaterialListModel(this.parts, { openGuard: (model, folder) => checkSafeBoxAccess(model, model.currentFolder, folder), followsAccount: true, transferQueue: () => transferQueueOf(this.parts) });
  }

  /** Whether the batch bars stand in place; they slide in with the first chosen row. */
  barsShown = false;

  /** The first chosen row starts the batch and slides its bars in. */
  enterAssetSelection(id: number): void {
    // The selection becomes active before the page state changes, so the redraw for `barsShown`
    // already finds the row chosen.
    this.selection.enter(id);
    this.setPageState(() => (this.barsShown = true));
  }

  /**
   * True when the page was in multi-selection, which it leaves: the bars slide out, and only then
   * is the selection dropped, unless a row was chosen again meanwhile.
   */
  leaveAssetSelectionMode(): boolean {
    // While the bars are sliding out this returns false although the selection is still active. A
    // second back press within those 300 ms therefore goes on to the parent folder.
    if (!this.selection.active || !this.barsShown) return false;
    this.setPageState(() => (this.barsShown = false));
    // The selection is kept through the slide so the bars do not lose their content on the way
    // out. The flag is read again when the timer fires, because `toggle` in the tab may have set
    // it back to true.
    setTimeout(() => {
      if (!this.barsShown) this.selection.leave();
    }, BARS_SLIDE_MS);
    return true;
  }

  /** False at the library root; otherwise opens the current folder's parent. */
  openParentAssetFolder(): boolean {
    return this.viewModel.goToParentFolder();
  }

  /** The home page's back press on this tab: out of the selection first, then up one folder. */
  materialTabBackStep(): boolean {
    // One press takes one step: the folder stays as it is when the selection was left. False means
    // that neither step applied, which is the case at the library root with no batch running.
    return this.leaveAssetSelectionMode() || this.openParentAssetFolder();
  }
}

/** While the tab lives, the home page's back press asks it first. */
function useHomeBackStep(): void {
  // Lends the home controller a handler for as long as the tab is mounted. Without a home
  // controller nothing is registered and the tab works on its own.
  useEffect(() => {
    const home = findViewModel(HomeController);
    if (!home) return undefined;
    // The page state is looked up at each press and not kept, so the handler does not hold on to
    // an older one.
    const step = () => pageStateOf(MaterialListModel, MaterialLibraryPageState).materialTabBackStep();
    home.materialTabBackStep = step;
    return () => {
      // Another mounted tab may have put its own handler here before this clean-up runs. Comparing
      // first keeps that newer handler in place.
      if (home.materialTabBackStep === step) home.materialTabBackStep = null;
    };
  }, []);
}

/**
 * Copies the folder and, by recursion, its ancestors up to the one without a parent into the plain
 * entries the path bar draws.
 */
function chainEntry(folder: AssetPathRow): FolderChainEntry {
  return { id: folder.id, name: folder.name, kind: folder.kind, parent: folder.parentFolder ? chainEntry(folder.parentFolder) : null };
}

/**
 * Turns a tapped path entry back into the record it was copied from, walking from the folder shown
 * up to the root. Kind and id must both match; an entry outside this chain gives null and the tap
 * does nothing.
 */
function folderOfEntry(current: AssetPathRow, entry: FolderChainEntry): AssetPathRow | null {
  for (let f: AssetPathRow | null = current; f; f = f.parentFolder) if (f.kind === entry.kind && f.id === entry.id) return f;
  return null;
}

/**
 * Keyed by the index chosen in the sheet for new materials. Indexes 0 and 1, the folder and the
 * note, are handled before this table is read, and an index found in neither place is ignored.
 */
const UPLOADS: Record<number, { kind: PickKind; multiple: boolean; camera?: boolean }> = {
  2: { kind: 'any', multiple: true },
  3: { kind: 'image', multiple: false, camera: true },
  4: { kind: 'image', multiple: true },
  5: { kind: 'video', multiple: true },
};

/**
 * Carries out the choice made in the sheet for new materials, always for the folder on screen.
 * Uploads pass through picking, a check for pictures, and then the upload queue; stopping at any
 * of these queues nothing.
 */
function onNewMaterial(vm: MaterialListModel, parts: MaterialEnvParts, index: number): void {
  if (index === 0) {
    void askFolderName(vm, () => vm.currentFolder.self, () => materialOperations(parts));
    return;
  }
  if (index === 1) {
    void createNote(vm, parts);
    return;
  }
  const upload = UPLOADS[index];
  if (!upload) return;
  // Read before the picker opens, so the files go to the folder the user started from even if
  // another one is shown by the time they are picked.
  const folder = vm.currentFolder.self;
  // The camera yields one file or nothing. Wrapping it in a list, or passing null on, lets both
  // sources share the handling below.
  const picked = upload.camera
    ? captureImageWithCamera(new ImagePickOptions('')).then((file) => (file ? [file] : null))
    : pickMediaWithPermission(upload.kind, '上传文件', undefined, upload.multiple, false);
  void picked.then(async (files) => {
    if (!files || files.length === 0) return;
    // The gallery goes by the name: a video named ".jpg" would be listed as a picture nothing can draw.
    if (upload.kind === 'image' && !(await runWithLoading(vm, () => checkPickedPictures(files)))) return;
    void queueAssetUpload(vm, parts, folder, files);
  });
}

/** An empty untitled note in the folder shown, opened in the note editor. */
async function createNote(vm: MaterialListModel, parts: MaterialEnvParts): Promise<void> {
  const id = await importNote(vm, parts, vm.currentFolder.self);
  // A null id means there is no note to show, so the editor stays closed. The comparison is with
  // null so that the id's own value plays no part.
  if (id !== null) void pushRoute('/note_edit-dark', { data: id, skipIfOnTop: false });
}

/** What the sort sheet reads and sets: a list's rule. */
interface SortTarget {
  /**
   * The sign carries the direction and the absolute value the criterion: -2 is rule 2 descending
   * and 2 is the same rule ascending.
   */
  readonly sortRule: number;
  setSortRule(rule: number): Promise<void>;
}

/**
 * Depends only on `SortTarget` and not on the material list model, so any list that keeps its rule
 * in this form can open it.
 */
export class SortSheet extends StyledDialogBox<number> {
  static override readonly typeName: string = 'MaterialSortSheet';
  constructor(readonly vm: SortTarget) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(16), primaryBackground: true, dismissible: true });
  }
  buildContent() {
    return <SortRows vm={this.vm} />;
  }
}

function SortRows({ vm }: { vm: SortTarget }) {
  useDialog<number>();
  // The sheet keeps its own copy of the rule so that a tap is drawn at once, without waiting for
  // `setSortRule`. It stays open afterwards, which allows the second tap that turns the direction
  // round.
  const [rule, setRule] = useState(vm.sortRule);
  return (
    <div data-sheet="material-sort" style={{ padding: '12px 0 20px' }}>
      <div style={{ fontSize: scaledTextSize(13), opacity: 0.6, padding: '4px 20px 10px' }}>*再次点击切换顺序规则</div>
      {OFFERED_SORT_RULES.map((r) => {
        // With the rule at -2, the row for 2 is the current one and takes its `desc` words. The
        // other rows work out words for the same sign, but they are drawn only for the current
        // row.
        const current = Math.abs(rule) === r;
        const words = rule < 0 ? SORT_RULES[r]!.desc : SORT_RULES[r]!.asc;
        return (
          <button
            key={r}
            type="button"
            data-sort-rule={r}
            aria-pressed={current}
            onClick={() => {
              const next = nextSortRule(rule, r);
              setRule(next);
              void vm.setSortRule(next);
            }}
            style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 8, height: 48, padding: '0 20px', border: 'none', background: current ? 'color-mix(in srgb, var(--color-primary, #3478f6) 10%, transparent)' : 'none', color: current ? 'var(--color-primary, #3478f6)' : 'inherit', fontSize: scaledTextSize(15) }}
          >
            <span style={{ flex: 1, textAlign: 'left' }}>按{SORT_RULES[r]!.label}排序</span>
            {current && (
              <span data-direction={rule < 0 ? 'desc' : 'asc'} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: scaledTextSize(13) }}>
                {rule < 0 ? <ArrowDown size={14} /> : <ArrowUp size={14} />}
                {`由${words[0]}到${words[1]}`}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

class TypeFilterSheet extends StyledDialogBox<number> {
  static override readonly typeName: string = 'MaterialTypeFilterSheet';
  constructor(readonly current: number) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(16), primaryBackground: true, dismissible: true });
  }
  buildContent() {
    return <TypeTiles current={this.current} />;
  }
}

/**
 * Answers with the index of the tapped tile in `MATERIAL_TYPE_FILTERS`, which is also the form in
 * which the model keeps the filter. The order of that list therefore matters to both.
 */
function TypeTiles({ current }: { current: number }) {
  const dialog = useDialog<number>();
  return (
    <div data-sheet="material-type-filter" style={{ padding: '16px 16px 24px' }}>
      <div style={{ fontSize: scaledTextSize(16), fontWeight: 600, marginBottom: 12 }}>筛选文件类型</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
        {MATERIAL_TYPE_FILTERS.map((f, i) => (
          <button
            key={f.label}
            type="button"
            aria-pressed={i === current}
            onClick={() => dialog.closeSheetWithResult(i)}
            style={{ aspectRatio: '27 / 14', border: 'none', borderRadius: 8, fontSize: scaledTextSize(14), background: i === current ? 'var(--color-primary, #3478f6)' : 'color-mix(in srgb, var(--color-text, #1d1f24) 6%, transparent)', color: i === current ? '#fff' : 'inherit' }}
          >
            {f.label}
          </button>
        ))}
      </div>
    </div>
  );
}

const ROW_HEIGHT = MATERIAL_ROW_PITCH;
// More than a phone screen of rows (72 px each) first; the rest in batches small enough to keep frames short.
const FIRST_ROWS = 20;
/**
 * A folder of 250 rows is drawn with 20, then 120, then 220 and then all 250 rows, which takes
 * three frames after the first drawing.
 */
const MORE_ROWS_PER_FRAME = 100;
const textDim = { fontSize: scaledTextSize(12), opacity: 0.55, marginTop: 4 } as const;
const name2Lines = { fontSize: scaledTextSize(15), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' } as const;

const LONG_PRESS_MS = 500;

/**
 * One row with two ways to choose it: a long press on its body or a tap on its check box. Both
 * call `onToggle`, while a short tap calls `onOpen`, which the tab turns into another toggle
 * during a batch.
 */
function MaterialRow({ row, selected, highlighted, onOpen, onToggle }: { row: WriteAsset; selected: boolean; highlighted: boolean; onOpen: () => void; onToggle: () => void }) {
  const folder = row.mimetype === '';
  // Kept in a ref because the press must outlast a redraw, such as the one its own toggle causes,
  // and because changing it needs no redraw.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; fired: boolean } | null>(null);
  // Stops the timer but leaves the record of the press in place, since the click that follows a
  // release still has to read `fired`.
  const endPress = () => {
    if (press.current) clearTimeout(press.current.timer);
  };
  return (
    <div
      data-material-row={displayName(row)}
      data-kind={folder ? 'folder' : 'file'}
      data-selected={selected}
      data-material-self={row.self}
      data-highlighted={highlighted}
      // Rows out of view skip layout and paint, so a folder of thousands opens at the speed of one screen.
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: ROW_HEIGHT,
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${ROW_HEIGHT}px`,
        background: highlighted ? 'color-mix(in srgb, var(--color-primary, #3478f6) 20%, transparent)' : undefined,
      }}
    >
      <button
        type="button"
        onPointerDown={() => {
          // Drops the timer of an earlier press that ended without a release or leave event, so it
          // cannot toggle the row later on.
          endPress();
          // `fired` is set before the toggle, on the same object that the ref holds, so the coming
          // click can tell that this press has been used.
          const state = { fired: false, timer: setTimeout(() => ((state.fired = true), onToggle()), LONG_PRESS_MS) };
          press.current = state;
        }}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // The browser sends a click after a long press too. Held for 600 ms, the row toggles at
          // 500 and the click is dropped here; held for 200 ms, the release stops the timer,
          // `fired` stays false and the row opens.
          if (press.current?.fired) return;
          onOpen();
        }}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, minHeight: ROW_HEIGHT, padding: '0 0 0 16px', border: 'none', background: 'none', color: 'inherit', textAlign: 'left' }}
      >
        {folder ? <FolderIcon /> : <MaterialFileIcon fileName={row.path} mimetype={row.mimetype} />}
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={name2Lines}>{displayName(row)}</span>
          <span style={{ ...textDim, display: 'block' }}>{folder ? row.updatedTime : `${row.updatedTime}\u3000\u3000${formatByteSize(row.filesize)}`}</span>
        </span>
      </button>
      <button type="button" aria-label="选择" data-check="" onClick={onToggle} style={{ border: 'none', background: 'none', padding: '0 20px', height: ROW_HEIGHT, display: 'grid', placeItems: 'center', color: 'inherit' }}>
        <IconGlyph code={selected ? glyphs.checkBoxChecked : glyphs.checkBoxEmpty} size={16} color={selected ? 'var(--color-primary, #3478f6)' : 'currentColor'} style={selected ? undefined : { opacity: 0.4 }} />
      </button>
    </div>
  );
}

/**
 * Draws the folder the model holds and joins it to the page's selection, the gradual drawing of
 * rows, scrolling and the dialogs. Folder, rows, filter and sort rule live in the model, the batch
 * in the page state; only drawing progress and the list element are kept here.
 */
export function MaterialLibraryTab() {
  const parts = useMaterialParts();
  const session = useAccountSession();
  const page = usePage(() => new MaterialLibraryPageState(parts));
  const vm = page.viewModel;
  const folder = vm.currentFolder;
  const [, redraw] = useState(0);
  const atRoot = folder.parentFolder === null;
  const selection = page.selection;
  useSelection(selection);
  useHomeBackStep();
  // Renewed at each drawing, so the selection works with the ids of the rows now listed, in their
  // order, after a reload, filter or change of folder.
  selection.items = vm.rows.map((r) => r.id);
  const batch = selection.active;
  useEffect(() => {
    const stop = onLocateMaterial((self) => void vm.locateMaterial(self));
    return () => void stop();
  }, [vm]);
  // A large folder paints the rows of its first screen at once and the rest over the next frames.
  // Each opening of a folder starts again from the first screen (a folder opened anew is a new
  // record, even the same folder); a reload of the folder shown keeps the rows it has drawn.
  const [shown, setShown] = useState({ folder, rows: FIRST_ROWS });
  // In the first drawing after a change of folder, `shown` still belongs to the old one. Falling
  // back to 20 here keeps that drawing from using the old folder's count, say 820; the effect
  // below then stores the new folder.
  const shownRows = shown.folder === folder ? shown.rows : FIRST_ROWS;
  useEffect(() => {
    if (shown.folder !== folder) setShown({ folder, rows: FIRST_ROWS });
  }, [shown.folder, folder]);
  useEffect(() => {
    if (shownRows >= vm.rows.length) return;
    // A row can be scrolled to only at its full list position, so a row to highlight makes all
    // rows appear at once instead of in batches.
    if (vm.highlightSelf) {
      setShown({ folder, rows: vm.rows.length });
      return;
    }
    // Each batch changes `shownRows`, which runs this effect again for the next one until the
    // count reaches the number of rows. The clean-up cancels a waiting frame, so a batch meant for
    // the former folder is not applied to the new one.
    const frame = requestAnimationFrame(() => setShown({ folder, rows: shownRows + MORE_ROWS_PER_FRAME }));
    return () => cancelAnimationFrame(frame);
  }, [shownRows, folder, vm.rows.length, vm.highlightSelf]);
  const listRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const list = listRef.current;
    if (!vm.highlightSelf || !list) return;
    const index = vm.rows.findIndex((r) => r.self === vm.highlightSelf);
    // The row to highlight may not be in the list, for instance before its folder has loaded. The
    // effect runs again when the rows change.
    if (index < 0) return;
    // The safe box row comes first at the library root.
    const lead = atRoot ? 1 : 0;
    // The extra row shifts both the position and the count: at the root, index 4 of 30 rows is
    // handed on as 5 of 31.
    list.scrollTo({ top: locateScrollTop(index + lead, vm.rows.length + lead, list.clientHeight) });
  }, [vm.highlightSelf, vm.rows, atRoot]);
  // A folder opened or a type filter chosen shows its list from the top, once its rows are in.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!vm.scrollToTop || !list) return;
    // The request is used up here, so a later reload of the same folder keeps the user's scroll
    // position. A layout effect does this before the browser paints, so the new rows do not flash
    // at the old position.
    vm.scrollToTop = false;
    list.scrollTop = 0;
  }, [vm, vm.rows]);
  // The new record takes the folder shown as its parent, which is what the path bar and the step
  // back to the parent follow. The counter has no meaning of its own; raising it redraws the tab
  // after the model has changed.
  const openFolderRow = (row: WriteAsset) => void vm.openFolder(folderRecord(row, folder)).then(() => redraw((n) => n + 1));
  const toggle = (row: WriteAsset) => {
    // Three cases meet here: no batch yet, so the row starts one; a batch whose bars are sliding
    // out, which is resumed; and a batch in full view, where the row is simply switched and
    // emptying the choice ends the batch.
    if (!selection.active || !page.barsShown) {
      if (!selection.active) page.enterAssetSelection(row.id);
      else {
        // Chosen while the bars slide out: the batch goes on.
        if (!selection.isSelected(row.id)) selection.toggle(row.id);
        // Setting the flag back before the slide's timer fires is what keeps that timer from
        // dropping the selection.
        page.setPageState(() => (page.barsShown = true));
      }
      return;
    }
    selection.toggle(row.id);
    if (selection.count === 0) page.leaveAssetSelectionMode();
  };
  // Filtering the listed rows gives the chosen records in list order and leaves out ids whose rows
  // are no longer listed.
  const chosen = () => vm.rows.filter((r) => selection.isSelected(r.id));
  const onBatch = async (action: BatchAction) => {
    // A false result leaves the selection and its bars as they are, so the user can try again or
    // choose another action.
    if (await runMaterialBatch(vm, parts, action, chosen(), materialLibraryRoot)) page.leaveAssetSelectionMode();
  };
  // The element is held twice: the ref serves the scroll effects without a redraw, and the state
  // causes the drawing that hands the mounted element to the pull-to-refresh hook.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Must keep its identity between drawings. React calls a changed ref callback with null and then
  // the element, which would set the state anew at every drawing.
  const listElement = useCallback((element: HTMLDivElement | null) => {
    listRef.current = element;
    setScroller(element);
  }, []);
  const [refresh] = useState(() => new RefreshController());
  // Assigned at each drawing, so the one controller kept by the state above reloads through the
  // current model.
  refresh.refreshAction = () => vm.load();
  const settling = usePullToRefresh(scroller, refresh);
  return (
    <div data-page="material-library" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}>
      <div style={{ height: 54, display: 'flex', alignItems: 'center', padding: '0 4px 0 16px', flex: 'none', gap: 4 }}>
        <button
          type="button"
          data-material-search=""
          onClick={() => void pushRoute('/asset_search', { data: [insideSafeBox(folder), '', 1] })}
          style={{ flex: 1, height: 40, borderRadius: 20, border: 'none', display: 'flex', alignItems: 'center', gap: 6, padding: '0 14px', background: 'color-mix(in srgb, var(--color-text, #1d1f24) 6%, transparent)', color: 'inherit', opacity: 0.8, fontSize: scaledTextSize(14) }}
        >
          <Search size={16} />
          搜索素材文件
        </button>
        <button type="button" aria-label="传输列表" onClick={() => void pushRoute('/asset_transfer')} style={{ position: 'relative', width: 54, height: 44, border: 'none', background: 'none', display: 'grid', placeItems: 'center', color: 'inherit' }}>
          <ArrowDownUp size={20} />
          {vm.transferPendingCount > 0 && (
            <span
              data-transfer-badge={vm.transferPendingCount}
              style={{ position: 'absolute', top: 4, right: 6, minWidth: 16, height: 16, padding: '0 4px', boxSizing: 'border-box', borderRadius: 8, background: 'var(--color-error, #f44336)', color: '#fff', fontSize: scaledTextSize(10), lineHeight: '16px', textAlign: 'center', fontVariantNumeric: 'tabular-nums' }}
            >
              {vm.transferPendingCount}
            </span>
          )}
        </button>
        <button
          type="button"
          aria-label="更多"
          onClick={() =>
            void showOptionList([
              { label: '回收站', glyph: 0xe7af, handler: () => void pushRoute('/asset_trash') },
              { label: '设置', glyph: 0xe78a, handler: () => void pushRoute('/asset_setting') },
            ])
          }
          style={{ width: 50, height: 44, border: 'none', background: 'none', display: 'grid', placeItems: 'center', color: 'inherit' }}
        >
          <MoreHorizontal size={20} />
        </button>
      </div>
      <div data-library-panel="" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', borderRadius: batch ? 0 : '16px 16px 0 0', background: 'var(--color-background1, #fff)' }}>
        <div style={{ height: 45, display: 'flex', alignItems: 'center', flex: 'none', paddingRight: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <FolderPathBar
              folder={chainEntry(folder)}
              onTap={(entry) => {
                // The chosen ids belong to the rows of this folder, so the path is blocked during
                // a batch. The safe box row below refuses for the same reason.
                if (batch) {
                  void showToast('正在批量操作，不能切换文件夹');
                  return;
                }
                const target = folderOfEntry(folder, entry);
                if (target) void vm.openFolder(target);
              }}
            />
          </div>
          <button
            type="button"
            data-type-filter={vm.typeFilter}
            onClick={() => void showDialogBox(new TypeFilterSheet(vm.typeFilter)).then((i) => {
              // Closing the sheet without a choice gives undefined. Index 0 is a valid filter, so
              // a plain truth test would lose it.
              if (i !== undefined) void vm.applyTypeFilter(i);
            })}
            style={{ border: 'none', background: 'none', color: 'inherit', fontSize: scaledTextSize(13), display: 'inline-flex', alignItems: 'center', padding: '0 8px' }}
          >
            {MATERIAL_TYPE_FILTERS[vm.typeFilter]!.label}
            <ChevronDown size={14} />
          </button>
          <span style={{ width: 1, height: 14, background: 'currentColor', opacity: 0.2 }} />
          <button
            type="button"
            data-sort-button={vm.sortRule}
            onClick={() => void showDialogBox(new SortSheet(vm))}
            style={{ border: 'none', background: 'none', color: 'inherit', fontSize: scaledTextSize(13), display: 'inline-flex', alignItems: 'center', padding: '0 8px' }}
          >
            {sortLabel(vm.sortRule)}
            {vm.sortRule < 0 ? <ArrowDown size={14} /> : <ArrowUp size={14} />}
          </button>
        </div>
        <div
          ref={listElement}
          data-material-list={folder.self} data-loaded={vm.loaded} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 96, overscrollBehaviorY: 'contain' }}>
          <PullRefreshHeader controller={refresh} settling={settling} />
          {atRoot && (
            <button
              type="button"
              data-material-row="保险箱"
              data-kind="safebox"
              onClick={() => (batch ? void showToast('正在批量操作，不能操作保险箱') : void vm.openFolder(safeBoxRootRow()))}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', height: ROW_HEIGHT, padding: '0 16px', border: 'none', background: 'none', color: 'inherit', textAlign: 'left', fontSize: scaledTextSize(15) }}
            >
              <SafeBoxIcon />
              保险箱
            </button>
          )}
          {vm.loaded && vm.rows.length === 0 && !atRoot && (
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
              <AssetPicture path="assets/images/pic_empty.png" width={240} height={240} />
            </div>
          )}
          {vm.rows.slice(0, shownRows).map((row) => (
            <MaterialRow
              key={row.id}
              row={row}
              selected={selection.isSelected(row.id)}
              highlighted={vm.highlightSelf === row.self}
              onToggle={() => toggle(row)}
              onOpen={() => (batch ? toggle(row) : row.mimetype === '' ? openFolderRow(row) : void openMaterial(row))}
            />
          ))}
        </div>
      </div>
      <SelectionHeader selection={selection} barsShown={page.barsShown} onCancel={() => page.leaveAssetSelectionMode()} />
      <BatchActionBar selection={selection} barsShown={page.barsShown} onAction={(action) => void onBatch(action)} />
      <button
        type="button"
        hidden={batch}
        aria-label="新建素材"
        data-material-add=""
        onClick={() => void showNewMaterialSheet(session, (index) => onNewMaterial(vm, parts, index))}
        style={{ position: 'absolute', right: 20, bottom: 24, width: 44, height: 44, borderRadius: 22, border: 'none', background: 'var(--color-primary, #3478f6)', color: '#fff', display: 'grid', placeItems: 'center', boxShadow: '0 4px 12px rgba(0,0,0,0.2)' }}
      >
        <Plus size={24} />
      </button>
    </div>
  );
}
