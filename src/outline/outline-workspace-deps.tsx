// What the writing page hands its outline sessions: the row reads, the sync service, the drafts
// folder, the dialogs and the watch of the outline's document.

import { messageOf } from '../base/error-text';
import { reportError } from '../base/logging';
import type { AppFs } from '../platform/files';
import { settingsStore } from '../data/settings-store';
import { watchDocumentClient, watchDocumentId } from '../app/worker-channel/document-watch';
import { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import { askConfirm } from '../ui/dialogs/confirm-dialog';
import { showMessageDialog } from '../ui/dialogs/message-dialog';
import { showSaveFailureDialog } from '../chapters/chapter-document-dialogs';
import { DRAFTS_TITLE } from '../chapters/drafts-copy';
import type { EditorSession } from '../editor/pages/editor-session';
import type { OpenDocumentRequest } from '../editor/pages/open-document-request';
import { OUTLINE_WRITE_WORDS } from '../editor/model/panel-documents';
import { exportOutlineText } from './outline-export';
import type { FileHandOver } from '../ui/share/file-hand-over';
import { outlineRepository } from './outline-repository';
import { createOutlineSession, type OutlineSessionDeps } from './outline-sessions';
import { OUTLINE_TYPE } from './outline-sync';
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
}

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
    watch: (current, onChanged, onReset) =>
      watchDocumentClient(
        () => {
          const client = current();
          return client ? { id: client.id, type: OUTLINE_TYPE, change: 0, changed: client.changed } : null;
        },
        (document) => onChanged(document.changed),
        onReset,
      ),
    watchId: (id, onChanged) => watchDocumentId(id, () => onChanged()),
    onGone: base.onGone,
    countsAsWriting: settingsStore().getBool(OUTLINE_WRITE_WORDS, false),
  };
}

/** The session factory of both outline kinds. */
export function outlineSessionFactory(base: OutlineWorkspaceBase): (request: OpenDocumentRequest) => EditorSession {
  return (request) => createOutlineSession(request, outlineSessionDeps(base));
}

/** Changes of outline documents, for lists that follow them. */
export const OUTLINE_CHANGES = new DocumentChangeFilter(OUTLINE_TYPE);
