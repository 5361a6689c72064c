// The remembered arrangement of a writing page, per user and per book: which documents were open,
// which were in small windows and where, and which tabs were split. Stored on leaving the page and
// when the browser page goes away, restored before the page's own document opens.

import { SESSION_TYPE_NAMES, sideInPair, type EditorSession } from './editor-session';
import { SPLIT_SIDES, smallWindowOptions, splitOptions, tabOptions, type DocumentOpenOptions } from './open-document-request';
import type { WorkspaceTabSession } from './workspace-tab-session';

export const SAVE_EDIT_STATE = 'SaveEditState';
export const EDIT_STATE_ASK_TITLE = '记住编辑状态？';
export const EDIT_STATE_ASK_MESSAGE = '是否记住当前打开的标签页与小窗口？下次进入将自动为您恢复。\n注：可前往 ‘码字界面 - 码字设置(弹窗) - 其它(栏) - 记住编辑状态’ 关闭提示';
export const EDIT_STATE_REMEMBER = '记住';
export const EDIT_STATE_FORGET = '不记住';
export const ASK_DELAY_MS = 300;

export function editStateKey(uid: number, bookId: number): string {
  return `LastEditState:${uid}:${bookId}`;
}

interface DocumentRefJson {
  id: number;
  type: string;
  float?: true;
  w?: number;
  h?: number;
  x?: number;
  y?: number;
  splitId?: number;
  splitType?: string;
  splitDirection?: string;
}

/** The stored text for the arrangement, none when no document of the four kinds is open. */
export function serializeEditState(session: WorkspaceTabSession): string | null {
  const refs: DocumentRefJson[] = [];
  const add = (entry: EditorSession, float: boolean) => {
    const type = SESSION_TYPE_NAMES[entry.kind];
    if (!type) return;
    // The keys are written in this order; readers of the stored text may rely on it.
    const ref: DocumentRefJson = { id: entry.editId, type };
    if (float) {
      const area = entry.windowArea;
      ref.float = true;
      ref.w = Math.trunc(area?.width ?? 0);
      ref.h = Math.trunc(area?.height ?? 0);
      ref.x = Math.trunc(area?.x ?? 0);
      ref.y = Math.trunc(area?.y ?? 0);
    } else if (entry.splitPair && entry.splitPair.primary === entry) {
      const partner = entry.splitPair.partner;
      const partnerType = SESSION_TYPE_NAMES[partner.kind];
      if (partnerType) {
        ref.splitId = partner.editId;
        ref.splitType = partnerType;
        ref.splitDirection = sideInPair(entry.splitPair, partner);
      }
    }
    refs.push(ref);
  };
  for (const tab of session.tabs) add(tab, false);
  for (const window of session.smallWindows) add(window, true);
  return refs.length ? JSON.stringify(refs) : null;
}

export interface EditStateStore {
  getInt(key: string, fallback: number): number;
  getStringOrNull(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  removeKey(key: string): Promise<void>;
}

export interface EditStatePorts {
  store: EditStateStore;
  /** Answers true for "记住". */
  askRemember(): Promise<boolean>;
  sleep(ms: number): Promise<void>;
}

/** Run after the page's route was popped. */
export async function saveLastEditState(session: WorkspaceTabSession, key: string, ports: EditStatePorts): Promise<void> {
  const mode = ports.store.getInt(SAVE_EDIT_STATE, 2);
  if (mode <= 0) return;
  if (session.documentCount < 2) {
    await ports.store.removeKey(key);
    return;
  }
  const text = serializeEditState(session);
  if (text === ports.store.getStringOrNull(key)) return;
  if (mode !== 1) {
    await ports.sleep(ASK_DELAY_MS);
    if (!(await ports.askRemember())) {
      await ports.store.removeKey(key);
      return;
    }
  }
  if (text !== null) await ports.store.setString(key, text);
}

/**
 * The browser page goes away (a reload, a closed browser tab) without the route being popped, so the
 * arrangement is written here as well, by the same steps but one: no question can be asked while the
 * page unloads. When asking is the mode, the value is only kept current once the author has answered
 * "记住" for this book (a value is stored); otherwise the question waits for the next leave.
 */
export async function saveEditStateOnHide(session: WorkspaceTabSession, key: string, store: EditStateStore): Promise<void> {
  const mode = store.getInt(SAVE_EDIT_STATE, 2);
  if (mode <= 0) return;
  if (session.documentCount < 2) {
    await store.removeKey(key);
    return;
  }
  const text = serializeEditState(session);
  const stored = store.getStringOrNull(key);
  if (text === stored) return;
  if (mode !== 1 && stored === null) return;
  if (text !== null) await store.setString(key, text);
}

/** Opens one stored document; the controller reports a failure itself and answers false. */
export type RestoreDocument = (type: string, id: number, options: DocumentOpenOptions) => Promise<boolean>;

export const RESTORE_TYPES = ['Chapter', 'OutlineText', 'OutlineMind', 'Asset'] as const;

function integerOf(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Error(`“${name}”不是整数`);
  return value;
}

function requireStateText(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new Error(`“${name}”不是文本`);
  return value;
}

function numberOf(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`“${name}”不是数字`);
  return value;
}

/**
 * Opens the stored documents in order, none of them current. A value of the wrong type ends the
 * restore there (what opened stays open) and is thrown for the caller's toast; an entry of an
 * unknown type is skipped.
 */
export async function restoreLastEditState(text: string, restore: RestoreDocument): Promise<void> {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('记录不是列表');
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') throw new Error('记录项不是对象');
    const ref = entry as Record<string, unknown>;
    const id = integerOf(ref.id, 'id');
    const type = requireStateText(ref.type, 'type');
    const known = (RESTORE_TYPES as readonly string[]).includes(type);
    if (ref.float === true) {
      const options = smallWindowOptions({
        activate: false,
        replace: false,
        size: { width: numberOf(ref.w, 'w'), height: numberOf(ref.h, 'h') },
        offset: { x: numberOf(ref.x, 'x'), y: numberOf(ref.y, 'y') },
      });
      if (known) await restore(type, id, options);
      continue;
    }
    if (known) await restore(type, id, tabOptions(false, false));
    if (ref.splitId === undefined || ref.splitId === null) continue;
    const splitId = integerOf(ref.splitId, 'splitId');
    const splitType = requireStateText(ref.splitType, 'splitType');
    const direction = ref.splitDirection === undefined || ref.splitDirection === null ? null : requireStateText(ref.splitDirection, 'splitDirection');
    const side = SPLIT_SIDES.find((s) => s === direction);
    if (!side || !known || !(RESTORE_TYPES as readonly string[]).includes(splitType)) continue;
    await restore(splitType, splitId, splitOptions(side, { pairDocumentId: id, fallback: tabOptions(false, false), activate: false }));
  }
}

export const RESTORE_TITLES: Record<(typeof RESTORE_TYPES)[number], string> = {
  Chapter: '恢复章节',
  OutlineText: '恢复大纲·文本模式',
  OutlineMind: '恢复大纲·导图模式',
  Asset: '恢复素材',
};
