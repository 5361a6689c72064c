// The chapter panel, laid out by the editing area's look: the top sections (fixed above the text, or
// scrolling with it), then the title field and the body editor, which scroll together.

import type { EditorView } from '@codemirror/view';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { settingsStore } from '../../data/settings-store';
import type { TypingRule } from '../surface/typing-rules';
import type { WriteCheatMonitor } from '../model/write-cheat-monitor';
import type { MarkDisplay } from '../surface/view/mark-decorations';
import { surfaceConfigOf } from '../surface/view/surface-options';
import { useThemeEnv } from '../../theme/views/theme-env-context';
import { useAppTheme } from '../../theme/views/theme-provider';
import type { SelectionToolbarOptions } from '../surface/view/selection-toolbar';
import type { SurfaceConfig } from '../surface/view/surface-extensions';
import { effectOf } from '../surface/typing-effect';
import { TypingEffectArea, TypingEffectHost } from '../surface/view/typing-effect-area';
import { editorSettings, EditorSettings } from './editor-settings';
import type { EditingAreaLook } from './editing-area-look';
import { BODY_HINT, EditingTextArea } from './editing-text-area';
import type { InputAreaState } from './input-area-state';
import type { CurrentDocumentSource, EditorPluginManager } from './workspace-panels';
import { lookWithTextOffset, WindowTextOffset } from './window-text-size';
import { statusBarTop } from './status-bar-place';
import styles from './write-page.module.css';

export interface ChapterPanelProps {
  area: InputAreaState;
  look: EditingAreaLook;
  rules: readonly TypingRule[];
  display: MarkDisplay;
  monitor: WriteCheatMonitor | null;
  /** The words the monitor lets through for each typed change of the body. */
  onWords?: (words: number) => void;
  onView?: (view: EditorView | null) => void;
  /** Lies over the top-right corner of the panel. */
  statusBar?: ReactNode;
  /** The page's plug-in list, which the typing effect joins. */
  plugins?: { host: EditorPluginManager; source: CurrentDocumentSource } | null;
  /**
   * The sections above the chapter's title and its text (the plots' and the bound outline's panels),
   * made with the editor's touch callback: true while the author's finger is on a section that
   * moves under it (the outline's map), false when it lifts.
   */
  topSections?: (onTouch: (touching: boolean) => void) => ReactNode;
  /** The selection menu's entries after its standard actions. */
  selectionEntries?: SelectionToolbarOptions['entries'];
  /** Bumped when the writing settings changed: the settings around the text are read again. */
  settingsVersion?: number;
}

/**
 * The top bar stands within the text's side paddings, 8 above it and, while it scrolls with the text, 8 below.
 * Its texts take the body's text colour, the theme's when the author chose none.
 */
function topBarStyle(look: EditingAreaLook, scrolls: boolean): CSSProperties {
  const padding = { '--top-bar-left': `${look.sidePadding}px`, '--top-bar-right': `${look.endPadding}px`, '--top-bar-bottom': scrolls ? '8px' : '0px' };
  return (look.body.color === null ? padding : { ...padding, '--color-text': look.body.color }) as CSSProperties;
}

function subscribeWriteEffect(listener: () => void): () => void {
  return settingsStore().onChange('WriteEffect', listener);
}

/**
 * The editor surface of a chapter's or an outline's text: the selection menu with the page's entries,
 * the mark toolbar, the ruled lines and highlights, and the typing effect. They are read again on
 * each rebuild the writing settings ask for, and on each theme change, whose colours they take; the
 * typing effect on every build and at once when it is changed. The text view itself stays.
 */
export function useEditorSurface(selectionEntries: SelectionToolbarOptions['entries'] | undefined, settingsVersion: number): { effect: TypingEffectHost | null; config: SurfaceConfig } {
  // Read at every build, and followed by itself: the effect's chooser asks for no rebuild of the
  // page, so without it a changed choice would wait for whatever rebuilds the page next.
  const writeEffect = useSyncExternalStore(subscribeWriteEffect, () => new EditorSettings().writeEffect());
  const effect = useMemo(() => (effectOf(writeEffect) >= 1 ? new TypingEffectHost(writeEffect) : null), [writeEffect]);
  const entries = useRef(selectionEntries);
  entries.current = selectionEntries;
  const theme = useThemeEnv();
  const appTheme = useAppTheme();
  return useMemo(() => {
    const config = surfaceConfigOf(new EditorSettings(), theme, effect ? { onTyped: (view) => effect.typed(view) } : {});
    if (config.toolbar && entries.current) config.toolbar = { ...config.toolbar, entries: entries.current };
    return { effect, config };
  }, [effect, theme, settingsVersion, appTheme]);
}

