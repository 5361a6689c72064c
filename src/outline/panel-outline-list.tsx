// The outline page of the writing page's contents panel: the book's outlines (with a preview under
// "OutlineDetail"), each marked by how it is open and carrying the open menu; a tap opens it as
// text in place of the current tab, and the "新建大纲" row ends (or, reversed, starts) the list.

import { Columns2, Eye, MoreVertical, PanelTop, Plus, SquareStack } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { messageOf } from '../base/error-text';
import { WriteLock } from '../base/write-lock';
import { settingsStore } from '../data/settings-store';
import type { OutlineSyncRow } from '../data/dao/outline-dao';
import { outlineRequest } from '../editor/pages/open-document-request';
import { DocumentOpenMenu, runOpenEntry } from '../editor/pages/document-open-menu';
import { documentViewKindFor, openMenuPlace, selectedTabDocument, type OpenMenuLabel, type OpenState } from '../editor/pages/workspace-layout';
import type { WritePageViewModel } from '../editor/pages/write-page-view-model';
import { sessionUid } from '../chapters/pages/app-catalog-services';
import { outlineListLook } from '../chapters/pages/catalog-list-looks';
import { showFailure } from '../ui/toast';
import { CatalogOutlineListModel, NEW_OUTLINE_ROW } from './catalog-outline-list';
import { catalogOutlineAdd } from './catalog-outline-list-view';
import { outlineRepository } from './outline-repository';
import styles from './panel-outline-list.module.css';
import { useWriterHost } from '../app/page/writer-host-context';

const LOOK = outlineListLook(true);
const ROW_STYLE = { padding: `0 ${LOOK.rowPadding.right}px 0 ${LOOK.rowPadding.left}px`, minHeight: LOOK.rowExtent, borderRadius: LOOK.cornerRadius, fontWeight: LOOK.fontWeight };

const STATE_ICONS: Record<Exclude<OpenState, null>, typeof PanelTop> = { tab: PanelTop, tabSplit: Columns2, miniWindow: SquareStack };

function outlineEntry(vm: WritePageViewModel, id: number, label: OpenMenuLabel): Promise<void> {
  const workspace = vm.workspace;
  if (!workspace || label === '查看素材') return Promise.resolve();
  // The menu always opens an outline as text.
  return runOpenEntry({ workspace, id, guides: true, open: (options) => workspace.openOutline(outlineRequest(workspace.bookId, id, true, options)) }, label);
}

const COMPACT_ROW = 36;
const DETAILED_ROW = 84;

interface MenuAnchor {
  id: number;
  top: number;
  right: number;
}

