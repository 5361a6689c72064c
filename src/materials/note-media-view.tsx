// The file, audio and video blocks of a note. Each names a material by its file name; the block
// looks the material up and checks whether its file is on this device. A material deleted for good
// shows its notice in place of the block's content; a file that is only in the cloud offers its
// download, with the progress of the transfer queue; a file that is here opens (file), or plays in
// the note (audio and video).

import type { Node as PmNode } from 'prosemirror-model';
import type { NodeView } from 'prosemirror-view';
import { CircleAlert, Download, ExternalLink, LoaderCircle, Minimize2, Play } from 'lucide-react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { formatByteSize } from '../base/format';
import { mediaNodeViewModelOf, type MediaNodeViewModel } from '../editor/model/rich/media-node-view-model';
import { blockToNoteNode } from '../editor/notes/note-document';
import type { WriteAsset } from '../data/entities/write-asset';
import { assetKeySelf, assetLink } from './asset-links';
import { currentAssetDao, fetchPorts, materialStore, type MaterialEnvParts } from './material-env';
import { MaterialPartsContext, useMaterialParts } from './material-parts-context';
import { fetchAssetFile, type FetchState } from './material-fetch';
import { IconGlyph } from '../ui/icons/icon-glyph';
import { MaterialFileIcon } from './material-icon';
import { openMaterial } from './material-open';
import { AudioBlockPlayer, VideoPlayerView } from './material-previews';
import { displayName } from './material-records';
import { deletedMaterialText, fetchErrorText, type NoteMediaKind } from './note-media-texts';
import styles from './note-media-view.module.css';
import { scaledTextSize } from '../ui/views/text-styles';

type Look = { kind: 'looking' } | { kind: 'deleted' } | { kind: 'remote'; record: WriteAsset } | { kind: 'local'; record: WriteAsset };

/** The material row of a block's name and whether its file is on this device. */
function useMaterial(uname: string): Look {
  const parts = useMaterialParts();
  const [look, setLook] = useState<Look>({ kind: 'looking' });
  useEffect(() => {
    let live = true;
    setLook({ kind: 'looking' });
    void (async () => {
      const [record, here] = await Promise.all([currentAssetDao(parts).assetBySelf(assetKeySelf(uname)), materialStore(parts).exists(uname)]);
      if (!live) return;
      setLook(!record ? { kind: 'deleted' } : here ? { kind: 'local', record } : { kind: 'remote', record });
    })().catch(() => live && setLook({ kind: 'deleted' }));
    return () => {
      live = false;
    };
  }, [parts, uname]);
  return look;
}

