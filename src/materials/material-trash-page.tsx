// "/asset_trash": the recycled materials, newest first, with a selection that restores or deletes
// for good, and the button that empties the whole trash.

import { useState } from 'react';
import { useRouteGuard } from '../app/navigation/route-context';
import { closePage } from '../app/navigation/navigation-helpers';
import { watchWithDelay } from '../app/page/auto-refresher';
import { BasePage } from '../app/page/base-page';
import { runWithLoading } from '../app/page/guarded-actions';
import { usePage } from '../app/page/use-page';
import { ViewModel } from '../app/page/view-model';
import { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import { formatByteSize } from '../base/format';
import type { AssetTrashRow } from '../data/dao/asset-dao';
import { parseReply } from '../net/http/endpoint-set';
import { hostTable } from '../net/http/host-table';
import { TYPE_WRITE_ASSET } from '../sync/engine/document-types';
import { syncManager } from '../sync/transport/sync-manager';
import { askConfirm } from '../ui/dialogs/confirm-dialog';
import { AssetPicture } from '../ui/icons/asset-placeholder';
import { glyphs } from '../ui/icons/icon-codes';
import { IconGlyph } from '../ui/icons/icon-glyph';
import { showToast } from '../ui/toast';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { usePress } from '../ui/views/use-press';
import { currentAssetDao, materialOperations, type MaterialEnvParts } from './material-env';
import { useMaterialParts } from './material-parts-context';
import { FolderIcon, MaterialFileIcon } from './material-icon';
import { deleteMaterialsForever, type TrashEnv } from './material-trash';
import { TOP_INSET } from '../ui/screen';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * Path on the sync host that is told which stored files to drop; each request carries its names as
 * the list "del".
 */
export const ASSET_TRACE_PATH = '/asset/trace';

// name, filesize and trashedAt in the material type's attribute order.
const TRASH_CHANGE_MASK = (1 << 1) | (1 << 3) | (1 << 6);

/**
 * Binds the steps of deleteMaterialsForever to the running app's network, database, sync and
 * server. It is built anew for each deletion, so the dao is the one current at that moment.
 */
function trashEnv(parts: MaterialEnvParts): TrashEnv {
  const dao = currentAssetDao(parts);
  return {
    isNetworkAvailable: () => parts.network.isNetworkAvailable(),
    dao,
    deleteDocuments: (ids) => syncManager().deleteDocuments(ids),
    // The reply's content is dropped; what counts is whether this promise rejects. A rejection
    // ends deleteMaterialsForever before any document is deleted. With no stored files to drop,
    // one request with an empty list is still sent, because traceGroups gives one empty group.
    postAssetTrace: async (names) => void parseReply(await hostTable().sync.post(ASSET_TRACE_PATH, { del: [...names] }), () => null, true),
    // Not awaited: the deletion counts as done without waiting for the transfer queue to refresh.
    afterStorageChange: () => void parts.materialTransfers().then((transfers) => transfers.queue()._refresh()),
  };
}

/**
 * Holds the trash list and the operations on it. Only load changes the rows; restore and
 * deleteForever leave them alone, and the list catches up when the watcher for material changes
 * runs load again.
 */
export class MaterialTrashModel extends ViewModel {
  static override readonly typeName: string = 'MaterialTrashModel';
  rows: AssetTrashRow[] = [];
  /**
   * Turns true together with the first rows and never goes back, so an empty list that was really
   * read can be told from one not read yet.
   */
  loaded = false;

  constructor(private readonly parts: MaterialEnvParts) {
    super();
  }

  /**
   * The watcher calls the same load as the opening of the page, so both fill the list in one way.
   * It is set up before the first read starts.
   */
  override onViewModelInit(): void {
    super.onViewModelInit();
    this.untilClosed(watchWithDelay(() => this.load(), [new DocumentChangeFilter(TYPE_WRITE_ASSET, TRASH_CHANGE_MASK)]));
    void this.load();
  }

  /**
   * The rows are read before the state is touched: the old list stays on screen meanwhile, rows
   * and loaded change in one step, and a failed read leaves both as they were.
   */
  async load(): Promise<void> {
    await runWithLoading(this, async () => {
      const rows = await currentAssetDao(this.parts).trashedAssets();
      this.setPageState(() => {
        this.rows = rows;
        this.loaded = true;
      });
    });
  }

  /**
   * The result tells the page whether to clear the selection and report success. Ids are enough
   * here, for files and folders alike.
   */
  restore(rows: readonly AssetTrashRow[]): Promise<boolean> {
    return runWithLoading(this, () => materialOperations(this.parts).restoreMaterials(rows.map((r) => r.id)));
  }

  /**
   * Takes whole rows, not ids: the names of the stored files are worked out from each row's kind,
   * extension and path before the documents go.
   */
  deleteForever(rows: readonly AssetTrashRow[]): Promise<boolean> {
    return runWithLoading(this, () => deleteMaterialsForever(trashEnv(this.parts), rows));
  }
}

export class MaterialTrashPageState extends BasePage<MaterialTrashModel> {
  static override readonly typeName = 'MaterialTrashPageState';
  constructor(private readonly parts: MaterialEnvParts) {
    super(MaterialTrashModel);
  }
  /**
   * The model needs the material parts in its constructor, so it is made here, where they are at
   * hand.
   */
  override createVM(): MaterialTrashModel {
    return new MaterialTrashModel(this.parts);
  }
}

/** The title bar's action that empties the trash. */
const EMPTY_TRASH_GLYPH = 0xe670;

/**
 * Names a row in the selection and in React's list. The kind keeps a file and a folder with the
 * same id apart ("file:5", "folder:5"), and a string still matches after a reload has replaced the
 * row objects.
 */
const key = (row: AssetTrashRow) => `${row.kind}:${row.id}`;

/** A trash row: a tap or a long press toggles it in the selection. */
function TrashRow({ row, on, onToggle }: { row: AssetTrashRow; on: boolean; onToggle: () => void }) {
  const press = usePress({ onTap: onToggle, onLongPress: onToggle });
  return (
    <button
      type="button"
      data-trash-row={row.kind === 'file' ? row.displayName : row.name}
      aria-pressed={on}
      {...press}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', height: 72, padding: '0 16px', border: 'none', background: 'none', color: 'inherit', textAlign: 'left' }}
    >
      {row.kind === 'folder' ? <FolderIcon /> : <MaterialFileIcon fileName={row.path} mimetype={row.mimetype} />}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span data-trash-name="" style={{ fontSize: scaledTextSize(15), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' }}>
          {row.kind === 'file' ? row.displayName : row.name}
        </span>
        <span style={{ display: 'block', fontSize: scaledTextSize(11), opacity: 0.55, marginTop: 4 }}>
          回收时间：{row.trashedTime}
          {row.kind === 'file' ? `\u3000\u3000${formatByteSize(row.filesize)}` : ''}
        </span>
      </span>
      <IconGlyph code={on ? glyphs.checkBoxChecked : glyphs.checkBoxEmpty} size={16} color={on ? 'var(--color-primary, #3478f6)' : 'currentColor'} style={on ? undefined : { opacity: 0.4 }} />
    </button>
  );
}


/**
 * Draws from the model's rows and from the selection kept here. The two bottom actions drop the
 * selection and show their toast only when the model's method gives true, so after a failure the
 * same rows stay selected for another try.
 */
export function MaterialTrashPage() {
  const parts = useMaterialParts();
  const page = usePage(() => new MaterialTrashPageState(parts));
  const vm = page.viewModel;
  // Null is the normal mode. A set means selection mode, which swaps the title bar, shows the
  // bottom bar and holds back leaving the page.
  const [selected, setSelected] = useState<Set<string> | null>(null);
  // Keys whose rows have left the list are skipped, so they are neither counted nor sent on. With
  // "file:1" and "file:2" selected and only "file:2" still loaded, the bar counts 1.
  const chosen = vm.rows.filter((r) => selected?.has(key(r)));
  const toggle = (row: AssetTrashRow) =>
    setSelected((current) => {
      // A copy, because React compares state by identity and would not draw again for the same set
      // changed in place.
      const next = new Set(current ?? []);
      if (next.has(key(row))) next.delete(key(row));
      else next.add(key(row));
      // Taking out the last key ends selection mode: toggling "file:1" in a set that holds only it
      // gives null, not an empty set.
      return next.size === 0 ? null : next;
    });
  // While a selection exists, going back is refused and only clears it; the next attempt leaves
  // the page.
  useRouteGuard({
    canPop: () => selected === null,
    onPopInvoked: (didPop: boolean) => {
      if (!didPop) setSelected(null);
    },
  });
  // An empty trash gets a friendly toast without a question or a request. Otherwise nothing is
  // deleted until the author confirms.
  const emptyTrash = async () => {
    if (vm.rows.length === 0) {
      void showToast('素材回收站非常干净哦~');
      return;
    }
    if (!(await askConfirm({ title: '清空素材回收站', message: '素材彻底删除后，将无法恢复，是否确认清空素材回收站？' }))) return;
    // The rows are read after the dialog closes, so this is the list as loaded by then, not as it
    // was when the button was pressed.
    if (await vm.deleteForever(vm.rows)) void showToast('清空成功');
  };
  // Comparing lengths is enough, since chosen is filtered from these same rows. The second test is
  // for an empty list, where 0 equals 0 would otherwise count as all chosen.
  const allChosen = chosen.length === vm.rows.length && vm.rows.length > 0;
  const titleBar =
    selected === null ? (
      <TitleBar
        title="素材回收站"
        onAction={() => void closePage(page)}
        trailing={
          <button type="button" aria-label="清空素材回收站" onClick={() => void emptyTrash()} style={{ border: 'none', background: 'none', width: 48, height: 48, display: 'grid', placeItems: 'center', color: 'inherit' }}>
            <IconGlyph code={EMPTY_TRASH_GLYPH} size={20} color="currentColor" />
          </button>
        }
      />
    ) : (
      <div data-selection-bar="top" style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 16px', paddingTop: TOP_INSET }}>
        <button type="button" onClick={() => setSelected(null)} style={{ border: 'none', background: 'none', color: 'inherit', fontSize: scaledTextSize(15) }}>
          取消
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: scaledTextSize(16) }}>已选中 {chosen.length} 项</span>
        <button type="button" onClick={() => setSelected(allChosen ? null : new Set(vm.rows.map(key)))} style={{ border: 'none', background: 'none', color: 'inherit', fontSize: scaledTextSize(15) }}>
          {allChosen ? '取消全选' : '全选'}
        </button>
      </div>
    );
  // The rows alone choose between the empty picture and the list, so the picture also shows until
  // the first load is done. The bottom bar depends on the selection alone; its buttons are
  // disabled when no chosen row is left.
  return (
    <PageScaffold
      titleBar={titleBar}
      body={
        <div data-page="asset_trash" data-loaded={vm.loaded} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {vm.rows.length === 0 ? (
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
              <AssetPicture path="assets/images/pic_empty.png" width={240} height={240} />
            </div>
          ) : (
            <>
              <div style={{ fontSize: scaledTextSize(11), opacity: 0.6, padding: '6px 16px' }}>*被回收的素材会一直保留，期间仍然占用云空间</div>
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 72 }}>
                {vm.rows.map((row) => {
                  const on = selected?.has(key(row)) ?? false;
                  return <TrashRow key={key(row)} row={row} on={on} onToggle={() => toggle(row)} />;
                })}
              </div>
            </>
          )}
          {selected !== null && (
            <div data-selection-bar="bottom" style={{ height: 49, display: 'flex', borderTop: '1px solid var(--color-divider1, #eceef2)', flex: 'none' }}>
              {[
                { label: '还原素材', glyph: 0xe6f8, run: async () => (await vm.restore(chosen)) && (setSelected(null), void showToast('恢复成功')) },
                { label: '彻底删除', glyph: 0xe6f7, run: async () => (await vm.deleteForever(chosen)) && (setSelected(null), void showToast('删除成功')) },
              ].map((action) => (
                <button
                  key={action.label}
                  type="button"
                  disabled={chosen.length === 0}
                  onClick={() => void action.run()}
                  data-trash-action={action.label}
                  style={{ flex: 1, border: 'none', background: 'none', color: 'inherit', fontSize: scaledTextSize(14), opacity: chosen.length === 0 ? 0.3 : 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
                >
                  <IconGlyph code={action.glyph} size={20} color="currentColor" />
                  {action.label}
                </button>
              ))}
            </div>
          )}
        </div>
      }
    />
  );
}
