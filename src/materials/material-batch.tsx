// The four batch actions on selected materials, shared by the library and its search page: move,
// recycle, rename and details. Each tells whether the selection should end.

import type { ViewModel } from '../app/page/view-model';
import type { WriteAsset } from '../data/entities/write-asset';
import type { BatchAction } from '../ui/lists/selection';
import { showToast } from '../ui/toast';
import { askRename, confirmRecycle, nameWithoutLastExtension } from './material-dialogs';
import { materialOperations, type MaterialEnvParts } from './material-env';
import { showMaterialInfo } from './material-info-sheet';
import { showMoveDialog } from './material-move-dialog';
import { displayName, type AssetPathRow } from './material-records';

/** Runs one action on the chosen rows; true when it is done and the selection mode should end. */
export async function runMaterialBatch(vm: ViewModel, parts: MaterialEnvParts, action: BatchAction, rows: readonly WriteAsset[], moveStart: AssetPathRow): Promise<boolean> {
  if (rows.length === 0) return false;
  const operations = () => materialOperations(parts);
  if (action === 'move') {
    if (!(await showMoveDialog(vm, parts, rows, moveStart))) return false;
    void showToast('移动成功');
    return true;
  }
  if (action === 'recycle') {
    if (!(await confirmRecycle(vm, rows.map((r) => r.id), operations))) return false;
    void showToast('回收成功');
    return true;
  }
  if (action === 'rename') {
    const row = rows[0]!;
    if (!(await askRename(vm, row.id, nameWithoutLastExtension(displayName(row)), operations))) return false;
    void showToast('重命名成功');
    return true;
  }
  await showMaterialInfo(vm, rows[0]!);
  return true;
}
