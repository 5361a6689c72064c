// Uploads from the library: the picked files become materials of the folder shown and join the
// transfer queue, which sends them to the object store.

import { runWithLoadingResult } from '../app/page/guarded-actions';
import type { ViewModel } from '../app/page/view-model';
import { settingsStore } from '../data/settings-store';
import type { PickedFile } from '../ui/pickers/media-picker';
import { syncManager } from '../sync/transport/sync-manager';
import { failureText } from '../base/error-text';
import { showFailure, showToast } from '../ui/toast';
import { currentAssetDao, materialStore, type MaterialEnvParts } from './material-env';
import { importMaterialFiles, type ImportFile } from './material-import';
import { bridgeWebpPorts, convertToWebp } from './webp-convert';

async function importFiles(picked: readonly PickedFile[]): Promise<ImportFile[]> {
  return Promise.all(
    picked.map(async (p) => ({ name: p.name, bytes: p.bytes ?? (p.file ? new Uint8Array(await p.file.arrayBuffer()) : new Uint8Array(0)) })),
  );
}

/**
 * Imports the files into the folder and starts the queue; false when the import failed. Without a
 * page's view model (a sheet over any page) the import runs without the loading overlay and its
 * failure is shown as a toast.
 */
export async function queueAssetUpload(viewModel: ViewModel | null, parts: MaterialEnvParts, parent: string, picked: readonly PickedFile[]): Promise<boolean> {
  if (picked.length === 0) return false;
  let ok = true;
  const run = async (action: () => Promise<unknown>) => {
    if (viewModel) return runWithLoadingResult(viewModel, action);
    try {
      return await action();
    } catch (error) {
      void showFailure(failureText(error));
      throw error;
    }
  };
  try {
    await run(async () => {
      const dao = currentAssetDao(parts);
      await importMaterialFiles(
        {
          store: materialStore(parts),
          sync: syncManager(),
          markUploads: (ids) => dao.markAssetUploads(ids),
          convertWebp: settingsStore().getBool('ConvertWebp', false) ? (file) => convertToWebp(file, bridgeWebpPorts(parts.fs, parts.dirs.temporary)) : undefined,
          toast: (text) => void showToast(text),
        },
        parent,
        await importFiles(picked),
      );
    });
  } catch {
    ok = false;
  }
  if (!ok) return false;
  void showToast('操作成功，已加入上传队列');
  void parts
    .materialTransfers()
    .then((transfers) => transfers.queue().startMaterialTransfers());
  return true;
}

/** Imports one empty ".note" file as a new untitled note; its id, or null when that failed. */
export async function importNote(viewModel: ViewModel, parts: MaterialEnvParts, parent: string): Promise<number | null> {
  try {
    const clients = await runWithLoadingResult(viewModel, async () => {
      const dao = currentAssetDao(parts);
      return importMaterialFiles({ store: materialStore(parts), sync: syncManager(), markUploads: (ids) => dao.markAssetUploads(ids) }, parent, [{ name: '未命名笔记.note', bytes: new Uint8Array(0) }]);
    });
    return clients[0]?.id ?? null;
  } catch {
    return null;
  }
}