export function ChapterPanel({ area, look: areaLook, rules, display, monitor, onWords, onView, statusBar, plugins, topSections, selectionEntries, settingsVersion = 0 }: ChapterPanelProps) {
  // Inside a small window the body follows the window's text-size buttons.
  const look = lookWithTextOffset(areaLook, useContext(WindowTextOffset));
  const surface = useEditorSurface(selectionEntries, settingsVersion);
  const wordsSink = useRef(onWords);
  wordsSink.current = onWords;
  const config = useMemo(
    () => ({ rules, display, monitor, onWords: (words: number) => wordsSink.current?.(words), hint: BODY_HINT, surface: surface.config }),
    [rules, display, monitor, surface],
  );
  const [layout, setLayout] = useState<{ scroller: HTMLElement | null; stripHeight: number }>({ scroller: null, stripHeight: 0 });
  const onLayout = useCallback((scroller: HTMLElement | null, stripHeight: number) => setLayout({ scroller, stripHeight }), []);
  const scroller = layout.scroller;
  // While a section under the finger moves with it, the text does not scroll along.
  const onTouch = useCallback((touching: boolean) => {
    if (scroller) scroller.style.overflowY = touching ? 'hidden' : '';
  }, [scroller]);
  const sections = topSections?.(onTouch) ?? null;
  // The top sections, when they scroll away, go above the title field inside the text's scroller.
  const scrollsAway = sections != null && sections !== false && editorSettings().chapterTopEffect() !== 1;
  const panelRef = useRef<HTMLDivElement>(null);
  const fixedTopRef = useRef<HTMLDivElement>(null);
  const statusRef = useRef<HTMLDivElement>(null);
  const hasTop = sections != null && sections !== false;
  const stripShown = scrollsAway ? layout.stripHeight : 0;
  // The status bar stands at the top with no top sections, 8 under fixed ones, and just under
  // scrolling ones, moving up with them and stopping at the top of the text's scroller.
  const placeStatus = useCallback(() => {
    const box = statusRef.current;
    const panel = panelRef.current;
    if (!box || !panel) return;
    const top = statusBarTop({
      hasTop,
      scrollsAway,
      fixed: fixedTopRef.current ? { top: fixedTopRef.current.offsetTop, height: fixedTopRef.current.offsetHeight } : null,
      strip: scroller ? { scrollerTop: scroller.getBoundingClientRect().top - panel.getBoundingClientRect().top, height: stripShown, scrollTop: scroller.scrollTop } : null,
    });
    box.style.top = `${top ?? 0}px`;
    box.style.visibility = top === null ? 'hidden' : '';
  }, [hasTop, scrollsAway, scroller, stripShown]);
  useLayoutEffect(placeStatus);
  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const observer = new ResizeObserver(placeStatus);
    observer.observe(panel);
    if (fixedTopRef.current) observer.observe(fixedTopRef.current);
    scroller?.addEventListener('scroll', placeStatus, { passive: true });
    return () => {
      observer.disconnect();
      scroller?.removeEventListener('scroll', placeStatus);
    };
  }, [placeStatus, scroller]);
  const body = (
    <EditingTextArea
      area={area}
      look={look}
      config={config}
      onView={onView}
      onLayout={onLayout}
      head={
        scrollsAway
          ? (measure) => (
              <div ref={measure} className={styles.scrollingTop} style={topBarStyle(look, true)} data-chapter-top-strip>
                {sections}
              </div>
            )
          : null
      }
    />
  );
  return (
    <div ref={panelRef} className={styles.panel} style={{ position: 'relative' }} data-chapter-panel>
      {statusBar ? (
        <div ref={statusRef} className={styles.statusPlace} data-status-place>
          {statusBar}
        </div>
      ) : null}
      {scrollsAway || !hasTop ? null : (
        <div ref={fixedTopRef} className={styles.fixedTop} style={topBarStyle(look, false)} data-chapter-top-fixed>
          {sections}
        </div>
      )}
      {/* Around the whole editing area, its side paddings too, so a burst at the line's start shows whole. */}
      <TypingEffectArea host={surface.effect} plugins={plugins}>
        {body}
      </TypingEffectArea>
    </div>
  );
}
