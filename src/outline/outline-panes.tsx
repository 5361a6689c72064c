// The outline panes of the writing workspace: the text pane (the chapter editor's surface with a
// 36-wide gutter of kind glyphs and a floating line-kind toolbar) and the mind-map pane, each with
// its switch to the other mode while "OutlineSwitcher" is on.

import { RangeSet, type Extension } from '@codemirror/state';
import { EditorView, gutter, GutterMarker } from '@codemirror/view';
import { ListTree, Redo2, TextCursorInput, Undo2 } from 'lucide-react';
import { useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { messageOf } from '../base/error-text';
import { settingsStore } from '../data/settings-store';
import type { ChapterEditorConfig } from '../editor/surface/view/chapter-editor';
import { EditingTextArea } from '../editor/pages/editing-text-area';
import type { EditingAreaLook } from '../editor/pages/editing-area-look';
import { lookWithTextOffset, WindowTextOffset } from '../editor/pages/window-text-size';
import { TypingEffectArea } from '../editor/surface/view/typing-effect-area';
import type { SelectionToolbarOptions } from '../editor/surface/view/selection-toolbar';
import { useEditorSurface } from '../editor/pages/chapter-panel';
import type { CurrentDocumentSource, EditorPluginManager } from '../editor/pages/workspace-panels';
import { tmNodeTypeOfMark, type TmNodeType } from '../editor/model/tm-mind-document';
import { MindMapController } from '../mindmap/mind-controller';
import { MindMapView } from '../mindmap/mind-map-view';
import { mapNodeMarks, type MarkDisplay } from '../editor/surface/view/mark-decorations';
import { openNodeSearch } from '../mindmap/mind-search-opener';
import { showFailure } from '../ui/toast';
import { LineKindGlyph, lineKindGlyphNode } from './line-kind-glyph';
import { LINE_KIND_GLYPHS, LINE_KINDS, lineKindCode, markedLines, selectedMarkedLines } from './line-kinds';
import type { MindOutlineSession, OutlineTextSession } from './outline-sessions';
import { OutlineBindingBar } from './outline-dialogs';
import { isBindableCategory, outlineCategoryName } from './outline-categories';
import type { OutlineFields } from './outline-controllers';
import styles from './outline-panes.module.css';

export const OUTLINE_SWITCHER = 'OutlineSwitcher';
export const OUTLINE_MIND_MODE = 'OutlineMindMode';
/** The switch button's glyphs: to the map, to the text. */
export const TO_MAP_GLYPH = 0xe79c;
export const TO_TEXT_GLYPH = 0xe7a0;
/** The toolbar buttons' names for assistive technology. */
const KIND_LABELS: Record<TmNodeType, string> = { h1: '一级标题', h2: '二级标题', h3: '三级标题', h4: '四级标题', text: '正文' };
/** The largest glyph of the gutter, its column's width. */
const GUTTER_GLYPH_MAX = 36;

class KindMarker extends GutterMarker {
  constructor(
    readonly type: TmNodeType,
    readonly selected: boolean,
  ) {
    super();
  }

  override eq(other: GutterMarker): boolean {
    return other instanceof KindMarker && other.type === this.type && other.selected === this.selected;
  }

  /** The glyph at the top of its line, as tall as a line of text, at most the column's width. */
  override toDOM(view: EditorView): Node {
    const span = document.createElement('span');
    span.className = this.selected ? `${styles.kindGlyph} ${styles.kindGlyphSelected}` : styles.kindGlyph;
    span.dataset['glyph'] = String(LINE_KIND_GLYPHS[this.type].codePointAt(0));
    span.dataset['lineKind'] = this.type;
    const height = view.defaultLineHeight;
    span.style.height = `${height}px`;
    span.append(lineKindGlyphNode(this.type, Math.min(height, GUTTER_GLYPH_MAX)));
    return span;
  }
}

/** One glyph per marked line, drawn brighter while the line touches a focused selection. */
function kindGutter(): Extension {
  return gutter({
    class: 'cm-kind-gutter',
    markers: (view) => {
      const { from, to } = view.state.selection.main;
      const focused = view.hasFocus;
      const markers = [];
      for (const { from: start, to: end } of view.visibleRanges) {
        for (let pos = start; pos <= end; ) {
          const line = view.state.doc.lineAt(pos);
          const type = tmNodeTypeOfMark(line.text.charAt(0));
          if (type) markers.push(new KindMarker(type, focused && line.from <= to && line.to >= from).range(line.from));
          pos = line.to + 1;
        }
      }
      return RangeSet.of(markers);
    },
    lineMarkerChange: (update) => update.docChanged || update.selectionSet || update.focusChanged || update.viewportChanged,
  });
}

interface Selection {
  start: number;
  end: number;
  focused: boolean;
  text: string;
}

function selectionWatch(onChange: (selection: Selection) => void): Extension {
  return EditorView.updateListener.of((update) => {
    if (!update.docChanged && !update.selectionSet && !update.focusChanged) return;
    const { from, to } = update.state.selection.main;
    onChange({ start: from, end: to, focused: update.view.hasFocus, text: update.state.doc.toString() });
  });
}

function switcherOn(): boolean {
  return settingsStore().getBool(OUTLINE_SWITCHER, true);
}

export interface OutlinePaneProps {
  /** Opens the outline in the other mode in place of this pane. */
  onSwitch(textMode: boolean): Promise<unknown>;
  /** Opens what the outline is bound to, by its category. */
  openTarget?(type: number, bindId: number): void;
}

function SwitchButton({ toText, onPress }: { toText: boolean; onPress: () => void }) {
  const Icon = toText ? TextCursorInput : ListTree;
  return (
    <button
      type="button"
      className={styles.switchButton}
      aria-label={toText ? '切换文本模式' : '切换导图模式'}
      data-outline-switch={toText ? 'text' : 'map'}
      data-glyph={toText ? TO_TEXT_GLYPH : TO_MAP_GLYPH}
      onPointerDown={(event) => event.preventDefault()}
      onClick={onPress}
    >
      <Icon size={20} />
    </button>
  );
}

/** The kind an outline is bound as: its category while it is bound to a target, else 0. */
export function boundOutlineKind(fields: Pick<OutlineFields, 'type' | 'bindId'> | null): number {
  return fields && fields.bindId > 0 && isBindableCategory(fields.type) ? fields.type : 0;
}

/**
 * The line above a bound outline's title: its kind's name, 20 below the top, on a line 16 high at
 * the app's text scale; a tap opens what it is bound to.
 */
function BoundOutlineHeader({ kind, look, measure, onOpen }: { kind: number; look: EditingAreaLook; measure: (node: HTMLElement | null) => void; onOpen: () => void }) {
  return (
    <div ref={measure} className={styles.boundHeader} style={{ paddingLeft: look.sidePadding, paddingRight: look.endPadding }} data-bound-outline-header={kind}>
      <button type="button" className={styles.boundHeaderLabel} onClick={onOpen}>
        {outlineCategoryName(kind)}
      </button>
    </div>
  );
}

export interface OutlineTextPaneProps extends OutlinePaneProps {
  session: OutlineTextSession;
  look: EditingAreaLook;
  config: ChapterEditorConfig;
  /** The page's plug-in list, which the typing effect joins. */
  plugins?: { host: EditorPluginManager; source: CurrentDocumentSource } | null;
  selectionEntries?: SelectionToolbarOptions['entries'];
  /** Bumped when the writing settings changed: the surface around the text is read again. */
  settingsVersion?: number;
  onView?: (view: EditorView | null) => void;
  statusBar?: ReactNode;
}

export function OutlineTextPane({ session, look: areaLook, config, plugins, selectionEntries, settingsVersion = 0, onView, onSwitch, openTarget, statusBar }: OutlineTextPaneProps) {
  const area = session.area!;
  // Inside a small window the text follows the window's text-size buttons, as a chapter's does.
  const look = lookWithTextOffset(areaLook, useContext(WindowTextOffset));
  const fields = session.controller.fields;
  const bindKind = boundOutlineKind(fields);
  const mindMode = settingsStore().getBool(OUTLINE_MIND_MODE, true);
  const [selection, setSelection] = useState<Selection>({ start: -1, end: -1, focused: false, text: area.bodyText });
  const { effect, config: surfaceConfig } = useEditorSurface(selectionEntries, settingsVersion);
  // The pane's gutter is the kind icon column here: the surface's own icons beside the caret's line would stand twice.
  const surface = useMemo(() => (mindMode ? { ...surfaceConfig, decorations: { ...surfaceConfig.decorations, kindIcons: false } } : surfaceConfig), [mindMode, surfaceConfig]);
  const extensions = useMemo(() => (mindMode ? [kindGutter(), selectionWatch(setSelection)] : []), [mindMode]);
  const selected = selection.focused ? selectedMarkedLines(markedLines(selection.text), selection.start, selection.end) : [];
  const showToolbar = mindMode && selection.focused && selected.length <= 1;
  const current = selected.length === 1 ? selected[0]!.type : null;
  const text = (
    <EditingTextArea
      area={area}
      look={look}
      config={{ ...config, surface }}
      onView={onView}
      extensions={extensions}
      head={bindKind >= 1 && fields ? (measure) => <BoundOutlineHeader kind={bindKind} look={look} measure={measure} onOpen={() => openTarget?.(bindKind, fields.bindId)} /> : null}
    />
  );
  const switchToMap = () => {
    void (async () => {
      await session.controller.awaitPendingSaves();
      area.blurBody();
      await onSwitch(false);
    })().catch((error: unknown) => void showFailure(messageOf(error)));
  };
  return (
    <div className={styles.pane} data-outline-pane="text" data-outline-id={session.request.outlineId}>
      <OutlineBindingBar controller={session.controller} openTarget={(type, bindId) => openTarget?.(type, bindId)} />
      <div className={styles.textBody} style={statusBar ? { position: 'relative' } : undefined} data-kind-gutter={mindMode ? '' : undefined}>
        {statusBar}
        <TypingEffectArea host={effect} plugins={plugins}>
          {text}
        </TypingEffectArea>
      </div>
      {showToolbar && (
        <div className={styles.toolbar} data-line-kind-toolbar role="toolbar" aria-label="大纲层级">
          {LINE_KINDS.map((type) => (
            <button
              key={type}
              type="button"
              className={type === current ? `${styles.kindButton} ${styles.kindButtonCurrent}` : styles.kindButton}
              data-line-kind-button={type}
              data-glyph={LINE_KIND_GLYPHS[type].codePointAt(0)}
              data-current={type === current ? '' : undefined}
              aria-label={KIND_LABELS[type]}
              // The editor keeps the focus, so the caret stays where the kind goes.
              onPointerDown={(event) => event.preventDefault()}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => session.applyLineKind(lineKindCode(type))}
            >
              <LineKindGlyph type={type} size={20} />
            </button>
          ))}
        </div>
      )}
      {mindMode && switcherOn() && <SwitchButton toText={false} onPress={switchToMap} />}
    </div>
  );
}

