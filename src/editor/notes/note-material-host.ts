// What the note editor needs of the material library: choosing a material file, opening one, and
// reading an image's size.

export type NoteMediaKind = 'image' | 'file' | 'audio' | 'video';

export interface NoteMediaRequest {
  title: string;
  /** A MIME filter such as "image/*"; absent for any type. */
  mimeFilter?: string;
  kind: NoteMediaKind | 'any';
}

export interface PickedMaterial {
  /** The material's path id followed by its extension. */
  uname: string;
  /** The material's local file. */
  path: string;
}

export interface NoteMaterialHost {
  /** Lets the author choose a material; null when the author cancels. */
  pickNoteMedia(request: NoteMediaRequest): Promise<PickedMaterial | null>;
  /** Opens the material behind a block; shows "素材不存在" when there is none. */
  openNoteMaterial(uname: string): Promise<void>;
  /** Width and height in pixels, or absent when they cannot be read. */
  readImageSize(path: string): Promise<{ width?: number; height?: number }>;
}

export const MEDIA_REQUESTS: Readonly<Record<NoteMediaKind, NoteMediaRequest>> = {
  image: { title: '图片', mimeFilter: 'image/*', kind: 'image' },
  file: { title: '文件', kind: 'any' },
  audio: { title: '音频', mimeFilter: 'audio/*', kind: 'audio' },
  video: { title: '视频', mimeFilter: 'video/*', kind: 'video' },
};
