// The outline rows of the write menu, for the menu to show while an outline is the open document:
// "切换大纲分类" (the menu stays open), "导出图片" in mind-map mode only, and the grid's "详细信息".

import { messageOf } from '../base/error-text';
import { syncManager } from '../sync/transport/sync-manager';
import type { EditorSession } from '../editor/pages/editor-session';
import { showWordCountDetails } from '../editor/dialogs/word-count-dialog';
import { exportMindImage } from '../mindmap/mind-image-export';
import type { AppFs } from '../platform/files';
import type { LoadingPage } from '../ui/loading/loading-overlay';
import { showFailure } from '../ui/toast';
import { OPEN_OUTLINE_FIRST, showOutlineDetail, switchOutlineCategory } from './outline-dialogs';
import { MindOutlineSession, OutlineTextSession } from './outline-sessions';
import type { CurrentWriterHost } from '../data/writer-host';

export const NO_MAP_VIEW = '编辑器未打开章节正文';

export interface OutlineMenuRow {
  label: string;
  /** True for rows after which the menu stays open. */
  keepsMenu: boolean;
  run(): Promise<void>;
}

export interface OutlineMenuPorts {
  fs(): AppFs | null;
  page: LoadingPage;
  trackWriteMenuItem(name: string): void;
  closeWriteMenu(): Promise<void> | void;
  signedInUid(): number;
  /** The page's writer database host. */
  writer: CurrentWriterHost;
}

type OutlineSession = OutlineTextSession | MindOutlineSession;

export function asOutlineSession(session: EditorSession | null): OutlineSession | null {
  return session instanceof OutlineTextSession || session instanceof MindOutlineSession ? session : null;
}

/** "导出图片": the shown map with its current style as a picture on the share page. */
export async function exportOutlineMapImage(session: EditorSession | null, ports: OutlineMenuPorts): Promise<void> {
  ports.trackWriteMenuItem('导出图片');
  await ports.closeWriteMenu();
  const map = session instanceof MindOutlineSession ? session.map : null;
  const fs = ports.fs();
  if (!map || !fs) {
    void showFailure(NO_MAP_VIEW);
    return;
  }
  await exportMindImage({ source: map, fs, page: ports.page });
}

/** The rows above the menu's divider for the current session; none for a chapter. */
export function outlineMenuRows(session: EditorSession | null, ports: OutlineMenuPorts): OutlineMenuRow[] {
  const outline = asOutlineSession(session);
  if (!outline) return [];
  const rows: OutlineMenuRow[] = [
    {
      label: '切换大纲分类',
      keepsMenu: true,
      run: () => switchOutlineCategory(ports.writer, outline.controller).catch((error: unknown) => void showFailure(messageOf(error))),
    },
  ];
  if (outline instanceof MindOutlineSession) rows.push({ label: '导出图片', keepsMenu: false, run: () => exportOutlineMapImage(outline, ports) });
  return rows;
}

/** The grid's "详细信息" on an open outline. */
export async function showOpenOutlineDetail(session: EditorSession | null, ports: Pick<OutlineMenuPorts, 'signedInUid'>): Promise<void> {
  const outline = asOutlineSession(session);
  if (!outline) throw new Error(OPEN_OUTLINE_FIRST);
  await outline.controller.awaitPendingSaves();
  const state = outline.controller.currentOutlineEditState(outline.title(), outline.currentText());
  await showOutlineDetail(
    { id: state.id, title: state.title, type: state.type, wordCount: state.wordCount, content: state.content, createdAt: state.createdAt, updatedAt: state.updatedAt },
    { signedInUid: ports.signedInUid, showWordDetails: (text) => showWordCountDetails(text), forceIntactSync: (id) => syncManager().forceIntactSync(id) },
  );
}
