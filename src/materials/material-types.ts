// What kind of file a material is: its MIME type from its name, the type name the author reads,
// the library's type filters, the icon kind of its row and the preview the viewer chooses.

import mime from 'mime';

export const NOTE_MIME = 'application/note';
export const UNKNOWN_MIME = 'application/unknown';

// The published table has these as "font/ttf" and "font/otf"; the library files fonts under
// applications, beside the installers and archives.
const MIME_OVERRIDES: Readonly<Record<string, string>> = {
  ttf: 'application/x-font-ttf',
  otf: 'application/x-font-otf',
};

/** The text from the last "." of the name's last path component on; empty without one. */
export function fileExtension(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot);
}

export function materialMimeType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const key = (dot < 0 || dot === fileName.length - 1 ? fileName : fileName.slice(dot + 1)).toLowerCase();
  if (key === 'note') return UNKNOWN_MIME;
  return MIME_OVERRIDES[key] ?? mime.getType(key) ?? UNKNOWN_MIME;
}

function splitMime(type: string): [string, string] {
  const slash = type.indexOf('/');
  return slash < 0 ? [type, ''] : [type.slice(0, slash), type.slice(slash + 1)];
}

const NAMED_TYPES: Readonly<Record<string, string>> = {
  'text/plain': '纯文本',
  'text/html': 'HTML网页',
  'text/markdown': 'Markdown文档',
  'application/zip': 'ZIP压缩包',
  'application/msword': 'Word文档',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'Word文档',
  'application/vnd.ms-excel': 'Excel文档',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'Excel文档',
  'application/vnd.ms-powerpoint': 'PowerPoint文档',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'PowerPoint文档',
};

const MAJOR_NAMES: Readonly<Record<string, string>> = { text: '文本', image: '图片', audio: '音频', video: '视频', application: '应用类' };

export function materialTypeName(material: { mimetype: string }): string {
  if (material.mimetype === '') return '文件夹';
  if (material.mimetype === NOTE_MIME) return '灵感笔记';
  return NAMED_TYPES[material.mimetype] ?? MAJOR_NAMES[splitMime(material.mimetype)[0]] ?? '其它';
}

export type MaterialIconKind = 'txt' | 'pic' | 'audio' | 'video' | 'note' | 'document' | 'install_pkg' | 'compress_pkg' | 'font' | 'file';

const APPLICATION_KINDS: Readonly<Record<string, MaterialIconKind>> = {
  '.note': 'note',
  '.doc': 'document',
  '.docm': 'document',
  '.docx': 'document',
  '.apk': 'install_pkg',
  '.exe': 'install_pkg',
  '.dmg': 'install_pkg',
  '.zip': 'compress_pkg',
  '.rar': 'compress_pkg',
  '.ttf': 'font',
  '.otf': 'font',
};

/** The kind of the type icon; extensions compare exactly, so ".DOCX" is a plain file. */
export function materialIconKind(fileName: string, mimetype: string = materialMimeType(fileName)): MaterialIconKind {
  const [major, minor] = splitMime(mimetype);
  switch (major) {
    case 'text':
      return minor === 'plain' ? 'txt' : 'file';
    case 'image':
      return 'pic';
    case 'audio':
      return 'audio';
    case 'video':
      return 'video';
    case 'application':
      return APPLICATION_KINDS[fileExtension(fileName)] ?? 'file';
    default:
      return 'file';
  }
}

/**
 * What the list form of the file icon shows: a downloaded picture itself, a made thumbnail for a
 * downloaded GIF or video, else the kind's icon. The type is the file name's when none is stored.
 */
export function fileIconForm(fileName: string, mimetype: string | undefined, downloaded: boolean): 'picture' | 'thumbnail' | 'kind' {
  const type = mimetype ?? materialMimeType(fileName);
  const kind = materialIconKind(fileName, type);
  if (!downloaded || (kind !== 'pic' && kind !== 'video')) return 'kind';
  return type === 'image/gif' || kind === 'video' ? 'thumbnail' : 'picture';
}

/** The picture of a type icon: "download" when the file is on the device, "cloud" when not. */
export function materialIconName(kind: MaterialIconKind, downloaded: boolean): string {
  return `asset/ic_material_${downloaded ? 'download' : 'cloud'}_${kind}`;
}

export type PreviewKind = 'text' | 'image' | 'audio' | 'video' | 'note' | 'word' | 'unsupported';

/** Chosen from the local file's name, not from the stored type. */
export function previewKind(localPath: string): PreviewKind {
  const type = materialMimeType(localPath);
  if (type === 'text/plain') return 'text';
  const [major] = splitMime(type);
  if (major === 'image' || major === 'audio' || major === 'video') return major;
  const extension = fileExtension(localPath);
  if (extension === '.note') return 'note';
  if (major === 'application' && extension === '.docx') return 'word';
  return 'unsupported';
}

export interface MaterialTypeFilter {
  readonly label: string;
  readonly extensionPattern?: string;
  readonly mimetypePattern?: string;
  /** Applied to each loaded row; folders always pass. */
  readonly rowFilter?: (row: { extension: string; mimetype: string }) => boolean;
}

export const MATERIAL_TYPE_FILTERS: readonly MaterialTypeFilter[] = [
  { label: '全部类型' },
  { label: '灵感笔记', mimetypePattern: NOTE_MIME },
  { label: '文档类型', extensionPattern: '.doc*' },
  { label: '图片类型', mimetypePattern: 'image/*' },
  { label: '音频类型', mimetypePattern: 'audio/*' },
  { label: '视频类型', mimetypePattern: 'video/*' },
  {
    label: '其它类型',
    rowFilter: (row) =>
      row.mimetype === '' ||
      (row.mimetype !== NOTE_MIME && !row.extension.startsWith('.doc') && !['image/', 'audio/', 'video/'].some((p) => row.mimetype.startsWith(p))),
  },
];