const card: CSSProperties = {
  minHeight: 64,
  boxSizing: 'border-box',
  borderRadius: 8,
  border: '1px solid var(--color-divider1, rgba(0,0,0,0.1))',
  background: 'var(--color-card, #f4f5f7)',
  overflow: 'hidden',
  transition: 'height 250ms',
};

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 64, padding: '0 8px 0 12px' };
const nameStyle: CSSProperties = { fontSize: scaledTextSize(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/** A file block's name takes up to two lines before it is cut. */
const twoLineName: CSSProperties = { fontSize: scaledTextSize(14), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' };
const iconButton: CSSProperties = { width: 40, height: 40, flex: 'none', border: 'none', borderRadius: 20, background: 'none', color: 'var(--color-primary, #3478f6)', display: 'grid', placeItems: 'center' };

function MediaNameRow({ record, fileName, sub, trailing, twoLines = false, leading }: { record: WriteAsset; fileName: string; sub?: ReactNode; trailing?: ReactNode; twoLines?: boolean; leading?: ReactNode }) {
  return (
    <div style={rowStyle}>
      {leading ?? <MaterialFileIcon fileName={fileName} mimetype={record.mimetype} size={36} />}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-media-name="" style={twoLines ? twoLineName : nameStyle}>
          {displayName(record)}
        </div>
        {sub ? <div style={{ fontSize: scaledTextSize(12), opacity: 0.6, marginTop: 2 }}>{sub}</div> : null}
      </div>
      {trailing}
    </div>
  );
}

function Notice({ text }: { text: string }) {
  return (
    <div data-media-notice="" style={{ ...rowStyle, color: 'var(--color-error, #f44336)', fontSize: scaledTextSize(14) }}>
      <CircleAlert size={18} style={{ flex: 'none' }} />
      <span>{text}</span>
    </div>
  );
}

/** The glyph in the middle of a download's ring, and the one that stands alone for a failed download. */
const DOWNLOADING_GLYPH = 0xe7d1;
const DOWNLOAD_FAILED_GLYPH = 0xe7d0;

/** Audio and video draw the larger ring; a file block the smaller one. */
const ringSize = (kind: NoteMediaKind) => (kind === 'file' ? 40 : 48);

/** A download's progress as a ring round its glyph; without a known size the ring stays empty. */
function DownloadRing({ size, percent }: { size: number; percent: number }) {
  const stroke = 6;
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <span data-download-ring={percent} style={{ position: 'relative', width: size, height: size, flex: 'none', display: 'grid', placeItems: 'center' }}>
      <svg width={size} height={size} style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="var(--color-background4, #e8e9ed)" strokeWidth={stroke} />
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="var(--color-primary, #3478f6)" strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${(length * percent) / 100} ${length}`} />
      </svg>
      <IconGlyph code={DOWNLOADING_GLYPH} size={size === 40 ? 13 : 16} color="var(--color-primary, #3478f6)" />
    </span>
  );
}

/** A download that could not finish: its glyph alone, at the ring's size, with the message beside it. */
function DownloadFailure({ size, text }: { size: number; text: string }) {
  return (
    <div data-media-notice="" style={{ ...rowStyle, color: 'var(--color-error, #f44336)', fontSize: scaledTextSize(14) }}>
      <IconGlyph code={DOWNLOAD_FAILED_GLYPH} size={size} color="currentColor" strokeWidth={1.5} />
      <span>{text}</span>
    </div>
  );
}

/** The download of a block's file: the offer, then the queue's progress, then the file. */
function DownloadOffer({ kind, record, fileName, onReady }: { kind: NoteMediaKind; record: WriteAsset; fileName: string; onReady: () => void }) {
  const parts = useMaterialParts();
  const [state, setState] = useState<FetchState | null>(null);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (!started) return;
    let closed = false;
    void fetchAssetFile(
      fetchPorts(parts),
      assetLink(fileName),
      (next) => {
        if (closed) return;
        setState(next);
        if (next.kind === 'ready') onReady();
      },
      () => closed,
    );
    return () => {
      closed = true;
    };
  }, [parts, started, fileName, onReady]);
  if (state?.kind === 'error') return <DownloadFailure size={ringSize(kind)} text={fetchErrorText(state.text)} />;
  if (started) {
    const total = state?.kind === 'waiting' ? state.total : record.filesize;
    const received = state?.kind === 'waiting' ? state.received : 0;
    const percent = total > 0 ? Math.min(100, Math.floor((received / total) * 100)) : 0;
    return (
      <div data-media-state="downloading" style={{ position: 'relative' }}>
        <MediaNameRow record={record} fileName={fileName} leading={<DownloadRing size={ringSize(kind)} percent={percent} />} sub={`正在下载\u3000${formatByteSize(received)} / ${formatByteSize(total)}`} />
      </div>
    );
  }
  return (
    <div data-media-state="download">
      <MediaNameRow
        record={record}
        fileName={fileName}
        sub={`点击下载\u3000${formatByteSize(record.filesize)}`}
        trailing={
          <button type="button" aria-label="下载" onClick={() => setStarted(true)} style={iconButton}>
            <Download size={20} />
          </button>
        }
      />
    </div>
  );
}

function LocalBlock({ kind, record, fileName }: { kind: NoteMediaKind; record: WriteAsset; fileName: string }) {
  const [open, setOpen] = useState(false);
  if (kind === 'file') {
    return (
      <div data-media-state="ready">
        <MediaNameRow
          record={record}
          fileName={fileName}
          twoLines
          trailing={
            <button type="button" aria-label="打开" onClick={() => void openMaterial(record)} style={iconButton}>
              <ExternalLink size={20} />
            </button>
          }
        />
      </div>
    );
  }
  const playButton = (
    <button type="button" aria-label="播放" onClick={() => setOpen(true)} style={iconButton}>
      <Play size={20} />
    </button>
  );
  if (!open) {
    return (
      <div data-media-state="ready">
        <MediaNameRow record={record} fileName={fileName} trailing={playButton} />
      </div>
    );
  }
  if (kind === 'audio') {
    return (
      <div data-media-state="playing">
        <AudioBlockPlayer fileName={fileName} row={<MediaNameRow record={record} fileName={fileName} />} onClose={() => setOpen(false)} />
      </div>
    );
  }
  return (
    <div data-media-state="playing" style={{ display: 'flex', flexDirection: 'column', aspectRatio: '16 / 9', width: '100%' }}>
      <VideoPlayerView
        fileName={fileName}
        autostart
        opening={<MediaNameRow record={record} fileName={fileName} trailing={<LoaderCircle size={20} className={styles.spin} />} />}
        corner={
          <button type="button" aria-label="收起" onClick={() => setOpen(false)} style={{ ...iconButton, width: 32, height: 32, background: 'rgba(0,0,0,0.5)', color: '#fff' }}>
            <Minimize2 size={16} />
          </button>
        }
      />
    </div>
  );
}

export function NoteMediaBlock({ kind, uname }: { kind: NoteMediaKind; uname: string }) {
  const look = useMaterial(uname);
  const [downloaded, setDownloaded] = useState(false);
  // A new name starts over.
  useEffect(() => setDownloaded(false), [uname]);
  let body: ReactNode;
  if (look.kind === 'looking') body = <div data-media-state="looking" style={{ minHeight: 64 }} />;
  else if (look.kind === 'deleted') body = <Notice text={deletedMaterialText(kind)} />;
  else if (look.kind === 'local' || downloaded) body = <LocalBlock kind={kind} record={look.record} fileName={uname} />;
  else body = <DownloadOffer kind={kind} record={look.record} fileName={uname} onReady={() => setDownloaded(true)} />;
  return <div style={card}>{body}</div>;
}

function viewModelOf(node: PmNode): MediaNodeViewModel | null {
  return mediaNodeViewModelOf(blockToNoteNode(node));
}

/**
 * The block's view in the editor: a React root inside an atom the editor does not edit, handed the
 * material parts of the note's page. It is drawn again only when its view model changes.
 */
export class NoteMediaView implements NodeView {
  readonly dom: HTMLElement;
  private readonly root: Root;
  private model: MediaNodeViewModel | null;

  constructor(
    node: PmNode,
    private readonly kind: NoteMediaKind,
    private readonly parts: MaterialEnvParts,
  ) {
    const dom = document.createElement('div');
    dom.className = `note-media-block note-media-${kind}`;
    dom.dataset.block = kind;
    dom.contentEditable = 'false';
    this.dom = dom;
    this.model = viewModelOf(node);
    this.root = createRoot(dom);
    this.render();
  }

  private render(): void {
    const uname = this.model?.fileName ?? '';
    this.dom.dataset.uname = uname;
    this.root.render(
      <MaterialPartsContext.Provider value={this.parts}>
        <NoteMediaBlock kind={this.kind} uname={uname} />
      </MaterialPartsContext.Provider>,
    );
  }

  update(node: PmNode): boolean {
    if (node.type.name !== `tm_${this.kind}`) return false;
    const next = viewModelOf(node);
    if (!next?.equals(this.model)) {
      this.model = next;
      this.render();
    }
    return true;
  }

  /** The block's own controls (buttons, the slider, the video) take their events. */
  stopEvent(event: Event): boolean {
    const target = event.target as HTMLElement | null;
    return !!target?.closest?.('button, input, video, [data-video-tap]');
  }

  ignoreMutation(): boolean {
    return true;
  }

  destroy(): void {
    // Unmounting while the editor is itself in a React render would warn; the next task is safe.
    const root = this.root;
    setTimeout(() => root.unmount(), 0);
  }
}
