// What to open in the writing page and how to show it. The page takes one request as its page data;
// while a writing page lives, later requests are handed to its workspace instead of pushing a second
// page.

import type { TextOffsetRange } from './text-document-state';

/** How a document opens: as a tab, split beside the current tab, or in a small floating window. @public */
export type DocumentOpenMode = 'tab' | 'tabSplit' | 'miniWindow';

export type SplitSide = 'top' | 'right' | 'bottom' | 'left';
/** In this order: a stored side name is matched against the first that equals it. */
export const SPLIT_SIDES: readonly SplitSide[] = ['top', 'right', 'bottom', 'left'];

/** The open session a new one takes the place of; only its identity matters here. */
export interface ReplaceablePanel {
  readonly editId: number;
  extras: Map<string, unknown>;
}

export interface TabOpenOptions {
  mode: 'tab';
  activate: boolean;
  replace: boolean;
  replacePanel?: ReplaceablePanel | null;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface WindowOffset {
  x: number;
  y: number;
}

export interface SmallWindowOpenOptions {
  mode: 'miniWindow';
  activate: boolean;
  replace: boolean;
  replacePanel?: ReplaceablePanel | null;
  size?: WindowSize | null;
  offset?: WindowOffset | null;
}

export interface SplitOpenOptions {
  mode: 'tabSplit';
  activate: boolean;
  side: SplitSide;
  pairDocumentId?: number | null;
  fallback?: TabOpenOptions | null;
}

export type DocumentOpenOptions = TabOpenOptions | SmallWindowOpenOptions | SplitOpenOptions;

export function tabOptions(replace = false, activate = true, replacePanel: ReplaceablePanel | null = null): TabOpenOptions {
  return { mode: 'tab', activate, replace, replacePanel };
}

export function smallWindowOptions(fields: Partial<Omit<SmallWindowOpenOptions, 'mode'>> = {}): SmallWindowOpenOptions {
  return { mode: 'miniWindow', activate: fields.activate ?? true, replace: fields.replace ?? false, replacePanel: fields.replacePanel ?? null, size: fields.size ?? null, offset: fields.offset ?? null };
}

export function splitOptions(side: SplitSide, fields: Partial<Omit<SplitOpenOptions, 'mode' | 'side'>> = {}): SplitOpenOptions {
  return { mode: 'tabSplit', activate: fields.activate ?? true, side, pairDocumentId: fields.pairDocumentId ?? null, fallback: fields.fallback ?? null };
}

export interface OpenChapterRequest {
  kind: 'chapter';
  bookId: number;
  options: DocumentOpenOptions;
  chapterId: number;
  selectRange?: TextOffsetRange | null;
  onOpened?: ((session: unknown) => void) | null;
}

export interface OpenOutlineRequest {
  kind: 'outline';
  bookId: number;
  options: DocumentOpenOptions;
  outlineId: number;
  textMode: boolean;
}

export interface OpenMaterialRequest {
  kind: 'asset';
  bookId: number;
  options: DocumentOpenOptions;
  assetId: number;
}

export type OpenDocumentRequest = OpenChapterRequest | OpenOutlineRequest | OpenMaterialRequest;

/** Sets the book and the options, the default being a new current tab. */
export function initOpenDocumentArgs<R extends { bookId: number; options: DocumentOpenOptions }>(request: Omit<R, 'bookId' | 'options'>, bookId: number, options?: DocumentOpenOptions | null): R {
  return { ...request, bookId, options: options ?? tabOptions() } as R;
}

export function chapterRequest(bookId: number, chapterId: number, options?: DocumentOpenOptions | null, extra: Pick<OpenChapterRequest, 'selectRange' | 'onOpened'> = {}): OpenChapterRequest {
  return initOpenDocumentArgs<OpenChapterRequest>({ kind: 'chapter', chapterId, ...extra }, bookId, options);
}

export function outlineRequest(bookId: number, outlineId: number, textMode: boolean, options?: DocumentOpenOptions | null): OpenOutlineRequest {
  return initOpenDocumentArgs<OpenOutlineRequest>({ kind: 'outline', outlineId, textMode }, bookId, options);
}

export function assetRequest(bookId: number, assetId: number, options?: DocumentOpenOptions | null): OpenMaterialRequest {
  return initOpenDocumentArgs<OpenMaterialRequest>({ kind: 'asset', assetId }, bookId, options);
}

export function requestDocumentId(request: OpenDocumentRequest): number {
  switch (request.kind) {
    case 'chapter':
      return request.chapterId;
    case 'outline':
      return request.outlineId;
    case 'asset':
      return request.assetId;
  }
}

/** The four ways the open menus offer, each making the document current. */
export type OpenPreset = '直接打开' | '标签页打开' | '小窗口打开' | '与当前页分屏';

export function presetOptions(preset: OpenPreset): DocumentOpenOptions {
  switch (preset) {
    case '直接打开':
      return tabOptions(true);
    case '标签页打开':
      return tabOptions(false);
    case '小窗口打开':
      return smallWindowOptions();
    case '与当前页分屏':
      return splitOptions('left');
  }
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * The page data of "/write-dark" as a request: an open request as built above, or the older
 * { bookId, chapterId, selection? } form that some callers still push. None for anything else.
 */
export function openRequestOf(data: unknown): OpenDocumentRequest | null {
  if (!data || typeof data !== 'object') return null;
  const value = data as Record<string, unknown>;
  if (!isInteger(value.bookId)) return null;
  const options = (value.options as DocumentOpenOptions | undefined) ?? tabOptions();
  if (value.kind === 'outline' && isInteger(value.outlineId)) return { ...(value as unknown as OpenOutlineRequest), options };
  if (value.kind === 'asset' && isInteger(value.assetId)) return { ...(value as unknown as OpenMaterialRequest), options };
  if ((value.kind === 'chapter' || value.kind === undefined) && isInteger(value.chapterId)) {
    const range = (value.selectRange ?? value.selection) as TextOffsetRange | undefined;
    const selectRange = range && isInteger(range.start) && isInteger(range.end) ? { start: range.start, end: range.end } : null;
    return { kind: 'chapter', bookId: value.bookId, chapterId: value.chapterId, options, selectRange, onOpened: (value.onOpened as OpenChapterRequest['onOpened']) ?? null };
  }
  return null;
}
