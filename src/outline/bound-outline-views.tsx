// The outline bound to a chapter, plot or role, shown read-only: the chapter's "本章大纲" panel
// above its text (resizable in map mode) and the outline tab of the plot and role pages. Both show
// the text with the book's element names marked or, with "OutlineMindMode" on, a mind map built
// from it on first use. The tab's menu ("编辑大纲", "绑定大纲") is the same on both pages.

import { useDrag } from '@use-gesture/react';
import { ExternalLink, GripHorizontal, ListTree, TextCursorInput } from 'lucide-react';
import { useEffect, useMemo, useReducer, useState, useSyncExternalStore } from 'react';
import { messageOf } from '../base/error-text';
import { settingsStore } from '../data/settings-store';
import type { OutlineDetailRow } from '../data/dao/outline-dao';
import { subscribeSimple } from '../app/worker-channel/document-watch';
import { outlineRequest } from '../editor/pages/open-document-request';
import { openOrHandOver } from '../editor/pages/open-write-page';
import { elementModeOf } from '../editor/model/element-mode';
import { parseOutlineBody } from '../editor/model/outline-style-map';
import { useMentionIndexes } from '../elements/mention/use-mention-indexes';
import { WRITE_ELEMENT_MODE_KEY } from '../elements/mention/open-document-marks';
import type { OutlineBindingHandle, OutlineBindingViewProps } from '../elements/pages/outline-binding-tab';
import { MindMapController } from '../mindmap/mind-controller';
import { MindMapView } from '../mindmap/mind-map-view';
import { mapNodeMarks } from '../editor/surface/view/mark-decorations';
import { adaptColorToNight } from '../theme/skin/current-theme';
import { useAppTheme } from '../theme/views/theme-provider';
import { showOptionList } from '../ui/dialogs/option-list-dialog';
import { showFailure, showToast } from '../ui/toast';
import { AssetPicture } from '../ui/icons/asset-placeholder';
import { useBoxSize } from '../ui/views/use-box-width';
import { ResizablePanelState } from '../theme/small-states';
import { markedOutlineText } from './bound-outline-marks';
import { markedTextRuns } from '../editor/model/element-marks';
import { outlineCategoryName } from './outline-categories';
import { chooseAndBindOutline } from './outline-dialogs';
import { OUTLINE_MIND_MODE } from './outline-panes';
import { outlineRepository } from './outline-repository';
import { OUTLINE_CHANGES } from './outline-workspace-deps';
import { OUTLINE_TYPE } from './outline-sync';
import { changeFilter } from '../chapters/pages/change-filters';
import styles from './bound-outline-views.module.css';
import { RoleMarkName, useRoleMarkIndex } from '../elements/mention/role-mark-name';
import { useWriterHost } from '../app/page/writer-host-context';
import type { CurrentWriterHost } from '../data/writer-host';

export const WRITE_OUTLINE_MODE = 'WriteOutlineMode';
export const EMPTY_OUTLINE_HINT = '当前大纲还没有内容呢~';
const BIND_PICTURE = 'assets/images/pic_outline_bind.png';
/** Outlines bound or unbound anywhere: one may be bound to the shown target now. */
const OUTLINE_BINDINGS = changeFilter(OUTLINE_TYPE, ['bindId']);
/** The mark mode of the icon and colour look. */
const FULL_MARK_LOOK = 3;

/** Whether the chapter shows its "本章大纲" section: 0 never, 1 always, 2 only with a bound outline. */
export function showsChapterOutlineSection(mode: number, bound: boolean): boolean {
  if (mode === 0) return false;
  if (mode === 2) return bound;
  return true;
}

/**
 * "WriteElementMode", no mode being given (3 by default): above 0 the book's names are marked. How a
 * mark looks is not the setting's: an outline shown beside its target draws every mark in the full
 * look, the role's icon and colour.
 */
function elementMode(): number {
  return elementModeOf(undefined, settingsStore());
}

