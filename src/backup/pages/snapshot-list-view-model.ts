// The two lists of the snapshot list page, local and on the drive, each loaded when its tab first
// shows and again after an action on it, with the actions of a row and of the local tab.

import { ObservableValue } from '../../app/home/observable-value';
import { runCatchingAction, runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { logError } from '../../base/logging';
import { showToast } from '../../ui/toast';
import type { BakFile } from '../snapshot-files';
import type { SnapshotEnv } from '../snapshot-ports';
import { SnapshotService } from '../snapshot-service';

export const LOCAL_TAB = 0;
export const REMOTE_TAB = 1;
export const SNAPSHOT_TABS: readonly string[] = ['本地快照', '网盘快照'];

export class SnapshotListViewModel extends ViewModel {
  static override readonly typeName = 'SnapshotListViewModel';

  readonly tab = new ObservableValue(LOCAL_TAB);
  /** Per tab; null until the tab has been loaded once. */
  readonly lists: readonly [ObservableValue<readonly BakFile[] | null>, ObservableValue<readonly BakFile[] | null>] = [new ObservableValue(null), new ObservableValue(null)];
  readonly service: SnapshotService;

  constructor(private readonly env: SnapshotEnv) {
    super();
    this.service = new SnapshotService(env);
  }

  /** Shows the tab, loading its list the first time. */
  async selectTab(index: number): Promise<void> {
    this.tab.value = index;
    if (this.lists[index]!.value === null) await this.load(index);
  }

  /** Reads the tab's list under the overlay; the drive's only while a configuration is stored. */
  async load(index: number): Promise<void> {
    let list: BakFile[] = [];
    await runWithLoading(this, async () => {
      if (index === LOCAL_TAB) list = await this.service.listLocalSnapshots();
      else if (await this.env.remote().configured()) list = await this.service.listRemoteSnapshots();
    });
    this.lists[index]!.value = list;
  }

  private reload(file: BakFile): Promise<void> {
    return this.load(file.isLocal ? LOCAL_TAB : REMOTE_TAB);
  }

  async exportFile(file: BakFile): Promise<void> {
    await runCatchingAction(this, () => this.service.exportSnapshotFile(file));
  }

  async restore(file: BakFile): Promise<boolean> {
    const done = await runWithLoading(this, () => this.service.restoreBakFile(file), '正在恢复');
    if (done) void showToast('恢复成功');
    return done;
  }

  async delete(file: BakFile): Promise<void> {
    const done = await runCatchingAction(this, async () => {
      await this.service.deleteSnapshot(file);
      return true;
    });
    if (!done) return;
    void showToast('删除成功');
    await this.reload(file);
  }

  async importFile(): Promise<void> {
    const imported = await runCatchingAction(this, () => this.service.importPickedSnapshot());
    if (imported === null) return;
    if (!imported) return logError('import failed');
    void showToast('导入成功');
    await this.load(LOCAL_TAB);
  }

  /** Deletes the local snapshots once the author confirmed. */
  async clearLocal(confirm: () => Promise<boolean>): Promise<void> {
    if (!(await confirm())) return;
    await runWithLoading(this, () => this.service.clearLocalSnapshots());
    await this.load(LOCAL_TAB);
  }
}
