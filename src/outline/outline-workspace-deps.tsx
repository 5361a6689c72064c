// What the writing page hands its outline sessions: the row reads, the sync service, the drafts
// folder, the dialogs and the watch of the outline's document.

import { messageOf } from '../base/error-text';
import { reportError } from '../base/logging';
import type { AppFs } from '../platform/files';
import { settingsStore } from '../data/settings-store';
import { watchDocumentClient, watchDocumentId } from '../app/worker-channel/document-watch';
import { DocumentChangeFilter, passesFilters } from '../app/worker-channel/document-change-filter';
import { changeFilter } from '../chapters/pages/change-filters';
import { TYPE_CHAPTER, TYPE_ELEMENT, TYPE_PLOT } from '../sync/engine/document-types';
import { askConfirm } from '../ui/dialogs/confirm-dialog';
import { showMessageDialog } from '../ui/dialogs/message-dialog';
import { showSaveFailureDialog } from '../chapters/chapter-document-dialogs';
import { COPY_DONE_TOAST, COPY_FAILED_TOAST, SAVE_FAILED_CANCEL, SAVE_FAILED_COPY, SAVE_FAILED_TITLE } from '../chapters/chapter-document';
import { showToast } from '../ui/toast';
import { DRAFTS_TITLE } from '../chapters/drafts-copy';
import type { EditorSession } from '../editor/pages/editor-session';
import type { OpenDocumentRequest } from '../editor/pages/open-document-request';
import { OUTLINE_WRITE_WORDS } from '../editor/model/panel-documents';
import { exportOutlineText } from './outline-export';
import type { FileHandOver } from '../ui/share/file-hand-over';
import { outlineRepository } from './outline-repository';
import { createOutlineSession, type OutlineSessionDeps } from './outline-sessions';
import { OUTLINE_TYPE, type OutlineClient } from './outline-sync';
import type { CurrentWriterHost } from '../data/writer-host';

export const CANNOT_SYNC_TITLE = '内容无法同步';
export const CANNOT_SYNC_MESSAGE = '当前大纲无法云同步下载来自其它端的内容，请务必备份当前大纲内容，再前往其它端的该大纲详细信息界面最底部，找到"内容无法同步？"了解详情。';
export const CANNOT_SYNC_EXPORT = '导出备份';
export const CANNOT_SYNC_ACK = '我已知晓';

export interface OutlineWorkspaceBase {
  fs(): AppFs | null;
  storeLocation(): string | null;
  /** The hand-over the ".txt" export goes through. */
  handOver(): FileHandOver;
  onGone?(session: EditorSession): void;
  /** The page's writer database host. */
  writer: CurrentWriterHost;
  /** The book's element names marked in a loaded text; none where the page has no mention index. */
  markElements?(bookId: number, content: string): string | null;
}

/** The changes of a bound target that the outline shows: its name (and an element's icon), or its end. */
export const BOUND_TARGET_CHANGES = [changeFilter(TYPE_CHAPTER, ['title']), changeFilter(TYPE_ELEMENT, ['name', 'icon']), changeFilter(TYPE_PLOT, ['name'])];

export function outlineSessionDeps(base: OutlineWorkspaceBase): OutlineSessionDeps {
  const repository = outlineRepository(base.writer);
  return {
    controller: {
      loadRow: (id) => repository.loadOutlineWithNames(id),
      sync: repository.sync,
      fs: () => base.fs(),
      storeLocation: base.storeLocation,
    },
    showSaveFailure: (reason, content) => showSaveFailureDialog(reason, content),
    showDraftsFailure: (message) => void showMessageDialog(DRAFTS_TITLE, message),
    askCannotSync: () => askConfirm({ title: CANNOT_SYNC_TITLE, message: CANNOT_SYNC_MESSAGE, cancelText: CANNOT_SYNC_EXPORT, confirmText: CANNOT_SYNC_ACK }),
    exportOutline: (title, content) => void exportOutlineText(base.handOver(), title, content).catch((error: unknown) => reportError(`导出大纲:${messageOf(error)}`)),
    watch: (current, onChanged, onReset, onSameVersion) =>
      watchDocumentClient(
        () => {
          const client = current();
          return client ? { id: client.id, type: OUTLINE_TYPE, change: 0, changed: client.changed } : null;
        },
        // The worker's record of the document, the same the sync service answers for it.
        (document) => onChanged(document as unknown as OutlineClient),
        onReset,
        onSameVersion && ((document) => onSameVersion(document as unknown as OutlineClient)),
      ),
    watchId: (id, onChanged) =>
      watchDocumentId(id, (document) => {
        if (passesFilters(document, BOUND_TARGET_CHANGES)) onChanged();
      }),
    onGone: base.onGone,
    markMapElements: base.markElements,
    countsAsWriting: settingsStore().getBool(OUTLINE_WRITE_WORDS, false),
  };
}

/** The message of the outline page's save failure, before its reason. */
const OUTLINE_PAGE_SAVE_FAILED_MESSAGE = '当前修改内容无法保存，为防止数据丢失，请务必备份当前编辑内容，再联系客服反馈问题。\n失败原因：';

export interface SaveFailurePorts {
  ask(options: { title: string; message: string; cancelText: string; confirmText: string }): Promise<boolean>;
  copy(text: string): Promise<void>;
  toast(text: string): Promise<void> | void;
}

const dialogPorts: SaveFailurePorts = {
  ask: (options) => askConfirm(options),
  copy: (text) => navigator.clipboard.writeText(text),
  toast: (text) => showToast(text),
};

/**
 * The outline page's "内容保存失败": "复制内容" copies the content as it is, an empty one too; only
 * a clipboard that refuses it says "内容复制失败".
 */
export async function showOutlinePageSaveFailure(reason: string, content: string, ports: SaveFailurePorts = dialogPorts): Promise<void> {
  const copy = await ports.ask({ title: SAVE_FAILED_TITLE, message: OUTLINE_PAGE_SAVE_FAILED_MESSAGE + reason, cancelText: SAVE_FAILED_CANCEL, confirmText: SAVE_FAILED_COPY });
  if (!copy) return;
  try {
    await ports.copy(content);
  } catch {
    await ports.toast(COPY_FAILED_TOAST);
    return;
  }
  await ports.toast(COPY_DONE_TOAST);
}

/** What the contents panel's outline page hands its text session: the workspace's, with the page's save-failure dialog. */
function outlinePageSessionDeps(base: OutlineWorkspaceBase): OutlineSessionDeps {
  return { ...outlineSessionDeps(base), onOutlinePage: true, showSaveFailure: (reason, content) => showOutlinePageSaveFailure(reason, content) };
}

/** The session factory of both outline kinds; a detached one is the outline page's. */
export function outlineSessionFactory(base: OutlineWorkspaceBase): (request: OpenDocumentRequest, kind: unknown, detached?: boolean) => EditorSession {
  return (request, _kind, detached) => createOutlineSession(request, detached ? outlinePageSessionDeps(base) : outlineSessionDeps(base));
}

/** Changes of outline documents, for lists that follow them. */
export const OUTLINE_CHANGES = new DocumentChangeFilter(OUTLINE_TYPE);
