// "/asset_viewer": one material file full screen. The body brings the file onto the device first
// (downloading it through the transfer queue when it is only in the cloud), then shows the preview
// its kind allows; the menu saves the file, offers it to other apps, or imports a text file as a book.

import { MoreHorizontal } from 'lucide-react';
import { lazy, Suspense, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { closePage } from '../app/navigation/navigation-helpers';
import { runWithLoading } from '../app/page/guarded-actions';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { pageDataRecord } from '../app/page/view-model-factories';
import { ViewModel } from '../app/page/view-model';
import type { WriteAsset } from '../data/entities/write-asset';
import { showOptionList, type SheetAction } from '../ui/dialogs/option-list-dialog';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TITLE_BAR_FOREGROUND, TITLE_BAR_HEIGHT, TitleBar } from '../ui/views/title-bar';
import { scaledTextSize, themeText } from '../ui/views/text-styles';
import { fetchPorts, type MaterialEnvParts } from './material-env';
import { exportedMaterial, handOverOf } from './material-hand-over';
import { FetchProgress } from './fetch-progress';
import { useMaterialParts } from './material-parts-context';
import { cancelMaterialDownload, fetchAssetFile, type FetchState } from './material-fetch';
import { assetLink } from './asset-links';
import { displayName } from './material-records';
import { AudioPreview, DocxPreview, ImagePreview, TextPreview, UnsupportedPreview, useFileUrl, VideoPlayerView } from './material-previews';
import { previewKind } from './material-types';

/**
 * Holds the one record the page shows. The field is readonly, so showing another material takes a
 * new model.
 */
class MaterialViewerModel extends ViewModel {
  static override readonly typeName: string = 'MaterialViewerModel';

  constructor(readonly record: WriteAsset) {
    super();
  }
}

export class MaterialViewerPageState extends BasePage<MaterialViewerModel> {
  static override readonly typeName = 'MaterialViewerPageState';
  constructor() {
    super(MaterialViewerModel);
  }
  /**
   * The page must have been mounted with a record before this runs: `pageDataRecord` reads the
   * mounted data, and null data throws here, before any model exists.
   */
  override createVM(): MaterialViewerModel {
    return new MaterialViewerModel(pageDataRecord<WriteAsset>(this));
  }
}

/**
 * Builds the menu for a file that is already on the device. A note gets an empty list; a text file
 * hands its import entry to `exportedFileActions` along with the exported material, and other
 * kinds hand over an empty list of their own.
 */
export function viewerActions(viewModel: ViewModel, parts: MaterialEnvParts, record: WriteAsset, fileName: string, kind: string): SheetAction[] {
  if (kind === 'note') return [];
  const own: SheetAction[] = kind === 'text' ? [{ label: '导入书籍', glyph: 0xe685, handler: () => void importAsBook(viewModel, parts, record, fileName) }] : [];
  return handOverOf(parts).exportedFileActions(exportedMaterial(parts, record, fileName), own);
}

/**
 * Asks first and stops without touching anything when the author declines. Both modules are
 * imported on demand, the import code only after the author has agreed.
 */
async function importAsBook(viewModel: ViewModel, parts: MaterialEnvParts, record: WriteAsset, fileName: string): Promise<void> {
  const { askConfirm } = await import('../ui/dialogs/confirm-dialog');
  if (!(await askConfirm({ title: '导入书籍', message: '把当前文件导入到书架创建新书籍，是否执行操作？' }))) return;
  const { importMaterialAsBook } = await import('./material-book-import');
  await importMaterialAsBook(viewModel, parts, record, fileName);
}

// Loaded when first shown: the note editor is a large part of its own.
const NotePreview = lazy(() => import('./note-preview'));

/**
 * Takes only the ready state, because `fileName` and `path` are read from it. The kind comes from
 * the fetched path, not from the record's own fields.
 */
function preview(record: WriteAsset, state: Extract<FetchState, { kind: 'ready' }>): ReactNode {
  switch (previewKind(state.path)) {
    case 'text':
      return <TextPreview fileName={state.fileName} />;
    case 'image':
      return <ImagePreview fileName={state.fileName} />;
    case 'audio':
      return <AudioPreview fileName={state.fileName} displayName={displayName(record)} filesize={record.filesize} />;
    case 'video':
      return <VideoPlayerView fileName={state.fileName} />;
    case 'word':
      return <DocxPreview fileName={state.fileName} />;
    // A note is opened by its record's id, while the other previews get a file name. `NotePreview`
    // is lazy, so it needs the Suspense boundary; nothing is drawn until its module has loaded.
    case 'note':
      return (
        <Suspense fallback={null}>
          <NotePreview id={record.id} />
        </Suspense>
      );
    default:
      return <UnsupportedPreview fileName={state.fileName} />;
  }
}

/** The state of fetching a link's file, followed while the view shows it. */
export function useAssetFile(link: string): FetchState | null {
  const parts = useMaterialParts();
  // Null means that no report has come yet; the views below mark that moment as "start".
  const [state, setState] = useState<FetchState | null>(null);
  // Each run has its own `closed` flag. When the link or the parts change, or the view goes away,
  // the cleanup sets it, so a late report of the earlier fetch can't overwrite the state of the
  // newer one. `fetchAssetFile` can ask for the same flag through its last argument.
  useEffect(() => {
    let closed = false;
    // Without this reset, a ready file of the previous link would stay on screen while the new
    // link is being fetched.
    setState(null);
    void fetchAssetFile(fetchPorts(parts), link, (next) => !closed && setState(next), () => closed);
    return () => {
      closed = true;
    };
  }, [parts, link]);
  return state;
}

