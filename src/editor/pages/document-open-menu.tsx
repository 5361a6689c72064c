// The open menu of a contents row (a chapter, an outline or a material): how the document is opened,
// closed, moved between a tab and a small window, or taken out of its split. One menu, 100 wide,
// hanging below-left of the button that opened it, for the three kinds of rows.

import { createPortal } from 'react-dom';
import { showSmallWindowGuideOnce, showTabGuideOnce } from '../../help/workspace-guides';
import { presetOptions, type DocumentOpenOptions, type OpenPreset } from './open-document-request';
import type { WorkspaceController } from './workspace-controller';
import { buildOpenMenu, documentViewKindFor, OPEN_MENU_WIDTH, selectedTabViewKind, type OpenMenuLabel, type RowKind } from './workspace-layout';
import type { WorkspaceTabSession } from './workspace-tab-session';
import styles from './document-open-menu.module.css';

export interface OpenEntryTarget {
  workspace: WorkspaceController;
  id: number;
  /** Opens the row's document with the options of an entry; true once it is shown. */
  open(options: DocumentOpenOptions): Promise<boolean>;
  /** Chapter and outline rows show the one-time tab and small-window guides after a move; material rows do not. */
  guides: boolean;
}

/** Runs one entry of the menu; "查看素材" is the material row's own. */
export async function runOpenEntry({ workspace, id, open, guides }: OpenEntryTarget, label: Exclude<OpenMenuLabel, '查看素材'>): Promise<void> {
  switch (label) {
    case '直接打开':
    case '标签页打开':
    case '小窗口打开':
    case '与当前页分屏': {
      const options = presetOptions(label as OpenPreset);
      const opened = await open(options);
      if (guides && opened && options.mode === 'tab') await showTabGuideOnce();
      if (guides && opened && options.mode === 'miniWindow') await showSmallWindowGuideOnce();
      return;
    }
    case '关闭标签':
    case '关闭小窗口':
      await workspace.closeDocumentById(id);
      return;
    case '切换小窗':
      if ((await workspace.moveDocumentToSmallWindow(id)) && guides) await showSmallWindowGuideOnce();
      return;
    case '切换标签页':
      if ((await workspace.moveDocumentToTab(id)) && guides) await showTabGuideOnce();
      return;
    case '结束分屏':
      await workspace.endSplitOfDocument(id);
      return;
    default:
  }
}

export interface OpenMenuPlace {
  top: number;
  right: number;
}

/** The menu over the page, on the page's own layer: the panel's sliding track would carry a fixed veil along. */
export function DocumentOpenMenu({ session, kind, id, place, onClose, onChoose }: { session: WorkspaceTabSession; kind: RowKind; id: number; place: OpenMenuPlace; onClose(): void; onChoose(label: OpenMenuLabel): void }) {
  const labels = buildOpenMenu(kind, documentViewKindFor(session, id), selectedTabViewKind(session));
  return createPortal(
    <div className={styles.veil} data-menu-veil onClick={onClose}>
      <div className={styles.menu} role="menu" data-open-menu={id} style={{ top: place.top, right: place.right, width: OPEN_MENU_WIDTH }} onClick={(event) => event.stopPropagation()}>
        {labels.map((label) => (
          <button
            key={label}
            type="button"
            role="menuitem"
            className={styles.entry}
            onClick={() => {
              onClose();
              onChoose(label);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}