export function MindOutlinePane({ session, onSwitch, display }: OutlinePaneProps & { session: MindOutlineSession; display?: MarkDisplay }) {
  const elementMarks = useMemo(() => (display ? mapNodeMarks(display) : null), [display]);
  const version = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.viewVersion,
  );
  const undo = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => (session.canUndo ? 1 : 0) + (session.canRedo ? 2 : 0),
  );
  // A reload brings new view data: a fresh map is built from it.
  const controller = useMemo(() => {
    void version;
    return new MindMapController();
  }, [version]);
  useEffect(() => {
    session.map = controller;
    return () => {
      if (session.map === controller) session.map = null;
    };
  }, [session, controller]);
  if (import.meta.env.MODE === 'e2e') (globalThis as Record<string, unknown>)['__outlineMap'] = { controller, session };
  const switchToText = () => {
    void (async () => {
      await session.controller.awaitPendingSaves();
      await onSwitch(true);
    })().catch((error: unknown) => void showFailure(messageOf(error)));
  };
  return (
    <div className={styles.pane} data-outline-pane="map" data-outline-id={session.request.outlineId}>
      <div className={styles.mapBox}>
        <MindMapView
          key={version}
          controller={controller}
          document={session.document}
          viewStyle={session.viewStyle}
          readOnly={false}
          onNodeChanged={(level, detail) => session.onNodeChanged(level, detail)}
          onUndoStateChanged={(canUndo, canRedo) => session.onUndoStateChanged(canUndo, canRedo)}
          onViewStyleChanged={(style) => session.onViewStyleChanged(style)}
          onSearch={() => void openNodeSearch(controller)}
          elementMarks={elementMarks}
        />
      </div>
      <div className={styles.undoRow}>
        <button type="button" className={styles.undoButton} aria-label="撤销" data-mind-undo disabled={(undo & 1) === 0} onClick={() => session.undoMindStep()}>
          <Undo2 size={18} />
        </button>
        <button type="button" className={styles.undoButton} aria-label="重做" data-mind-redo disabled={(undo & 2) === 0} onClick={() => session.redoMindStep()}>
          <Redo2 size={18} />
        </button>
      </div>
      {switcherOn() && <SwitchButton toText onPress={switchToText} />}
    </div>
  );
}

export function OutlineGonePane({ text }: { text: string }) {
  return <div className={styles.gone}>{text}</div>;
}
