// The information sheet of one material: its icon and name, type, times and space taken, and the
// actions on it. It reloads when the material changes and closes when the material is gone.

import { useEffect, useState } from 'react';
import type { ViewModel } from '../app/page/view-model';
import { subscribeWithHandle } from '../app/worker-channel/document-watch';
import { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import { formatByteSize } from '../base/format';
import type { WriteAsset } from '../data/entities/write-asset';
import { TYPE_WRITE_ASSET } from '../sync/engine/document-types';
import { showDialogBox, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { askRename, confirmRecycle } from './material-dialogs';
import { assetFolderById, assetFolderTotal, assetRowById } from '../data/dao/asset-dao';
import { currentAssetDatabase, materialOperations, type MaterialEnvParts } from './material-env';
import { showMoveDialog } from './material-move-dialog';
import { openMaterialSafeBoxOrFalse } from './safe-box';
import { FolderIcon, MaterialTypeIcon } from './material-icon';
import { exportedMaterial, handOverOf } from './material-hand-over';
import { showLocalFileDialog } from './local-file-dialog';
import { assetLink } from './asset-links';
import { openMaterial } from './material-open';
import { useMaterialParts } from './material-parts-context';
import { displayName, safeBoxRootRow } from './material-records';
import { materialTypeName, NOTE_MIME } from './material-types';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * Carries the opening record and the caller's view model into the dialog. The record is a
 * snapshot; `InfoContent` reads the current row by its id.
 */
class MaterialInfoSheet extends StyledDialogBox<void> {
  static override readonly typeName: string = 'MaterialInfoSheet';
  constructor(readonly record: WriteAsset, readonly viewModel: ViewModel) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(16), primaryBackground: true, dismissible: true });
  }
  buildContent() {
    return <InfoContent sheet={this} />;
  }
}

/**
 * Draws at once from the record it was opened with, then replaces it with the row read from the
 * database. The same `load` serves the first read, later changes and a reset of the watch.
 */
