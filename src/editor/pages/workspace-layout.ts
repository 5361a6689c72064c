// The arithmetic of the workspace's views: where a small window opens and stays reachable, which
// entries the open menus and the tab menu offer, where the tab strip starts, and how many actions
// fit the navigation bar.

import type { EditorSession } from './editor-session';
import type { SmallWindowOpenOptions } from './open-document-request';
import { Debouncer } from '../../base/debouncer';
import { TAB_EXTENT, type WorkspaceTabSession } from './workspace-tab-session';

export const SMALL_WINDOW_WIDTH = 184;
export const SMALL_WINDOW_HEIGHT = 252;
export const FLOAT_AREA_CONFIG = 'FloatAreaConfig';
export const WINDOW_STACK_STEP = 36;
export const WINDOW_TOP = 52;
export const WINDOW_EDGE = 4;
/** The header height a text window keeps reachable at the bottom of the screen. */
export const TEXT_WINDOW_KEEP = 36;
export const DOCUMENT_WINDOW_KEEP = 16;

export interface SmallWindowArea {
  width: number;
  height: number;
  x: number;
  y: number;
}

interface StoredArea {
  w: number;
  h: number;
  x: number;
  y: number;
  f?: number;
}

function storedArea(value: unknown): StoredArea | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  for (const key of ['w', 'h', 'x', 'y']) if (typeof v[key] !== 'number' || !Number.isFinite(v[key])) return null;
  return v as unknown as StoredArea;
}

export interface InitialAreaInput {
  /** Position number, 1 for the first small window. */
  position: number;
  screenWidth: number;
  screenHeight: number;
  contentsLocation: number;
  /** The session's own stored map, if any. */
  sessionArea: unknown;
  /** The setting's JSON text, if any. */
  settingText: string | null;
  options: SmallWindowOpenOptions | null;
  textWindow: boolean;
}

export interface InitialArea {
  area: SmallWindowArea;
  /** The setting held text that is no area: the caller removes it. */
  dropSetting: boolean;
  fontSize: number;
}

export function defaultWindowPosition(position: number, width: number, screenWidth: number, contentsLocation: number, stored: { x: number; y: number } | null): { x: number; y: number } {
  const down = (position - 1) * WINDOW_STACK_STEP;
  if (stored) return { x: stored.x, y: stored.y + down };
  return { x: contentsLocation === 0 ? WINDOW_EDGE : screenWidth - width - WINDOW_EDGE, y: down + WINDOW_TOP };
}

export function smallWindowInitialArea(input: InitialAreaInput): InitialArea {
  let width: number;
  let height: number;
  let x: number;
  let y: number;
  let dropSetting = false;
  let kept: StoredArea | null = storedArea(input.sessionArea);
  if (kept) {
    ({ w: width, h: height, x, y } = kept);
  } else {
    let fromSetting: StoredArea | null = null;
    if (input.settingText !== null) {
      try {
        const decoded = storedArea(JSON.parse(input.settingText));
        if (decoded) fromSetting = { ...decoded, w: Math.max(decoded.w, SMALL_WINDOW_WIDTH), h: Math.max(decoded.h, SMALL_WINDOW_HEIGHT), x: Math.max(decoded.x, 0), y: Math.max(decoded.y, 0) };
      } catch {
        fromSetting = null;
      }
      dropSetting = fromSetting === null;
    }
    kept = fromSetting;
    const size = input.options?.size ?? null;
    width = size?.width ?? fromSetting?.w ?? SMALL_WINDOW_WIDTH;
    height = size?.height ?? fromSetting?.h ?? SMALL_WINDOW_HEIGHT;
    const offset = input.options?.offset ?? null;
    if (offset) {
      x = size ? offset.x : offset.x - width / 2;
      y = offset.y;
    } else {
      ({ x, y } = defaultWindowPosition(input.position, width, input.screenWidth, input.contentsLocation, fromSetting ? { x: fromSetting.x, y: fromSetting.y } : null));
    }
  }
  width = Math.min(width, input.screenWidth);
  height = Math.min(height, input.screenHeight);
  const keep = input.textWindow ? TEXT_WINDOW_KEEP : DOCUMENT_WINDOW_KEEP;
  if (x < -width / 2) x = -width / 2;
  if (x > input.screenWidth - width / 2) x = Math.max(input.screenWidth - width / 2, 0);
  if (y < 0) y = 0;
  if (y > input.screenHeight - keep) y = Math.max(input.screenHeight - keep, 0);
  return { area: { width, height, x, y }, dropSetting, fontSize: input.textWindow ? (kept?.f ?? 0) : 0 };
}

