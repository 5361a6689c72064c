// The move dialog: a folder-only view of the tree from a start folder, where "移动到此处" moves the
// rows into the folder shown. The rows being moved cannot be opened, so a folder never reaches
// its own subtree from here (the move itself refuses that too).

import { useCallback, useEffect, useState } from 'react';
import { runWithLoading } from '../app/page/guarded-actions';
import type { ViewModel } from '../app/page/view-model';
import type { WriteAsset } from '../data/entities/write-asset';
import { settingsStore } from '../data/settings-store';
import { showDialogBox, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { showToast } from '../ui/toast';
import { FolderPathBar } from './folder-path-bar-view';
import type { FolderChainEntry } from './folder-path-bar';
import { askFolderName } from './material-dialogs';
import { currentAssetDao, materialOperations, type MaterialEnvParts } from './material-env';
import { FolderIcon } from './material-icon';
import { SORT_SETTING } from './material-list-model';
import { folderRecord, type AssetPathRow } from './material-records';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * Copies the folder and its ancestors recursively, ending with parent null at the topmost one. The
 * copy leaves out self, so a tapped entry can't be listed directly; openEntry has to find the
 * matching record again by kind and id.
 */
function chainEntry(folder: AssetPathRow): FolderChainEntry {
  return { id: folder.id, name: folder.name, kind: folder.kind, parent: folder.parentFolder ? chainEntry(folder.parentFolder) : null };
}

/**
 * Holds what the content needs and passes back presses to it. The folder shown lives in the
 * content's React state, out of reach of this class, so upFolder is the link between the two. The
 * boolean result is true after a move and false on cancel.
 */
class MaterialMoveDialog extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'MaterialMoveDialog';
  constructor(
    readonly rows: readonly WriteAsset[],
    readonly start: AssetPathRow,
    readonly viewModel: ViewModel,
    readonly parts: Pick<MaterialEnvParts, 'writer'>,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(16), primaryBackground: true, dismissible: true, height: 600 });
  }
  /** Set by the content: opens the parent of the folder shown, false where back closes the dialog. */
  upFolder: (() => boolean) | null = null;
  /**
   * While no content has set upFolder, the answer is false, the same as when there is no parent to
   * go to.
   */
  override handleBack(): boolean {
    return this.upFolder?.() ?? false;
  }
  buildContent() {
    return <MoveContent dialog={this} />;
  }
}

function MoveContent({ dialog }: { dialog: MaterialMoveDialog }) {
  const handle = useDialog<boolean>();
  const [folder, setFolder] = useState(dialog.start);
  const [folders, setFolders] = useState<WriteAsset[]>([]);
  // Rebuilt only when the folder changes, which makes the effect below run again and list the new
  // folder. The sort rule is read from the settings at each load, with 1 as the default, so the
  // folders follow the order chosen in the material list.
  const load = useCallback(async () => {
    const rows = await currentAssetDao(dialog.parts).listFolderAssets(folder.self, { mimetypePattern: '' }, settingsStore().getInt(SORT_SETTING, 1));
    setFolders(rows);
  }, [folder]);
  useEffect(() => {
    void load();
  }, [load]);
  // Ids of the rows being moved; a tap on a listed folder is checked against them before it opens.
  const moving = new Set(dialog.rows.map((r) => r.id));
  // The folder above the start (the library root over the safe box) is out of the dialog's reach.
  const outOfReach = (target: AssetPathRow) => dialog.start.parentFolder !== null && target.kind === dialog.start.parentFolder.kind && target.id === dialog.start.parentFolder.id;
  // Walks up from the folder shown until kind and id both match the tapped entry. With C shown
  // inside B inside A, a tap on A passes C and B and stops at A's full record, which still has
  // self and its parent links. An entry that isn't on the chain changes nothing.
  const openEntry = (entry: FolderChainEntry) => {
    let target: AssetPathRow | null = folder;
    while (target && !(target.kind === entry.kind && target.id === entry.id)) target = target.parentFolder;
    if (!target) return;
    if (outOfReach(target)) {
      void showToast(`当前不能切换至${target.name}`);
      return;
    }
    setFolder(target);
  };
  // Has no dependency list, so it runs after every render and upFolder sees the folder now shown;
  // set only once, it would keep going up from the first one. If the dialog starts in S and F
  // inside it is shown, back shows S and returns true; back in S returns false, since S's parent
  // is missing or out of reach.
  useEffect(() => {
    dialog.upFolder = () => {
      const parent = folder.parentFolder;
      if (!parent || outOfReach(parent)) return false;
      setFolder(parent);
      return true;
    };
    // Drops the closure before the next one is set and when the content unmounts, so back never
    // acts on an old folder.
    return () => void (dialog.upFolder = null);
  });
  // A tapped row becomes a record whose parent is the folder shown; the path bar, openEntry and
  // back all depend on that link. Creating a folder lists the current one again afterwards, since
  // the folder state hasn't changed and the effect wouldn't run by itself.
  return (
    <div data-dialog="material-move" style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <button type="button" onClick={() => handle.closeSheetWithResult(false)} style={{ border: 'none', background: 'none', color: 'inherit', fontSize: scaledTextSize(15) }}>
          取消
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: scaledTextSize(16), fontWeight: 600 }}>请选择移动位置</span>
        <span style={{ width: 32 }} />
      </div>
      <div style={{ height: 40, display: 'flex', alignItems: 'center' }}>
        <FolderPathBar folder={chainEntry(folder)} onTap={openEntry} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {folders.map((row) => (
          <button
            key={row.id}
            type="button"
            data-move-folder={row.name}
            onClick={() => (moving.has(row.id) ? void showToast('不能将文件夹移动到自身') : setFolder(folderRecord(row, folder)))}
            style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', height: 60, padding: '0 16px', border: 'none', background: 'none', color: 'inherit', fontSize: scaledTextSize(15), textAlign: 'left' }}
          >
            <FolderIcon size={32} />
            {row.name}
          </button>
        ))}
      </div>
      <div style={{ height: 49, display: 'flex', borderTop: '1px solid var(--color-divider1, #eceef2)', flex: 'none' }}>
        <button type="button" onClick={() => void askFolderName(dialog.viewModel, () => folder.self, () => materialOperations(dialog.parts)).then(() => load())} style={{ flex: 1, border: 'none', background: 'none', color: 'inherit', fontSize: scaledTextSize(15) }}>
          新建文件夹
        </button>
        <button
          type="button"
          onClick={() =>
            void runWithLoading(dialog.viewModel, () => materialOperations(dialog.parts).moveMaterialsTo(dialog.rows, folder.self)).then((moved) => {
              // Without a truthy result the dialog stays open on the same folder, and the caller
              // isn't told that rows have moved.
              if (moved) handle.closeSheetWithResult(true);
            })
          }
          style={{ flex: 1, border: 'none', background: 'none', color: 'var(--color-primary, #3478f6)', fontSize: scaledTextSize(15) }}
        >
          移动到此处
        </button>
      </div>
    </div>
  );
}

/** True when the rows were moved. */
export async function showMoveDialog(viewModel: ViewModel, parts: Pick<MaterialEnvParts, 'writer'>, rows: readonly WriteAsset[], start: AssetPathRow): Promise<boolean> {
  // The strict comparison turns every result other than true into false, so a caller sees true
  // only after a move.
  return (await showDialogBox(new MaterialMoveDialog(rows, start, viewModel, parts))) === true;
}
