// The material page of the writing page's contents panel: one folder of the material library with
// its path, a detailed or compact list and the sort sheet. Each file row is marked by how its
// material is open in the workspace and carries the open menu; a tap opens it in a small window,
// the preview shows it on the panel's own file card.

import { Columns2, Eye, MoreHorizontal, MoreVertical, PanelTop, SquareStack, ChevronLeft } from 'lucide-react';
import { createContext, useContext, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { popRoute, pushRoute } from '../app/navigation/navigation-helpers';
import { NestedNavigatorView } from '../app/navigation/navigator-view';
import { useRouteScope } from '../app/navigation/route-context';
import { PanelPage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { ViewModel } from '../app/page/view-model';
import { messageOf } from '../base/error-text';
import { formatByteSize } from '../base/format';
import { isAssetNote, type WriteAsset } from '../data/entities/write-asset';
import { settingsStore } from '../data/settings-store';
import { assetRequest } from '../editor/pages/open-document-request';
import { DocumentOpenMenu, runOpenEntry } from '../editor/pages/document-open-menu';
import { documentViewKindFor, openMenuPlace, type OpenMenuLabel, type OpenState } from '../editor/pages/workspace-layout';
import type { WritePageViewModel } from '../editor/pages/write-page-view-model';
import { showDialogBox } from '../ui/dialogs/dialog-box';
import { AssetPicture } from '../ui/icons/asset-placeholder';
import { showFailure } from '../ui/toast';
import { FolderPathBar } from './folder-path-bar-view';
import type { FolderChainEntry } from './folder-path-bar';
import { FolderIcon, MaterialFileIcon } from './material-icon';
import { SortSheet } from './material-library-tab';
import { currentAssetDao, type MaterialEnvParts } from './material-env';
import { useMaterialParts } from './material-parts-context';
import { MaterialListModel, transferQueueOf } from './material-list-model';
import { openMaterial } from './material-open';
import { displayName, folderRecord, isFolderRow, type AssetPathRow } from './material-records';
import { MaterialViewerBody } from './material-viewer';
import { noteTextLines, panelMoreEntries } from './panel-material-rows';
import styles from './panel-material-list.module.css';
import { scaledTextSize } from '../ui/views/text-styles';

export const MATERIAL_PANEL_NAVIGATOR = 4;
export const MATERIAL_PANEL_ROUTE = '/write_contents_book';
export const MATERIAL_CARD_ROUTE = '/write_catalog_asset_file';
/** true (the default, then not stored) for the detailed list, false for the compact one. */
export const ASSET_DETAIL = 'AssetDetail';

const DETAILED_ROW = 54;
const COMPACT_ROW = 36;

export async function storeDetailMode(detailed: boolean): Promise<void> {
  if (detailed) await settingsStore().removeKey(ASSET_DETAIL);
  else await settingsStore().setBool(ASSET_DETAIL, false);
}

const STATE_ICONS: Record<Exclude<OpenState, null>, typeof PanelTop> = { tab: PanelTop, tabSplit: Columns2, miniWindow: SquareStack };

/** One entry of a material row's open menu; materials show no guides after opening. */
export async function runMaterialEntry(vm: WritePageViewModel, record: WriteAsset, label: OpenMenuLabel): Promise<void> {
  const workspace = vm.workspace;
  if (!workspace) return;
  if (label === '查看素材') {
    await openMaterial(record);
    return;
  }
  await runOpenEntry({ workspace, id: record.id, guides: false, open: (options) => workspace.openAsset(assetRequest(workspace.bookId, record.id, options)) }, label);
}

const PanelContext = createContext<WritePageViewModel | null>(null);

const PAGES = [
  { name: MATERIAL_PANEL_ROUTE, page: () => <MaterialListPage /> },
  { name: MATERIAL_CARD_ROUTE, page: () => <MaterialCardPage /> },
];

/** The 素材 half of the contents panel, with its own page stack. */
export function PanelMaterialPages({ vm }: { vm: WritePageViewModel }) {
  return (
    <PanelContext.Provider value={vm}>
      <div className={styles.pages} data-panel-materials="">
        <NestedNavigatorView id={MATERIAL_PANEL_NAVIGATOR} pages={PAGES} initialRoute={MATERIAL_PANEL_ROUTE} />
      </div>
    </PanelContext.Provider>
  );
}

/** Its own name, so the panel's list and the library tab's are kept apart among the shown view models. */
class PanelMaterialListModel extends MaterialListModel {
  static override readonly typeName: string = 'PanelMaterialListModel';
}

class PanelListState extends PanelPage<MaterialListModel> {
  static override readonly typeName = 'PanelMaterialListState';
  protected override readonly followsVisibility = true;
  constructor(private readonly parts: MaterialEnvParts) {
    super(PanelMaterialListModel);
  }
  override createVM(): MaterialListModel {
    // The safe box is reached only from the library tab, behind its password.
    return new PanelMaterialListModel(this.parts, { transferQueue: () => transferQueueOf(this.parts) });
  }
}

function chainEntry(folder: AssetPathRow): FolderChainEntry {
  return { id: folder.id, name: folder.name, kind: folder.kind, parent: folder.parentFolder ? chainEntry(folder.parentFolder) : null };
}

function folderOfEntry(current: AssetPathRow, entry: FolderChainEntry): AssetPathRow | null {
  for (let f: AssetPathRow | null = current; f; f = f.parentFolder) if (f.kind === entry.kind && f.id === entry.id) return f;
  return null;
}

/** The panel's pages slide inside a moving track, so its menus lie over the whole page instead. */
function popup(content: ReactNode): ReactNode {
  return createPortal(content, document.body);
}


function fail(error: unknown): void {
  void showFailure(messageOf(error));
}

function MaterialListPage() {
  const vm = useContext(PanelContext)!;
  const parts = useMaterialParts();
  const page = usePage(() => new PanelListState(parts));
  const model = page.viewModel;
  const [detailed, setDetailed] = useState(() => settingsStore().getBool(ASSET_DETAIL, true));
  const [moreOpen, setMoreOpen] = useState(false);
  const [menuFor, setMenuFor] = useState<WriteAsset | null>(null);
  // Below-left of the row's menu button, in page coordinates.
  const [menuAt, setMenuAt] = useState<{ top: number; right: number }>({ top: 0, right: 0 });
  const [, setVersion] = useState(0);
  // The open marks follow the workspace.
  useEffect(() => vm.onChange(() => setVersion((v) => v + 1)), [vm]);
  const folder = model.currentFolder;
  const [modeEntry, sortEntry] = panelMoreEntries(detailed, model.sortRule);
  const height = detailed ? DETAILED_ROW : COMPACT_ROW;
  const openCard = (record: WriteAsset) => void pushRoute(MATERIAL_CARD_ROUTE, { data: record, navigatorId: MATERIAL_PANEL_NAVIGATOR });
  return (
    <div className={styles.pages} data-page="write_contents_book" data-detailed={detailed}>
      <div className={styles.header}>
        <div className={styles.path}>
          <FolderPathBar
            folder={chainEntry(folder)}
            onTap={(entry) => {
              const target = folderOfEntry(model.currentFolder, entry);
              if (target) void model.openFolder(target);
            }}
          />
        </div>
        <button type="button" className={styles.more} aria-label="更多" data-panel-material-more onClick={() => setMoreOpen(true)}>
          <MoreHorizontal size={16} />
        </button>
      </div>
      <div className={styles.list} data-material-list={folder.self} data-loaded={model.loaded}>
        {model.loaded && model.rows.length === 0 && (
          <div className={styles.empty} data-material-empty>
            <AssetPicture path="assets/images/pic_empty.png" width={120} height={120} />
          </div>
        )}
        {model.rows.map((row) =>
          isFolderRow(row) ? (
            <button
              key={row.id}
              type="button"
              className={`${styles.row} ${styles.rowMain}`}
              style={{ height, width: '100%', paddingLeft: 10 }}
              data-panel-material={displayName(row)}
              data-kind="folder"
              onClick={() => void model.openFolder(folderRecord(row, folder))}
            >
              <FolderIcon size={20} />
              <span className={styles.rowText}>
                <span className={styles.name}>{row.name}</span>
                {detailed && <span className={styles.info}>{row.updatedTime}</span>}
              </span>
            </button>
          ) : (
            <FileRow key={row.id} vm={vm} row={row} detailed={detailed} height={height} onMenu={(button) => {
              setMenuAt(openMenuPlace(button));
              setMenuFor(row);
            }} onPreview={() => openCard(row)} />
          ),
        )}
      </div>
      {moreOpen && popup(
        <div className={styles.veil} data-menu-veil onClick={() => setMoreOpen(false)}>
          <div className={styles.menu} role="menu" data-panel-material-menu onClick={(event) => event.stopPropagation()}>
            <button
              type="button"
              role="menuitem"
              className={styles.menuEntry}
              onClick={() => {
                setMoreOpen(false);
                const next = !detailed;
                setDetailed(next);
                storeDetailMode(next).catch(fail);
              }}
            >
              {modeEntry}
            </button>
            <button
              type="button"
              role="menuitem"
              className={styles.menuEntry}
              onClick={() => {
                setMoreOpen(false);
                void showDialogBox(new SortSheet(model));
              }}
            >
              {sortEntry}
            </button>
          </div>
        </div>
      )}
      {menuFor && <DocumentOpenMenu session={vm.session} kind="asset" id={menuFor.id} place={menuAt} onClose={() => setMenuFor(null)} onChoose={(label) => void runMaterialEntry(vm, menuFor, label).catch(fail)} />}
    </div>
  );
}

function FileRow({ vm, row, detailed, height, onMenu, onPreview }: { vm: WritePageViewModel; row: WriteAsset; detailed: boolean; height: number; onMenu: (button: HTMLElement) => void; onPreview: () => void }) {
  const state = documentViewKindFor(vm.session, row.id);
  const Icon = state ? STATE_ICONS[state] : null;
  const name = displayName(row);
  const open = () => void runMaterialEntry(vm, row, '小窗口打开').catch(fail);
  const stop = (action: (button: HTMLElement) => void) => (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    action(event.currentTarget);
  };
  // The whole row opens the material; in the detailed form the tools share the second line with the facts.
  return (
    <div
      role="button"
      tabIndex={0}
      className={`${styles.row} ${state ? styles.rowOpen : ''}`}
      style={{ height }}
      data-panel-material={name}
      data-kind="file"
      data-open-state={state ?? ''}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open();
      }}
    >
      <MaterialFileIcon fileName={row.path} mimetype={row.mimetype} size={20} />
      <span className={styles.rowText}>
        <span className={styles.nameLine}>
          <span className={styles.name} data-material-name="">
            {name}
          </span>
        </span>
        {detailed && (
          <span className={styles.infoLine}>
            <span className={styles.info}>{`${row.updatedTime}\u3000${formatByteSize(row.filesize)}`}</span>
            <button type="button" className={styles.tool} data-material-preview={row.id} onClick={stop(onPreview)}>
              <Eye size={11} />
              预览
            </button>
            <button type="button" className={styles.tool} data-open-menu-button={row.id} onClick={stop(onMenu)}>
              多开
            </button>
          </span>
        )}
      </span>
      {/* Near the row's right edge, as on the other rows of the panel. */}
      {Icon && <Icon size={12} className={styles.stateIcon} data-open-icon={state ?? ''} />}
      {!detailed && (
        <>
          <button type="button" className={styles.icon} aria-label="预览" data-material-preview={row.id} onClick={stop(onPreview)}>
            <Eye size={13} />
          </button>
          <button type="button" className={styles.icon} aria-label="打开方式" data-open-menu-button={row.id} onClick={stop(onMenu)}>
            <MoreVertical size={14} />
          </button>
        </>
      )}
    </div>
  );
}

