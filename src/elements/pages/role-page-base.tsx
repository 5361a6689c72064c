// The page frame the role pages share: a view model that owns a `RoleModel`, follows its document
// (its content and its sync state) and closes the page when the role is gone.

import { MASTER_UID_KEY } from '../../account/session/session-store';
import { closePage } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import type { WatchedDocument } from '../../app/worker-channel/document-change';
import { watchDocumentClient, watchDocumentId } from '../../app/worker-channel/document-watch';
import type { DocumentStatus } from '../../editor/model/document-status';
import { TYPE_ELEMENT } from '../../sync/engine/document-types';
import type { SyncListener } from '../../sync/transport/sync-listener';
import { syncManager } from '../../sync/transport/sync-manager';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showFailure, showToast } from '../../ui/toast';
import { logInfo } from '../../base/logging';
import { RoleDocumentStatus } from '../roles/role-document-status';
import { RoleModel } from '../roles/role-model';
import type { CurrentWriterHost } from '../../data/writer-host';
import { roleServices } from './role-services';
import { appRenameDeps, propagateRoleRename } from '../rename/propagate-role-rename';
import { renameToPropagate } from '../rename/rename-propagation';

export function readRoleRouteData(data: unknown): { bookId: number; roleId: number | null } {
  const list = Array.isArray(data) ? data : [];
  const bookId = typeof list[0] === 'number' ? list[0] : 0;
  const roleId = typeof list[1] === 'number' && list[1] > 0 ? list[1] : null;
  return { bookId, roleId };
}

export class RolePageViewModel extends ViewModel {
  static override readonly typeName: string = 'RolePageViewModel';
  readonly model: RoleModel;
  private unwatch: (() => void) | null = null;
  private unwatchStatus: (() => void) | null = null;
  private readonly documentStatus = new RoleDocumentStatus(() => this.setPageState());
  private readonly syncListener: SyncListener = {
    onUploadStart: (kind) => this.documentStatus.uploadStarted(kind),
    onSyncFail: () => this.documentStatus.syncFailed(),
  };
  /** The running "同步至正文" propagation, which the edit page waits for before it closes. */
  propagation: Promise<boolean> | null = null;

  constructor(bookId: number, roleId: number | null, writer: CurrentWriterHost) {
    super();
    const services = roleServices();
    this.model = new RoleModel({
      bookId,
      roleId,
      sync: services.sync(),
      store: services.elements(writer),
      onCreate: () => {
        this.documentStatus.saved(this.model.client?.change ?? 0);
        this.sendUsageEvent('CreateRole');
      },
      onModify: () => {
        this.documentStatus.saved(this.model.client?.change ?? 0);
        this.sendUsageEvent('ModifyRole');
      },
      onRename: (oldColumn, newColumn) => {
        const rename = renameToPropagate(oldColumn, newColumn);
        if (!rename) return;
        const running = propagateRoleRename(this, bookId, rename.oldName, rename.newName, () => appRenameDeps(writer));
        this.propagation = running;
        void running.finally(() => {
          if (this.propagation === running) this.propagation = null;
        });
      },
      ui: {
        toast: (text) => void showToast(text),
        failureToast: (text) => void showFailure(text),
        showSaveFailure: async (reason) => {
          this.documentStatus.saveFailed();
          await askConfirm({ title: '角色保存失败', message: `当前角色内容保存失败，为防止数据丢失，请务必备份当前编辑内容，再联系客服反馈问题。\n失败原因：${reason}`, cancelText: '关闭', confirmText: '自行复制' });
        },
        roleGone: (message) => {
          void showToast(message);
          if (this.hasPage) void closePage(this.page, undefined, false, true);
        },
      },
    });
    this.model.subscribe(() => this.setPageState());
  }

  /** The role's save and sync state for its status label; none for a new role not yet typed in. */
  get status(): DocumentStatus | null {
    return this.documentStatus.shown(this.model.hasUnsavedRoleChanges());
  }

  get signedIn(): boolean {
    return roleServices().settings().getInt(MASTER_UID_KEY, -1) > 0;
  }

  // No analytics kit is wired into the app yet; the log keeps the events meanwhile.
  private sendUsageEvent(name: 'CreateRole' | 'ModifyRole'): void {
    logInfo(`usage:${name} ${JSON.stringify({ uid: roleServices().settings().getInt(MASTER_UID_KEY, -1) })}`);
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.startWatching();
    // Every load blocks the page under the loading overlay, whose error handling reports a failure.
    void runWithLoading(this, async () => {
      if (await this.model.load()) this.documentStatus.loaded(this.model.client?.change ?? 0);
    });
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    this.stopWatching();
  }

  /** Follows the role's document: its sync versions reload the model, its notices feed the status. */
  startWatching(): void {
    if (this.unwatch) return;
    this.unwatch = watchDocumentClient<WatchedDocument>(
      () => (this.model.client ? { id: this.model.client.id, changed: this.model.client.changed, type: TYPE_ELEMENT, change: 0 } : null),
      (document) => this.model.documentChanged(document.changed, (reload) => void runWithLoading(this, reload)),
      () => void runWithLoading(this, () => this.model.reloadKeepingEdits()),
    );
    // Every notice of the role's document, its own saves and the uploads' results among them.
    this.unwatchStatus = watchDocumentId<WatchedDocument>(
      () => this.model.roleId,
      (document) => this.documentStatus.documentChanged(document.change),
    );
    syncManager().addSyncListener(this.syncListener);
  }

  /** Around its own delete the page closes itself, so the vanished document tells nothing more. */
  stopWatching(): void {
    this.unwatch?.();
    this.unwatch = null;
    this.unwatchStatus?.();
    this.unwatchStatus = null;
    syncManager().removeSyncListener(this.syncListener);
  }
}

export class RolePageState extends BasePage<RolePageViewModel> {
  static override readonly typeName = 'RolePageState';

  /** `writer`: the page's writer database host, where the role is read and its renames propagated. */
  constructor(private readonly writer: CurrentWriterHost) {
    super(RolePageViewModel);
  }

  override createVM(): RolePageViewModel {
    const { bookId, roleId } = readRoleRouteData(this.pageData);
    return new RolePageViewModel(bookId, roleId, this.writer);
  }
}