/** The stored form: whole numbers for the area, the text size as it is. */
export function floatAreaToJson(area: SmallWindowArea, map: Record<string, number>, fontSize: number | null): Record<string, number> {
  map.w = Math.trunc(area.width);
  map.h = Math.trunc(area.height);
  map.x = Math.trunc(area.x);
  map.y = Math.trunc(area.y);
  if (fontSize !== null) map.f = fontSize;
  return map;
}

export type OpenState = 'tab' | 'tabSplit' | 'miniWindow' | null;

export function documentViewKindFor(session: WorkspaceTabSession, id: number): OpenState {
  const tab = session.tabSessionsById.get(id);
  if (tab) return tab.splitPair ? 'tabSplit' : 'tab';
  return session.smallWindowSessionsById.has(id) ? 'miniWindow' : null;
}

/** The document the selected tab shows: the active side of a split tab; none when no tab is selected. */
export function selectedTabDocument(session: WorkspaceTabSession): EditorSession | null {
  if (session.currentIndex < 0) return null;
  const tab = session.tabs[session.currentIndex];
  return tab ? (tab.splitPair?.active ?? tab) : null;
}

export function selectedTabViewKind(session: WorkspaceTabSession): 'tab' | 'tabSplit' | null {
  const shown = selectedTabDocument(session);
  if (!shown) return null;
  return shown.splitPair ? 'tabSplit' : 'tab';
}

export type OpenMenuLabel = '查看素材' | '直接打开' | '标签页打开' | '关闭标签' | '小窗口打开' | '关闭小窗口' | '切换标签页' | '切换小窗' | '结束分屏' | '与当前页分屏';
export type RowKind = 'chapter' | 'outline' | 'asset';

/** The width of a contents row's open menu, which hangs below-left of the button that opened it. */
export const OPEN_MENU_WIDTH = 100;

/** Where that menu stands on the page: its top at the button's bottom, its right edge at the button's. */
export function openMenuPlace(button: HTMLElement): { top: number; right: number } {
  const box = button.getBoundingClientRect();
  return { top: box.bottom, right: Math.max(0, window.innerWidth - box.right) };
}

export function buildOpenMenu(kind: RowKind, state: OpenState, selected: 'tab' | 'tabSplit' | null): OpenMenuLabel[] {
  const entries: OpenMenuLabel[] = [];
  if (kind === 'asset') entries.push('查看素材');
  if (state === null) entries.push('直接打开', '标签页打开', '小窗口打开');
  if (state === 'tab' || state === 'tabSplit') entries.push('关闭标签');
  if (state === 'miniWindow') entries.push('关闭小窗口', '切换标签页');
  if (state === 'tab') entries.push('切换小窗');
  if (state === 'tabSplit') entries.push('结束分屏');
  if (state === null && selected === 'tab') entries.push('与当前页分屏');
  return entries;
}

/** The strip's first scroll offset: the current tab at the left edge unless that scrolls past the end. */
export function tabStripInitialOffset(width: number, count: number, current: number, extent = TAB_EXTENT): number {
  if (current < 1) return 0;
  const offset = current * extent;
  if (offset + (width - 28) > count * extent) return Math.max(count * extent - (width - 28), 0);
  return offset;
}

export type TabMenuLabel = '与当前展示页分屏：' | '切换小窗' | '结束分屏' | '关闭标签' | '关闭其它标签' | '关闭右侧标签';

