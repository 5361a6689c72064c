// The icon in front of a material: its kind's picture, told apart by whether the file is on the
// device ("download") or only in the cloud, or a thumbnail of a downloaded picture.

import { Archive, File, FileAudio, FileImage, FileText, FileVideo, Folder, Lock, NotebookPen, Package, Type, type LucideIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import { fileIconForm, materialIconKind, materialIconName, materialMimeType, type MaterialIconKind } from './material-types';
import { materialStore } from './material-env';
import { useMaterialParts } from './material-parts-context';
import { materialThumbnail } from './material-thumbnails';
import { IconGlyph } from '../ui/icons/icon-glyph';
import { onFileArrived } from '../platform/file-arrivals';
import { scaledTextSize } from '../ui/views/text-styles';

const KIND_ICONS: Record<MaterialIconKind, LucideIcon> = {
  txt: FileText,
  pic: FileImage,
  audio: FileAudio,
  video: FileVideo,
  note: NotebookPen,
  document: FileText,
  install_pkg: Package,
  compress_pkg: Archive,
  font: Type,
  file: File,
};

const KIND_COLORS: Record<MaterialIconKind, string> = {
  txt: '#5b8def',
  pic: '#f0a020',
  audio: '#a06cd5',
  video: '#e5534b',
  note: '#2fb380',
  document: '#3b6fd8',
  install_pkg: '#7d8590',
  compress_pkg: '#b08040',
  font: '#6b7280',
  file: '#8b949e',
};

/** Whether the material's file is on the device; looked up again when the name changes. */
export function useDownloaded(fileName: string): boolean | null {
  const parts = useMaterialParts();
  const [state, setState] = useState<{ name: string; present: boolean } | null>(null);
  useEffect(() => {
    let live = true;
    const store = materialStore(parts);
    const look = () =>
      void store.exists(fileName).then(
        (present) => live && setState({ name: fileName, present }),
        () => live && setState({ name: fileName, present: false }),
      );
    look();
    // An import renames the file into place after its row is written, and a download lands later
    // still: a row drawn in between looks again then.
    const stop = onFileArrived(store.path(fileName), look);
    return () => {
      live = false;
      stop();
    };
  }, [parts, fileName]);
  return state?.name === fileName ? state.present : null;
}

function KindPicture({ kind, downloaded, size }: { kind: MaterialIconKind; downloaded: boolean; size: number }) {
  const Icon = KIND_ICONS[kind];
  return (
    <span
      data-icon-kind={kind}
      data-icon={materialIconName(kind, downloaded)}
      style={{ width: size, height: size, display: 'grid', placeItems: 'center', borderRadius: 8, background: `${KIND_COLORS[kind]}1f`, position: 'relative', flex: 'none' }}
    >
      <Icon size={size * 0.55} color={KIND_COLORS[kind]} strokeWidth={1.8} />
      {!downloaded && <span style={{ position: 'absolute', right: 2, bottom: 0, fontSize: scaledTextSize(9), color: KIND_COLORS[kind] }}>☁</span>}
    </span>
  );
}

/** The glyph over a GIF's or a video's thumbnail that says it moves. */
const MOTION_GLYPH = 0xe7c9;

/** The list form: a downloaded picture shows itself; a moving one carries the motion badge unless `motion` is off. */
export function MaterialFileIcon({ fileName, mimetype, size = 40, motion = true }: { fileName: string; mimetype?: string; size?: number; motion?: boolean }) {
  const parts = useMaterialParts();
  const type = mimetype ?? materialMimeType(fileName);
  const kind = materialIconKind(fileName, type);
  const downloaded = useDownloaded(fileName) ?? false;
  const [url, setUrl] = useState<string | null>(null);
  // A GIF shows its first frame and a video one of its frames, made once into the thumbnail folder.
  const form = fileIconForm(fileName, type, downloaded);
  const picture = form === 'picture';
  const made = form === 'thumbnail';
  useEffect(() => {
    if (!picture && !made) return;
    let shown: string | null = null;
    let live = true;
    const bytes = picture ? materialStore(parts).read(fileName) : materialThumbnail(parts, fileName, type, size * devicePixelRatio);
    void bytes
      .then((data) => {
        if (!live || !data) return;
        shown = URL.createObjectURL(new Blob([data as BlobPart], { type: picture ? type : type === 'image/gif' ? 'image/png' : 'image/jpeg' }));
        setUrl(shown);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (shown) URL.revokeObjectURL(shown);
    };
  }, [parts, picture, made, fileName, type, size]);
  if ((picture || made) && url) {
    const image = <img data-icon-kind={kind} data-icon="thumbnail" src={url} alt="" width={size} height={size} style={{ objectFit: 'cover', borderRadius: 4, flex: 'none', filter: 'var(--night-image-filter, none)' }} />;
    if (!made || !motion) return image;
    return (
      <span style={{ position: 'relative', width: size, height: size, flex: 'none', display: 'grid', placeItems: 'center' }}>
        {image}
        <span data-motion-badge="" style={{ position: 'absolute', width: 10, height: 10, borderRadius: 5, background: 'rgba(0,0,0,0.35)', display: 'grid', placeItems: 'center' }}>
          <IconGlyph code={MOTION_GLYPH} size={14} color="#fff" />
        </span>
      </span>
    );
  }
  return <KindPicture kind={kind} downloaded={downloaded} size={size} />;
}

/** The plain form: never a thumbnail, always the "download" state. */
export function MaterialTypeIcon({ fileName, mimetype }: { fileName: string; mimetype: string }) {
  return <KindPicture kind={materialIconKind(fileName, mimetype)} downloaded size={40} />;
}

export function FolderIcon({ size = 40 }: { size?: number }) {
  return (
    <span data-icon="asset/ic_material_folder" style={{ width: size, height: size, display: 'grid', placeItems: 'center', flex: 'none' }}>
      <Folder size={size * 0.8} color="#f2b431" fill="#f7cf6a" strokeWidth={1.4} />
    </span>
  );
}

export function SafeBoxIcon({ size = 40 }: { size?: number }) {
  return (
    <span data-icon="asset/ic_material_safebox" style={{ width: size, height: size, display: 'grid', placeItems: 'center', flex: 'none', borderRadius: 8, background: '#4b5563' }}>
      <Lock size={size * 0.5} color="#fff" />
    </span>
  );
}