function InfoContent({ sheet }: { sheet: MaterialInfoSheet }) {
  const parts = useMaterialParts();
  const handle = useDialog<void>();
  const [record, setRecord] = useState<WriteAsset>(sheet.record);
  const [size, setSize] = useState<string | null>(null);
  // The size is set only at the end of a successful load, so null doubles as the sign that nothing
  // has been loaded yet.
  const loaded = size !== null;
  // An empty mimetype marks a folder. Both flags come from the opening record and not from the
  // state, so the choice of query and of actions stays fixed while the record is reloaded.
  const folder = sheet.record.mimetype === '';
  const note = sheet.record.mimetype === NOTE_MIME;
  useEffect(() => {
    let live = true;
    const load = async () => {
      const database = currentAssetDatabase(parts);
      const found = folder ? await assetFolderById(database, sheet.record.id) : await assetRowById(database, sheet.record.id);
      // The sheet may have closed during the query. Without this check a late answer would close
      // or update a sheet that is no longer there; the check is repeated after the second query
      // for the same reason.
      if (!live) return;
      if (!found) {
        handle.closeSheetWithResult();
        return;
      }
      // A folder's own row does not give the space its contents take, so the total is queried by
      // its `self`. A file's size is read straight from its row.
      const total = folder ? await assetFolderTotal(database, found.self) : (found as WriteAsset).filesize;
      if (!live) return;
      // The folder row is laid over the opening record, so any field it does not carry keeps its
      // opening value. A file's row replaces the record whole.
      setRecord(folder ? { ...sheet.record, ...found } : (found as WriteAsset));
      setSize(formatByteSize(total));
    };
    void load();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const watch = subscribeWithHandle({
      filters: [new DocumentChangeFilter(TYPE_WRITE_ASSET)],
      ids: [sheet.record.id],
      // A burst of changes leads to one reload, one second after the last of them: changes at 0,
      // 400 and 900 ms load once at 1900 ms. A reset does not wait.
      onChange: () => {
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => void load(), 1000);
      },
      onReset: () => void load(),
    });
    // Clearing the timer stops a reload that is still waiting, while `live` makes one already
    // running drop its result. Both are needed, as a query cannot be called back.
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
      watch();
    };
  }, [folder, handle, sheet.record]);
  const vm = sheet.viewModel;
  const actions: { label: string; run: () => void }[] = [];
  // Opening is passed along as the callback of closing the sheet, while saving, renaming and
  // recycling are started with the sheet still up. Folders and notes get only the last two
  // actions.
  if (!folder && !note) actions.push({ label: '打开', run: () => handle.closeSheetWithResult(undefined, () => void openMaterial(record)) });
  if (!folder && !note) actions.push({ label: '另存为', run: () => void saveMaterialAs(parts, record) });
  // Nothing here writes the new name into the sheet. It shows up when the watch reports the
  // changed row and `load` reads it again.
  actions.push({ label: '重命名', run: () => void askRename(vm, record.id, record.name, () => materialOperations(parts)) });
  actions.push({ label: '回收', run: () => void confirmRecycle(vm, [record.id], () => materialOperations(parts)) });
  // A null value leaves the label alone in its place, so the two columns keep their layout while
  // the record loads.
  const fact = (label: string, value: string | null) => (
    <div style={{ flex: 1, fontSize: scaledTextSize(13), minWidth: 0 }}>
      <span style={{ opacity: 0.6 }}>{label}</span>
      {value}
    </div>
  );
  return (
    <div data-sheet="material-info" style={{ padding: '16px 16px 24px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {folder ? <FolderIcon size={26} /> : <MaterialTypeIcon fileName={record.path} mimetype={record.mimetype} />}
        <div style={{ fontSize: scaledTextSize(16), fontWeight: 600, wordBreak: 'break-all', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>
          {displayName(record)}
        </div>
      </div>
      <div style={{ height: 1, background: 'var(--color-divider1, #eceef2)', margin: '14px 0' }} />
      {/* The facts wait for the loaded record; until then their place stays empty. */}
      <div data-facts={loaded ? 'loaded' : 'loading'} style={{ visibility: loaded ? 'visible' : 'hidden' }}>
        <div style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
          {fact('文件类型：', loaded ? materialTypeName(record) : null)}
          {fact('创建时间：', loaded ? record.createdTime : null)}
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          {fact('占用空间：', size === null ? null : note ? `${size}（类属书籍数据）` : size)}
          {fact('修改时间：', loaded ? record.updatedTime : null)}
        </div>
      </div>
      <div style={{ height: 1, background: 'var(--color-divider1, #eceef2)', margin: '14px 0' }} />
      <div style={{ display: 'flex', gap: 8 }}>
        {actions.map((a) => (
          <button key={a.label} type="button" onClick={a.run} style={{ flex: 1, height: 40, borderRadius: 8, border: 'none', background: 'color-mix(in srgb, var(--color-text, #1d1f24) 6%, transparent)', color: 'inherit', fontSize: scaledTextSize(14) }}>
            {a.label}
          </button>
        ))}
      </div>
      <div style={{ height: 1, background: 'var(--color-divider1, #eceef2)', margin: '14px 0' }} />
      <button
        type="button"
        onClick={() => void moveIntoSafeBox(vm, parts, record).then((moved) => moved && handle.closeSheetWithResult())}
        style={{ width: '100%', height: 40, borderRadius: 8, border: 'none', background: 'none', color: 'var(--color-primary, #3478f6)', fontSize: scaledTextSize(14) }}
      >
        移入保险箱
      </button>
    </div>
  );
}

/** "移入保险箱" of the sheet: the box's password first, then the move dialog inside the box. */
async function moveIntoSafeBox(vm: ViewModel, parts: MaterialEnvParts, record: WriteAsset): Promise<boolean> {
  // If the box is not opened, the result is false and the move dialog is never shown. Otherwise
  // the dialog's own answer is returned, and the sheet closes only when that is true.
  return (await openMaterialSafeBoxOrFalse(vm)) && showMoveDialog(vm, parts, [record], safeBoxRootRow());
}

export function showMaterialInfo(viewModel: ViewModel, record: WriteAsset): Promise<void | undefined> {
  return showDialogBox(new MaterialInfoSheet(record, viewModel));
}

/**
 * "另存为" of a file's information sheet: a file only in the cloud is brought onto the device in
 * the file dialog, which the author may close while it waits; then it is saved under its stored
 * type and name.
 */
async function saveMaterialAs(parts: MaterialEnvParts, record: WriteAsset): Promise<void> {
  // The stored name is `self` followed by the extension, so `c1` and `.txt` give `c1.txt`. The
  // same name serves the link for the file dialog and the export.
  const fileName = `${record.self}${record.extension}`;
  // Null ends the action quietly, before anything is exported.
  if ((await showLocalFileDialog(parts, assetLink(fileName))) === null) return;
  await handOverOf(parts).saveExportedFile(exportedMaterial(parts, record, fileName));
}
