// The sheet that picks one material of a kind (a note block's, a cover's, a role's picture): the
// library's folders and the files of that kind, starting at the library root and without the safe
// box; its upload button adds files of the kind to the folder shown. Back goes up a folder first.

import { useEffect, useState } from 'react';
import { pickMediaWithPermission, type PickKind } from '../ui/pickers/media-picker';
import type { WriteAsset } from '../data/entities/write-asset';
import { settingsStore } from '../data/settings-store';
import { showDialogBox, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { FolderPathBar } from './folder-path-bar-view';
import type { FolderChainEntry } from './folder-path-bar';
import { currentAssetDao } from './material-env';
import { useMaterialParts } from './material-parts-context';
import { FolderIcon, MaterialFileIcon } from './material-icon';
import { foldersFirst, SORT_SETTING } from './material-list-model';
import { displayName, folderRecord, materialLibraryRoot, type AssetPathRow } from './material-records';
import { queueAssetUpload } from './material-upload';
import { scaledTextSize } from '../ui/views/text-styles';

/** What the upload button picks: one picture from the gallery, or any number of files of the kind. */
function pickerUpload(mimePattern: string | undefined): { kind: PickKind; multiple: boolean } {
  // A picture is picked singly; the other kinds allow several files. A missing or different
  // pattern falls through to any file.
  if (mimePattern === 'image/*') return { kind: 'image', multiple: false };
  if (mimePattern === 'audio/*') return { kind: 'audio', multiple: true };
  if (mimePattern === 'video/*') return { kind: 'video', multiple: true };
  return { kind: 'any', multiple: true };
}

/**
 * Converts the folder and its ancestors, recursing through `parentFolder` until the root, whose
 * parent becomes null. The path bar thus gets the full chain from the one folder shown.
 */
function chainEntry(folder: AssetPathRow): FolderChainEntry {
  return { id: folder.id, name: folder.name, kind: folder.kind, parent: folder.parentFolder ? chainEntry(folder.parentFolder) : null };
}

class MaterialPickerSheet extends StyledDialogBox<WriteAsset> {
  static override readonly typeName: string = 'MaterialPickerSheet';
  constructor(
    readonly label: string,
    readonly mimePattern: string | undefined,
    cornerRadius: number,
  ) {
    // The height matches the 616 of the content's outer box; change the two together.
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(cornerRadius), primaryBackground: true, dismissible: true, height: 616 });
  }
  /** Set by the content while a folder below the root is shown: opens its parent. */
  upFolder: (() => boolean) | null = null;
  /**
   * True means the press was used to go up one folder. At the root, or while no content has
   * registered `upFolder`, it is false and the press is not consumed here.
   */
  override handleBack(): boolean {
    return this.upFolder?.() ?? false;
  }
  buildContent() {
    return <PickerContent sheet={this} />;
  }
}

function PickerContent({ sheet }: { sheet: MaterialPickerSheet }) {
  const handle = useDialog<WriteAsset>();
  const parts = useMaterialParts();
  const [folder, setFolder] = useState<AssetPathRow>(materialLibraryRoot);
  const [rows, setRows] = useState<WriteAsset[]>([]);
  // A counter with no meaning of its own: raising it after an upload makes the listing effect run
  // again for the same folder.
  const [loads, setLoads] = useState(0);
  // Registered again whenever the folder changes, because the closure holds the folder it was made
  // for. With a stale one, back would return to the parent of an earlier folder.
  useEffect(() => {
    sheet.upFolder = () => {
      if (!folder.parentFolder) return false;
      setFolder(folder.parentFolder);
      return true;
    };
    return () => {
      sheet.upFolder = null;
    };
  }, [sheet, folder]);
  // Picks files of the sheet's kind and queues them for upload. The list reloads when files were
  // picked and the queueing reports success.
  const upload = () => {
    const { kind, multiple } = pickerUpload(sheet.mimePattern);
    // The target is taken before the picker opens, so the files go to the folder shown at the tap
    // even if another one is displayed by the time they are picked.
    const parent = folder.self;
    void pickMediaWithPermission(kind, `上传${sheet.label}`, undefined, multiple, false).then(async (files) => {
      if (files && (await queueAssetUpload(null, parts, parent, files))) setLoads((n) => n + 1);
    });
  };
  useEffect(() => {
    // Guards against a slow query: after a quick change of folder, the answer for the previous one
    // finds `live` false and cannot replace the newer rows.
    let live = true;
    void currentAssetDao(parts)
      .listFolderAssets(folder.self, { mimetypePattern: sheet.mimePattern }, settingsStore().getInt(SORT_SETTING, 1))
      .then((found) => live && setRows(foldersFirst(found)));
    return () => {
      live = false;
    };
  }, [folder, sheet.mimePattern, loads]);
  return (
    <div data-sheet="material-picker" style={{ height: 616, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <button type="button" onClick={() => handle.closeSheetWithResult()} style={{ border: 'none', background: 'none', color: 'inherit', fontSize: scaledTextSize(15) }}>
          取消
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: scaledTextSize(16), fontWeight: 600 }}>选择素材库的{sheet.label}</span>
        <button type="button" data-picker-upload="" onClick={upload} style={{ border: 'none', background: 'none', color: 'var(--color-primary, #3478f6)', fontSize: scaledTextSize(15) }}>
          上传{sheet.label}
        </button>
      </div>
      <div style={{ height: 40, display: 'flex', alignItems: 'center' }}>
        <FolderPathBar
          folder={chainEntry(folder)}
          onTap={(entry) => {
            // The bar hands back a chain entry, not the record, so the record is found by walking
            // up from the current folder. Kind and id must both match. From a folder C inside B, a
            // tap on B checks C, then B, and stops there. If nothing matches, the folder stays as
            // it is.
            let target: AssetPathRow | null = folder;
            while (target && !(target.kind === entry.kind && target.id === entry.id)) target = target.parentFolder;
            if (target) setFolder(target);
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows.map((row) => (
          <button
            key={row.id}
            type="button"
            data-picker-row={displayName(row)}
            onClick={() => (row.mimetype === '' ? setFolder(folderRecord(row, folder)) : handle.closeSheetWithResult(row))}
            style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', height: 60, padding: '0 16px', border: 'none', background: 'none', color: 'inherit', fontSize: scaledTextSize(15), textAlign: 'left' }}
          >
            {row.mimetype === '' ? <FolderIcon size={36} /> : <MaterialFileIcon fileName={row.path} mimetype={row.mimetype} size={36} />}
            {displayName(row)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** `cornerRadius` rounds the sheet's top corners: the library's panel radius unless the caller's page gives its own. */
export function pickMaterial(label: string, mimePattern?: string, cornerRadius = 16): Promise<WriteAsset | undefined> {
  // Resolves with the file tapped, or with undefined when the sheet is closed by its cancel
  // button. Tapping a folder opens it in the sheet and does not resolve the promise.
  return showDialogBox(new MaterialPickerSheet(label, mimePattern, cornerRadius));
}
