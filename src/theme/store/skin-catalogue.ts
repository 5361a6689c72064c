// The skin catalogue the server lists, and the entries the theme page starts with.

export interface SkinInfo {
  id: string;
  name: string;
  build: number;
}

export interface SkinCatalogue {
  url: string;
  developers: number[] | null;
  days: SkinInfo[];
  nights: SkinInfo[];
}

export const DEFAULT_THEME_COLOR = '#FF03A9F4';
export const DAY_SKIN_ENTRY: SkinInfo = Object.freeze({ id: 'day', name: '纯净白', build: 0 });
export const NIGHT_SKIN_ENTRY: SkinInfo = Object.freeze({ id: 'night', name: '暗夜黑', build: 0 });

export function themeColorEntry(color: string): SkinInfo {
  return { id: color, name: '主题色', build: 0 };
}

export function isBuiltinEntry(entry: SkinInfo): boolean {
  return entry.id === 'day' || entry.id === 'night' || entry.id.startsWith('#');
}

function readEntry(value: unknown): SkinInfo {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    id: typeof record.id === 'string' ? record.id : '',
    name: typeof record.name === 'string' ? record.name : '',
    build: typeof record.build === 'number' && Number.isInteger(record.build) ? record.build : 0,
  };
}

function readList(value: unknown): SkinInfo[] {
  return Array.isArray(value) ? value.map(readEntry) : [];
}

export function skinCatalogueFromJson(data: unknown): SkinCatalogue {
  const record = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  return {
    url: typeof record.url === 'string' ? record.url : '',
    developers: Array.isArray(record.developers) ? record.developers.filter((id): id is number => typeof id === 'number') : null,
    days: readList(record.days),
    nights: readList(record.nights),
  };
}

/** What the theme page shows before the server answers. */
export function builtinCatalogue(themeColor: string): SkinCatalogue {
  return { url: '', developers: null, days: [themeColorEntry(themeColor), DAY_SKIN_ENTRY], nights: [NIGHT_SKIN_ENTRY] };
}

/** The server's catalogue behind the built-in entries, so they keep their places. */
export function mergeCatalogue(current: SkinCatalogue, reply: SkinCatalogue): SkinCatalogue {
  return { ...reply, days: [...current.days, ...reply.days], nights: [...current.nights, ...reply.nights] };
}

/** The preview picture of an entry: an asset for the built-in ones, the server's picture otherwise. */
export function skinPreviewSource(catalogue: SkinCatalogue, entry: SkinInfo): { kind: 'asset' | 'network'; path: string } {
  if (entry.id === 'day' || entry.id === 'night') return { kind: 'asset', path: `assets/images/pic_skin_${entry.id}.svg` };
  return { kind: 'network', path: `${catalogue.url}${entry.id}.webp` };
}