export function tabMenuEntries(session: WorkspaceTabSession, index: number): { entries: TabMenuLabel[]; width: number } {
  const tab = session.tabs[index] as EditorSession | undefined;
  if (!tab) return { entries: [], width: 0 };
  const current = session.tabs[session.currentIndex];
  const isCurrent = index === session.currentIndex;
  const split = tab.splitPair !== null;
  const currentSplit = current?.splitPair != null;
  const entries: TabMenuLabel[] = [];
  if (!isCurrent && !split && !currentSplit) entries.push('与当前展示页分屏：');
  entries.push(split ? '结束分屏' : '切换小窗', '关闭标签');
  if (session.tabs.length >= 2) entries.push('关闭其它标签');
  if (index < session.tabs.length - 1) entries.push('关闭右侧标签');
  return { entries, width: isCurrent || split || currentSplit ? 108 : 144 };
}

export const NAVBAR_RESERVED = 116;
export const NAVBAR_SLOT = 76;

export function navbarSlots(screenWidth: number, count: number): number {
  return Math.max(0, Math.min(Math.floor((screenWidth - NAVBAR_RESERVED) / NAVBAR_SLOT), count));
}

export type RowLayout = 'overflow' | 'leftToRight' | 'rightToLeft';

/** Left and right padding of each item of a row. */
export function rowPaddings(layout: RowLayout, count: number): [number, number][] {
  return Array.from({ length: count }, (_, i): [number, number] => {
    if (layout === 'overflow') return [4, 4];
    const first = i === 0;
    const last = i === count - 1;
    if (layout === 'leftToRight') {
      if (first) return [12, 6];
      if (last) return [6, 12];
      return [6, 6];
    }
    if (first) return [6, 12];
    if (last) return [12, 6];
    return [6, 6];
  });
}

/** The panes' paddings of a split tab, first pane then second. */
export function splitPanePaddings(axis: 'horizontal' | 'vertical', side: number): [[number, number], [number, number]] {
  if (axis === 'vertical') return [[side, side], [side, side]];
  return [[side, 0], [16, Math.max(side - 16, 0)]];
}

export const SAVE_CONFIG_TAG = '_saveConfigData';
export const SAVE_CONFIG_DELAY_MS = 2000;

/**
 * Keeps a changed window area: at once in the session's extras, and 2 s after the last change of any
 * window as the setting, so a drag does not write the settings on every step.
 */
export function saveFloatAreaConfig(session: Pick<EditorSession, 'extras'>, area: SmallWindowArea, fontSize: number | null, store: { setString(key: string, value: string): Promise<void> }): void {
  const existing = session.extras.get(FLOAT_AREA_CONFIG);
  const map = floatAreaToJson(area, existing && typeof existing === 'object' ? (existing as Record<string, number>) : {}, fontSize);
  session.extras.set(FLOAT_AREA_CONFIG, map);
  const text = JSON.stringify(map);
  new Debouncer(() => store.setString(FLOAT_AREA_CONFIG, text), SAVE_CONFIG_TAG).debounce(SAVE_CONFIG_DELAY_MS);
}

export interface WindowReturnSteps {
  /** Closes the page's open panels; the window moves once they are closed. */
  closePanels?: () => Promise<void>;
  sleep?: (ms: number) => Promise<void>;
}

/** Puts a small window's document back at the end of the tab list; a split tab is refused. */
export async function returnWindowToTabs(ws: WorkspaceTabSession, session: EditorSession, steps: WindowReturnSteps = {}): Promise<void> {
  const sleep = steps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  // The panels close and the keyboard goes down together; the window moves once both are done.
  await Promise.all([steps.closePanels?.(), session.inputArea()?.hideKeyboard(sleep)]);
  await ws.moveSmallWindowToTab(session);
}

/** Makes a small window's document the current tab, right after the tab that was current; the window closes. */
export async function switchToOpenDocument(ws: WorkspaceTabSession, session: EditorSession): Promise<void> {
  if (!ws.smallWindows.includes(session)) {
    await ws.activateOpenDocument(session);
    return;
  }
  const before = ws.currentIndex;
  await ws.moveSmallWindowToTab(session);
  const at = ws.tabs.indexOf(session);
  if (before >= 0 && at > before + 1) await ws.moveTab(at, before + 1);
}