/**
 * A picture named by an "@asset/" link, fetched like any material file; its state while it is not there.
 * With `showFailure` a failed fetch shows its text ("素材已被删除", a download's failure) in place of the picture.
 */
export function AssetLinkPicture({ link, alt, style, showFailure = false }: { link: string; alt: string; style?: CSSProperties; showFailure?: boolean }) {
  const state = useAssetFile(link);
  if (state?.kind === 'ready') return <LocalPicture fileName={state.fileName} alt={alt} style={style} />;
  // Covers null and each state other than ready. The caller's style is kept on the placeholder, so
  // a size set there holds the picture's place.
  return (
    <span data-asset-picture={state?.kind ?? 'start'} style={style}>
      {showFailure && state?.kind === 'error' ? state.text : null}
    </span>
  );
}

/**
 * A component of its own because `useFileUrl` is a hook: `AssetLinkPicture` can't call it behind
 * its ready check, but it can mount this component there.
 */
function LocalPicture({ fileName, alt, style }: { fileName: string; alt: string; style?: CSSProperties }) {
  const url = useFileUrl(fileName);
  // The caller's style is spread last, so it can replace the "cover" fit. Until there is a URL, an
  // empty span marked "reading" stands in.
  return url ? <img src={url} alt={alt} data-asset-picture="ready" style={{ objectFit: 'cover', ...style }} /> : <span data-asset-picture="reading" style={style} />;
}

/**
 * Fetches the record's file and shows either its preview or the fetch's progress. `onActions` must
 * keep its identity between renders: it is a dependency of the effect below, which passes a new
 * array each time, so an inline callback that sets the parent's state would render and report
 * without end. `MaterialViewerPage` passes a state setter, which React keeps stable; it may also
 * be left out.
 */
export function MaterialViewerBody({ record, viewModel, onActions }: { record: WriteAsset; viewModel: ViewModel; onActions?: (actions: SheetAction[]) => void }) {
  const parts = useMaterialParts();
  const state = useAssetFile(assetLink(record.path));
  const ready = state?.kind === 'ready' ? state : null;
  // Reports an empty list until the file is ready, and again if it stops being ready, so the menu
  // can't offer a file that isn't there.
  useEffect(() => {
    onActions?.(ready ? viewerActions(viewModel, parts, record, ready.fileName, previewKind(ready.path)) : []);
  }, [ready, record, onActions, viewModel, parts]);
  if (ready) return <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-viewer-file={ready.fileName}>{preview(record, ready)}</div>;
  // The cancel button exists only in the "waiting" state, since the record whose download it
  // cancels is taken from that state.
  return (
    <div data-viewer-fetch={state?.kind ?? 'start'} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <FetchProgress state={state} />
      {state?.kind === 'waiting' && (
        <button
          type="button"
          onClick={() => void runWithLoading(viewModel, () => cancelMaterialDownload(fetchPorts(parts), state.record))}
          style={{ width: 160, height: 48, borderRadius: 8, border: 'none', background: 'var(--color-primary, #3478f6)', color: '#fff', fontSize: scaledTextSize(15) }}
        >
          取消下载
        </button>
      )}
    </div>
  );
}

/** The file's name, centred between the bar's two buttons, in at most two lines cut with "…". */
function ViewerTitle({ text }: { text: string }) {
  // The left and right insets are equal, which keeps the text centred in the bar as a whole. The
  // two-line clamp works only together with the `-webkit-box` display, the vertical orientation
  // and the hidden overflow; `break-all` lets a long name without spaces wrap.
  return (
    <div style={{ position: 'absolute', left: TITLE_BAR_HEIGHT, right: TITLE_BAR_HEIGHT, top: 0, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <h1
        data-viewer-title=""
        style={{
          margin: 0,
          minWidth: 0,
          maxWidth: '100%',
          ...themeText(17, TITLE_BAR_FOREGROUND),
          lineHeight: 1.2,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {text}
      </h1>
    </div>
  );
}

/**
 * The menu button sits in the title bar while the fetch runs in the body, so the page holds the
 * actions between them: the body sends them up through `setActions`, and the button reads them
 * when tapped.
 */
export function MaterialViewerPage() {
  const page = usePage(() => new MaterialViewerPageState());
  const record = page.viewModel.record;
  // Starts empty, and the button ignores taps while it is empty: during the fetch, after a failed
  // one, and for a note, which has no actions.
  const [actions, setActions] = useState<SheetAction[]>([]);
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          titleBuilder={() => <ViewerTitle text={displayName(record)} />}
          onAction={() => void closePage(page)}
          trailing={
            <button
              type="button"
              aria-label="更多"
              onClick={() => actions.length > 0 && void showOptionList(actions)}
              style={{ border: 'none', background: 'none', width: 48, height: 48, display: 'grid', placeItems: 'center', color: 'inherit' }}
            >
              <MoreHorizontal size={20} />
            </button>
          }
        />
      }
      body={
        <div data-page="asset_viewer" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <MaterialViewerBody record={record} viewModel={page.viewModel} onActions={setActions} />
        </div>
      }
    />
  );
}
