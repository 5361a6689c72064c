// The picture of a note's image block, from the material its link names. A name that begins with
// "http" is loaded only from the app's own origin; a material that is gone, or any other host,
// shows the missing-picture state.

import type { Node as PmNode } from 'prosemirror-model';
import type { EditorView, NodeView } from 'prosemirror-view';
import { assetLink } from './asset-links';
import { fetchAssetFile, type FetchPorts } from './material-fetch';
import type { FileStore } from './file-store';
import { materialMimeType } from './material-types';
import { FETCH_DELETED, FETCH_DELETED_TEXT } from './note-media-texts';

/** Whether a picture name that is an address may be loaded: only from the app's own origin. */
export function allowedPictureAddress(name: string, origin: string): boolean {
  try {
    return new URL(name).origin === origin;
  } catch {
    return false;
  }
}

/**
 * Writes a measured size into the picture block at `pos`, keeping its id, name, alternative text and
 * metadata. The author did not make this change, so it is not an undo step; a block that has moved,
 * been replaced or got a size meanwhile is left alone. Whether it wrote.
 */
export function writePictureSize(view: Pick<EditorView, 'state' | 'dispatch'>, pos: number, id: unknown, size: { width?: number; height?: number }): boolean {
  const { width, height } = size;
  if (!(width !== undefined && height !== undefined && width > 0 && height > 0)) return false;
  const node = view.state.doc.nodeAt(pos);
  if (!node || node.type.name !== 'tm_image' || node.attrs.id !== id) return false;
  if (Number(node.attrs.width) > 0 && Number(node.attrs.height) > 0) return false;
  view.dispatch(view.state.tr.setNodeMarkup(pos, undefined, { ...node.attrs, width, height }).setMeta('addToHistory', false));
  return true;
}

export class NoteImageView implements NodeView {
  readonly dom: HTMLElement;
  private closed = false;
  private url: string | null = null;

  constructor(
    node: PmNode,
    private readonly ports: () => FetchPorts & { store: FileStore },
    /** Reads and writes back the size of a material picture whose block has none. */
    private readonly sizeMissing?: (path: string) => void,
  ) {
    const dom = document.createElement('div');
    dom.className = 'note-media note-media-image';
    dom.dataset.block = 'image';
    dom.dataset.uname = (node.attrs.uname as string) ?? '';
    dom.contentEditable = 'false';
    dom.style.minHeight = '48px';
    this.dom = dom;
    const width = Number(node.attrs.width);
    const height = Number(node.attrs.height);
    this.ratio = width > 0 && height > 0 ? `${width} / ${height}` : null;
    void this.show((node.attrs.uname as string) ?? '');
  }

  /** The node's width and height as an aspect ratio; none unless it has both. */
  private readonly ratio: string | null;

  /** A picture that cannot be shown leaves its place empty; a material deleted for good says so. */
  private missing(text: string | null = null): void {
    this.dom.dataset.picture = 'missing';
    if (text === null) this.dom.replaceChildren();
    else this.dom.replaceChildren(Object.assign(document.createElement('span'), { className: 'note-media-label', textContent: text }));
  }

  private async show(uname: string): Promise<void> {
    if (uname.startsWith('http')) {
      if (!allowedPictureAddress(uname, location.origin)) return this.missing();
      this.picture(uname);
      return;
    }
    this.dom.dataset.picture = 'loading';
    try {
      const ports = this.ports();
      await fetchAssetFile(
        ports,
        assetLink(uname),
        (state) => {
          if (this.closed) return;
          if (state.kind === 'error') this.missing(state.text === FETCH_DELETED ? `图片${FETCH_DELETED_TEXT}` : state.text);
          else if (state.kind === 'ready') {
            if (!this.ratio) this.sizeMissing?.(state.path);
            void ports.store.read(state.fileName).then(
              (bytes) => {
                if (this.closed) return;
                this.url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: materialMimeType(uname) }));
                this.picture(this.url);
              },
              () => this.missing(),
            );
          }
        },
        () => this.closed,
      );
    } catch {
      this.missing();
    }
  }

  private picture(src: string): void {
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    img.style.maxWidth = '100%';
    img.style.display = 'block';
    img.style.borderRadius = '8px';
    if (this.ratio) img.style.aspectRatio = this.ratio;
    img.onerror = () => this.missing();
    this.dom.dataset.picture = 'shown';
    this.dom.replaceChildren(img);
  }

  stopEvent(): boolean {
    return false;
  }

  ignoreMutation(): boolean {
    return true;
  }

  destroy(): void {
    this.closed = true;
    if (this.url) URL.revokeObjectURL(this.url);
  }
}