export interface BoundOutline {
  /** The stored row; the mind map is built from it. */
  row: OutlineDetailRow | null;
  /** The row's text as shown: the book's names marked while marking is on. */
  text: string;
  loaded: boolean;
  reload: () => Promise<void>;
}

/**
 * The outline bound to a target, read again a second after its outline changes, and marked again
 * whenever the book's names or the marking setting change.
 */
export function useBoundOutline(bookId: number, targetId: number): BoundOutline {
  const indexes = useMentionIndexes();
  const writer = useWriterHost();
  const [state, setState] = useState<{ row: OutlineDetailRow | null; text: string; loaded: boolean }>({ row: null, text: '', loaded: false });
  const reload = useMemo(
    () => async () => {
      const repository = outlineRepository(writer);
      const bound = await repository.outlineBoundTo(bookId, targetId);
      const row = bound ? await repository.loadOutlineWithNames(bound.id) : null;
      const text = row ? markedOutlineText(row.content, indexes.perBookStateFor(bookId), elementMode() >= 1) : '';
      setState({ row, text, loaded: true });
    },
    [indexes, writer, bookId, targetId],
  );
  useEffect(() => {
    const load = () => void reload().catch((error: unknown) => void showFailure(messageOf(error)));
    load();
    // The index tells its listeners when the names change, when its first pattern lands and when the
    // marking setting changes.
    const index = indexes.perBookStateFor(bookId);
    index.addPatternListener(load);
    return () => index.removePatternListener(load);
  }, [reload, indexes, bookId]);
  // The shown outline's document is followed, and any binding that may bring another one.
  const shownId = state.row?.id ?? 0;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const later = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void reload().catch((error: unknown) => void showFailure(messageOf(error))), 1000);
    };
    const cancels = [subscribeSimple(later, [OUTLINE_BINDINGS]), ...(shownId > 0 ? [subscribeSimple(later, [OUTLINE_CHANGES], [shownId])] : [])];
    return () => {
      if (timer) clearTimeout(timer);
      for (const cancel of cancels) cancel();
    };
  }, [reload, shownId]);
  return { ...state, reload };
}

function mindModeOn(): boolean {
  return settingsStore().getBool(OUTLINE_MIND_MODE, true);
}

/** A marked text drawn read-only: while marking is on, role names as role marks; other marks are gone. */
function MarkedOutlineBody({ bookId, text, marking }: { bookId: number; text: string; marking: boolean }) {
  const index = useRoleMarkIndex(bookId);
  return (
    <>
      {markedTextRuns(text, marking).map((run, i) => (run.role ? <RoleMarkName key={i} index={index} name={run.text} /> : run.text))}
    </>
  );
}

function useElementMode(): number {
  return useSyncExternalStore((listener) => settingsStore().onChange(WRITE_ELEMENT_MODE_KEY, listener), elementMode);
}

function OutlineText({ bookId, row, text, large }: { bookId: number; row: OutlineDetailRow; text: string; large: boolean }) {
  const mode = useElementMode();
  const empty = markedTextRuns(text, false).length === 0;
  return (
    <div className={large ? styles.textLarge : styles.text} data-bound-outline-text={row.id}>
      <div className={styles.textTitle}>{row.title}</div>
      {empty ? (
        <div className={styles.hint}>{EMPTY_OUTLINE_HINT}</div>
      ) : (
        <div className={styles.body}>
          <MarkedOutlineBody bookId={bookId} text={text} marking={mode >= 1} />
        </div>
      )}
    </div>
  );
}

/**
 * The map of a row, built from the text as the view holds it (the book's names marked) and drawn
 * with the marks in the full look, as the text mode draws them. Its controller lives while the map
 * is shown, so a new row (each reload) hands the same map its new document and the map keeps its
 * spacing, style and scale.
 */