function OutlineRow({ vm, row, detailed, onMenu, onPreview }: { vm: WritePageViewModel; row: OutlineSyncRow; detailed: boolean; onMenu: (button: HTMLElement) => void; onPreview?: (row: OutlineSyncRow) => void }) {
  const state = documentViewKindFor(vm.session, row.id);
  const Icon = state ? STATE_ICONS[state] : null;
  // As the chapter rows do: an open outline is made current where it stands, a closed one takes the
  // current tab's place (a second session on the same outline would edit it twice).
  const open = () => void outlineEntry(vm, row.id, state ? '标签页打开' : '直接打开').catch((error: unknown) => void showFailure(messageOf(error)));
  // "预览": the outline on the panel's own page, the workspace left as it is.
  const preview = () => onPreview?.(row);
  const words = (
    <span className={styles.words} data-outline-words={row.id}>
      {row.wordCount}字
    </span>
  );
  const stateIcon = Icon && <Icon size={12} className={styles.stateIcon} />;
  if (!detailed) {
    return (
      <div className={state ? `${styles.row} ${styles.rowOpen}` : styles.row} style={{ ...ROW_STYLE, height: COMPACT_ROW }} data-contents-outline={row.id} data-open-state={state ?? ''}>
        <button type="button" className={styles.rowText} onClick={open}>
          <span className={styles.rowTitle}>{row.title}</span>
        </button>
        <button type="button" className={styles.previewIcon} aria-label="预览" data-preview-outline={row.id} onClick={preview}>
          {words}
          <Eye size={12} />
        </button>
        {stateIcon}
        <button type="button" className={styles.rowMenu} aria-label="打开方式" data-outline-open-menu={row.id} onClick={(event) => onMenu(event.currentTarget)}>
          <MoreVertical size={14} />
        </button>
      </div>
    );
  }
  // The summary is marked only for the document of the selected tab, the title for any open one.
  const shown = selectedTabDocument(vm.session);
  const selected = shown !== null && shown.isOutline && shown.editId === row.id;
  return (
    <div
      className={[styles.row, styles.detailed, state ? styles.rowOpen : '', selected ? styles.rowSelected : ''].filter(Boolean).join(' ')}
      style={{ ...ROW_STYLE, height: DETAILED_ROW }}
      data-contents-outline={row.id}
      data-open-state={state ?? ''}
      data-selected-tab={selected ? '' : undefined}
    >
      <button type="button" className={styles.rowText} onClick={open}>
        <span className={styles.rowTitle}>{row.title}</span>
        <span className={styles.summary}>{row.preview || '/'}</span>
      </button>
      <div className={styles.rowFoot}>
        {words}
        <span className={styles.grow} />
        {stateIcon}
        <button type="button" className={styles.footButton} data-preview-outline={row.id} onClick={preview}>
          <Eye size={12} />
          预览
        </button>
        <button type="button" className={styles.footButton} aria-label="打开方式" data-outline-open-menu={row.id} onClick={(event) => onMenu(event.currentTarget)}>
          多开
        </button>
      </div>
    </div>
  );
}

/** `onModel` hands the panel's tab bar the live list for its display toggles (none once it is gone). */
export function PanelOutlineList({ vm, onModel, onOpen }: { vm: WritePageViewModel; onModel?: (model: CatalogOutlineListModel | null) => void; onOpen?: (row: OutlineSyncRow) => void }) {
  const bookId = vm.request?.bookId ?? 0;
  const writer = useWriterHost();
  const [model] = useState(() => new CatalogOutlineListModel({ bookId, repository: outlineRepository(writer), settings: settingsStore(), panel: true, signedIn: () => sessionUid() > 0 }));
  const [menu, setMenu] = useState<MenuAnchor | null>(null);
  // "新建大纲" runs one tap at a time: a tap while the previous one is still open waits for it.
  const [newOutlineTurns] = useState(() => new WriteLock(null));
  const [, setVersion] = useState(0);
  useEffect(() => {
    void model.load().catch((error: unknown) => void showFailure(messageOf(error)));
    onModel?.(model);
    // The open marks follow the workspace.
    const stop = vm.onChange(() => setVersion((v) => v + 1));
    return () => {
      stop();
      onModel?.(null);
      model.dispose();
    };
  }, [vm, model, onModel]);
  const items = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.items,
  );
  const run = async (action: () => unknown) => {
    try {
      await action();
    } catch (error) {
      void showFailure(messageOf(error));
    }
  };
  return (
    <div className={styles.list} data-panel-outlines={bookId}>
      {items.map((item) =>
        item === NEW_OUTLINE_ROW ? (
          <button key="new" type="button" className={styles.newRow} data-new-outline-row onClick={() => void newOutlineTurns.run(() => catalogOutlineAdd(writer, bookId, run).then(() => model.load()))}>
            <Plus size={14} />
            新建大纲
          </button>
        ) : (
          <OutlineRow key={item.id} vm={vm} row={item} detailed={model.withPreview} onMenu={(button) => setMenu({ id: item.id, ...openMenuPlace(button) })} onPreview={onOpen} />
        ),
      )}
      {menu && <DocumentOpenMenu session={vm.session} kind="outline" id={menu.id} place={menu} onClose={() => setMenu(null)} onChoose={(label) => void outlineEntry(vm, menu.id, label).catch((error: unknown) => void showFailure(messageOf(error)))} />}
    </div>
  );
}