class CardModel extends ViewModel {
  static override readonly typeName: string = 'MaterialCardModel';
}

class CardState extends PanelPage<CardModel> {
  static override readonly typeName = 'MaterialCardState';
  override createVM(): CardModel {
    return new CardModel();
  }
}

/** The note as stored now: the list's row may be older than the last save. */
function NoteLines({ record }: { record: WriteAsset }) {
  const parts = useMaterialParts();
  const [bytes, setBytes] = useState<Uint8Array | null>(isAssetNote(record) ? record.attachment : null);
  useEffect(() => {
    let live = true;
    currentAssetDao(parts)
      .liveAssetById(record.id)
      .then((row) => live && row && setBytes(row.attachment))
      .catch(fail);
    return () => {
      live = false;
    };
  }, [record]);
  return (
    <div data-note-lines="" style={{ padding: '8px 12px', fontSize: scaledTextSize(12), lineHeight: 1.6, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
      {noteTextLines(bytes).map((line, i) => (
        <p key={i} style={{ margin: 0 }}>
          {line}
        </p>
      ))}
    </div>
  );
}

/** "/write_catalog_asset_file": one file shown on the panel, with the way back and the full view. */
function MaterialCardPage() {
  const record = useRouteScope()?.route.data as WriteAsset;
  const page = usePage(() => new CardState());
  return (
    <div className={styles.card} data-material-card={record.id}>
      <div className={styles.cardBar}>
        <button type="button" className={styles.cardButton} onClick={() => void popRoute(undefined, { navigatorId: MATERIAL_PANEL_NAVIGATOR })}>
          <ChevronLeft size={12} />
          返回
        </button>
        <span className={styles.cardName}>{displayName(record)}</span>
        <button type="button" className={styles.cardButton} onClick={() => void openMaterial(record).catch(fail)}>
          查看
        </button>
      </div>
      <div className={styles.cardBody}>{isAssetNote(record) ? <NoteLines record={record} /> : <MaterialViewerBody record={record} viewModel={page.viewModel} />}</div>
    </div>
  );
}