function OutlineMap({ bookId, row, text, height }: { bookId: number; row: OutlineDetailRow; text: string; height?: number }) {
  const [controller] = useState(() => new MindMapController());
  const index = useRoleMarkIndex(bookId);
  const theme = useAppTheme();
  const mode = useElementMode();
  const marks = useMemo(() => {
    // A new theme gives new marks, so the nodes take its colours.
    void theme;
    return mapNodeMarks({ roleMode: mode >= 1 ? FULL_MARK_LOOK : 0, looks: index?.looks ?? null, adaptColour: adaptColorToNight });
  }, [index, mode, theme]);
  const data = useMemo(() => {
    const [style, document] = parseOutlineBody(row.title, text, safeMap(row));
    return { document, style };
  }, [row, text]);
  return (
    <div className={styles.map} style={height === undefined ? undefined : { height }} data-bound-outline-map={row.id}>
      <MindMapView controller={controller} document={data.document} viewStyle={data.style} readOnly elementMarks={marks} />
    </div>
  );
}

function safeMap(row: OutlineDetailRow): Readonly<Record<string, unknown>> {
  try {
    return row.mindMap.map;
  } catch {
    return {};
  }
}

export interface ChapterTopOutlinePanelProps {
  bookId: number;
  chapterId: number;
  /** Opens the bound outline in the workspace in the mode the panel shows. */
  openOutline(outlineId: number, textMode: boolean): void;
  /** Runs the binding under the page's loading overlay. */
  run(action: () => unknown): Promise<unknown>;
  /** Told while the author touches the map, so the chapter editor keeps still. */
  onTouch?(touching: boolean): void;
  /** Told whether the section has anything to show, as the settings and the binding change. */
  onApplies?(applies: boolean): void;
}

/**
 * Tells `onTouch` of a press on the map and of its end. The map does not capture the pointer, so
 * the end is heard on the window: a press let go outside the panel ends as well.
 */
function reportTouch(onTouch: ((touching: boolean) => void) | undefined): void {
  if (!onTouch) return;
  onTouch(true);
  const end = () => {
    window.removeEventListener('pointerup', end, true);
    window.removeEventListener('pointercancel', end, true);
    onTouch(false);
  };
  window.addEventListener('pointerup', end, true);
  window.addEventListener('pointercancel', end, true);
}

const RESIZE_CURSORS = { resizeUpDown: 'ns-resize', resizeDown: 's-resize' } as const;

/** The resize state of a panel while it is shown, its handle armed shortly after it shows. */
function useResizablePanel(): ResizablePanelState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [panel] = useState(() => new ResizablePanelState(redraw));
  useEffect(() => panel.start(), [panel]);
  return panel;
}

/** "本章大纲": the chapter's bound outline above its text, or the way to bind one. */
export function ChapterTopOutlinePanel({ bookId, chapterId, openOutline, run, onTouch, onApplies }: ChapterTopOutlinePanelProps) {
  const writer = useWriterHost();
  const { row, text, loaded, reload } = useBoundOutline(bookId, chapterId);
  const [mapMode, setMapMode] = useState(false);
  const resize = useResizablePanel();
  const [header, headerSize] = useBoxSize();
  const mode = useSyncExternalStore(
    (listener) => settingsStore().onChange(WRITE_OUTLINE_MODE, listener),
    () => settingsStore().getInt(WRITE_OUTLINE_MODE, 1),
  );
  const bind = useDrag(({ first, last, delta: [, dy] }) => {
    if (first) resize.dragStart();
    resize.dragUpdate(dy);
    if (last) resize.dragEnd();
  });
  const applies = loaded && showsChapterOutlineSection(mode, row !== null);
  useEffect(() => onApplies?.(applies), [applies, onApplies]);
  if (!applies) return null;
  const mindMode = mindModeOn();
  const showMap = mapMode && mindMode && row !== null;
  return (
    <section className={styles.panel} data-chapter-outline-panel={chapterId}>
      {/* The top bar's label names the section. */}
      <div className={styles.header} ref={header}>
        <span className={styles.actions}>
          {row && mindMode && (
            <button type="button" className={styles.link} data-outline-mode-switch onClick={() => setMapMode(!mapMode)}>
              {showMap ? '文本模式' : '导图模式'}
            </button>
          )}
          {row ? (
            <button type="button" className={styles.icon} aria-label="打开大纲" data-open-bound-outline data-glyph={0xe73f} onClick={() => openOutline(row.id, !showMap)}>
              <ExternalLink size={16} className={styles.openGlyph} />
            </button>
          ) : (
            <button type="button" className={styles.link} data-bind-outline onClick={() => void chooseAndBindOutline(writer, bookId, 1, chapterId, run).then(() => reload())}>
              绑定大纲
            </button>
          )}
        </span>
      </div>
      {row && !showMap && <OutlineText bookId={bookId} row={row} text={text} large={false} />}
      {showMap && (
        <div onPointerDown={() => reportTouch(onTouch)}>
          <OutlineMap bookId={bookId} row={row} text={text} height={resize.height(headerSize.height)} />
          <div className={styles.handle} style={{ cursor: RESIZE_CURSORS[resize.cursor] }} data-panel-resize data-resize-active={resize.active} {...bind()}>
            <GripHorizontal size={16} />
          </div>
        </div>
      )}
    </section>
  );
}

/**
 * The tab's menu: "编辑大纲" while an outline is bound (in a tab of the open writing page's
 * workspace, with a toast saying so, or on a new writing page), then "绑定大纲".
 */
export function showBoundOutlineMenu(options: { writer: CurrentWriterHost; bookId: number; targetId: number; category: number; boundOutlineId: number | null; textMode: boolean; run(action: () => unknown): Promise<unknown>; afterBind(): unknown }): Promise<void> {
  const { writer, bookId, targetId, category, boundOutlineId, textMode, run, afterBind } = options;
  const entries = [];
  if (boundOutlineId !== null) {
    entries.push({ label: '编辑大纲', handler: () => void openOrHandOver(outlineRequest(bookId, boundOutlineId, textMode), (text) => void showToast(text)) });
  }
  entries.push({ label: '绑定大纲', handler: () => void chooseAndBindOutline(writer, bookId, category, targetId, run).then(() => afterBind()) });
  return showOptionList(entries).then(() => undefined);
}

/** The outline tab of a plot (category 2) or role (category 3) page. */
export function OutlineBindingView({ bookId, targetId, category, run, handle }: OutlineBindingViewProps) {
  const writer = useWriterHost();
  const { row, text, loaded, reload } = useBoundOutline(bookId, targetId);
  const [mapMode, setMapMode] = useState(false);
  const mindMode = mindModeOn();
  const showMap = mapMode && mindMode && row !== null;
  useEffect(() => {
    if (!handle) return undefined;
    const own: OutlineBindingHandle = {
      openMenu: () => showBoundOutlineMenu({ writer, bookId, targetId, category, boundOutlineId: loaded && row ? row.id : null, textMode: !showMap, run, afterBind: reload }),
    };
    handle.current = own;
    return () => {
      if (handle.current === own) handle.current = null;
    };
  }, [handle, bookId, targetId, category, row, loaded, showMap, run, reload]);
  if (!loaded) return null;
  if (!row) {
    return (
      <div className={styles.unbound} data-outline-binding-view={targetId}>
        <AssetPicture path={BIND_PICTURE} width={240} height={180} />
        <button type="button" className={styles.bindLine} onClick={() => void chooseAndBindOutline(writer, bookId, category, targetId, run).then(() => reload())}>
          尚未绑定{outlineCategoryName(category)}，<span className={styles.linkText}>点此绑定</span>
        </button>
      </div>
    );
  }
  return (
    <div className={styles.tab} data-outline-binding-view={targetId}>
      {showMap ? <OutlineMap bookId={bookId} row={row} text={text} /> : <OutlineText bookId={bookId} row={row} text={text} large />}
      {mindMode && (
        <button type="button" className={styles.toggle} aria-label={showMap ? '文本模式' : '导图模式'} data-outline-mode-switch onClick={() => setMapMode(!mapMode)}>
          {showMap ? <TextCursorInput size={20} /> : <ListTree size={20} />}
        </button>
      )}
    </div>
  );
}
