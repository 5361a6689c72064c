// The chapter panel, laid out by the editing area's look: the top sections (fixed above the text, or
// scrolling with it), then the title field and the body editor, which scroll together.

import type { EditorView } from '@codemirror/view';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { TypingRule } from '../surface/typing-rules';
import { ChapterBodyView } from '../surface/view/chapter-body-view';
import type { WriteCheatMonitor } from '../model/write-cheat-monitor';
import type { MarkDisplay } from '../surface/view/mark-decorations';
import { surfaceConfigOf } from '../surface/view/surface-options';
import { useThemeEnv } from '../../theme/views/theme-env-context';
import type { SelectionToolbarOptions } from '../surface/view/selection-toolbar';
import { effectOf } from '../surface/typing-effect';
import { TypingEffectArea, TypingEffectHost } from '../surface/view/typing-effect-area';
import { editorSettings, EditorSettings } from './editor-settings';
import { heightAboveBody, titleFieldHeight, type EditingAreaLook, type TextLook } from './editing-area-look';
import type { InputAreaState } from './input-area-state';
import type { CurrentDocumentSource, EditorPluginManager } from './workspace-panels';
import { lookWithTextOffset, WindowTextOffset } from './window-text-size';
import { statusBarTop } from './status-bar-place';
import styles from './write-page.module.css';

export const TITLE_HINT = '请输入标题';
export const BODY_HINT = '请输入正文内容';

function textCss(look: TextLook): CSSProperties {
  return {
    fontSize: look.fontSize,
    fontWeight: look.fontWeight,
    lineHeight: look.lineHeight,
    letterSpacing: look.letterSpacing ? `${look.letterSpacing}px` : undefined,
    color: look.color ?? undefined,
    fontFamily: look.fontFamily,
    textShadow: look.textShadow,
  };
}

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
  /** The sections above the chapter's title and its text (the plots' and the bound outline's panels). */
  topSections?: ReactNode;
  /** The selection menu's entries after its standard actions. */
  selectionEntries?: SelectionToolbarOptions['entries'];
  /** Bumped when the writing settings changed: the settings around the text are read again. */
  settingsVersion?: number;
}

export function ChapterPanel({ area, look: areaLook, rules, display, monitor, onWords, onView, statusBar, plugins, topSections, selectionEntries, settingsVersion = 0 }: ChapterPanelProps) {
  // Inside a small window the body follows the window's text-size buttons.
  const look = lookWithTextOffset(areaLook, useContext(WindowTextOffset));
  const title = useSyncExternalStore(
    (listener) => area.subscribe(listener),
    () => area.title,
  );
  // The typing effect is chosen once, when the text view is made; a change shows when the chapter
  // opens again.
  const [effect] = useState(() => {
    const writeEffect = new EditorSettings().writeEffect();
    return effectOf(writeEffect) >= 1 ? new TypingEffectHost(writeEffect) : null;
  });
  const entries = useRef(selectionEntries);
  entries.current = selectionEntries;
  // The settings around the text are read again on each rebuild the writing settings ask for; the
  // text view itself stays.
  const theme = useThemeEnv();
  const surface = useMemo(() => {
    const config = surfaceConfigOf(new EditorSettings(), theme, effect ? { onTyped: (view) => effect.typed(view) } : {});
    if (config.toolbar && entries.current) config.toolbar = { ...config.toolbar, entries: entries.current };
    return { effect, config };
  }, [effect, theme, settingsVersion]);
  const wordsSink = useRef(onWords);
  wordsSink.current = onWords;
  const config = useMemo(
    () => ({ rules, display, monitor, onWords: (words: number) => wordsSink.current?.(words), hint: BODY_HINT, surface: surface.config }),
    [rules, display, monitor, surface],
  );
  // The title field, and the top sections when they scroll away, lie inside the editor's own scroller
  // over the text's top padding, so the one scroller moves them with the text and keeps its caret and
  // position.
  const scrollsAway = topSections != null && topSections !== false && editorSettings().chapterTopEffect() !== 1;
  const [shownView, setShownView] = useState<EditorView | null>(null);
  const viewListener = useRef(onView);
  viewListener.current = onView;
  const reportView = useCallback((view: EditorView | null) => {
    setShownView(view);
    viewListener.current?.(view);
  }, []);
  const scroller = shownView?.scrollDOM ?? null;
  const stripHeight = useScrollingStrip(scrollsAway ? scroller : null);
  const showsTitle = look.titleAlignment !== 'none';
  const titleHeight = titleFieldHeight(look);
  const topSpace = heightAboveBody(look, scrollsAway ? stripHeight.height : 0);
  // The editor watches its scroller's size, not its content's padding: it measures again here, so
  // taps and caret scrolling count the space the strip takes.
  useLayoutEffect(() => {
    shownView?.requestMeasure();
  }, [shownView, topSpace]);
  // An edit made from the toolbar leaves the title's caret where the panel put it.
  const titleRef = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const field = titleRef.current;
    const caret = area.takeTitleCaret();
    if (!field || !caret || document.activeElement !== field) return;
    field.setSelectionRange(caret.start, caret.end);
  }, [area, title]);
  const panelRef = useRef<HTMLDivElement>(null);
  const fixedTopRef = useRef<HTMLDivElement>(null);
  const statusRef = useRef<HTMLDivElement>(null);
  const hasTop = topSections != null && topSections !== false;
  const stripShown = stripHeight.height;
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
  const side = look.sidePadding;
  const columnStyle: CSSProperties = look.fixedColumnWidth !== null ? { width: look.fixedColumnWidth, margin: '0 auto' } : look.maxStackWidth !== null ? { maxWidth: look.maxStackWidth, margin: '0 auto', width: '100%' } : {};
  const bodyStyle = {
    ...textCss(look.body),
    textAlign: look.textAlignment === 'justify' ? 'justify' : 'start',
    // The side paddings lie inside the editor, so the edited-line band, ruled lines and kind icons can use them.
    '--body-side': `${side}px`,
    '--body-side-end': `${look.endPadding}px`,
    '--body-top-space': `${topSpace}px`,
    '--body-bottom-space': `${look.bottomSpace}px`,
    '--hint-color': look.hintColor ?? undefined,
    '--cursor-color': look.caretColor ?? undefined,
  } as CSSProperties;
  const titleField = look.titleAlignment === 'none' ? null : (
    <input
      ref={titleRef}
      className={styles.title}
      data-chapter-title
      value={title}
      placeholder={TITLE_HINT}
      onChange={(event) => area.editTitle(event.target.value)}
      onFocus={(event) => {
        const field = event.currentTarget;
        area.titleFocus(true, { start: field.selectionStart ?? 0, end: field.selectionEnd ?? 0 });
      }}
      onSelect={(event) => {
        const field = event.currentTarget;
        area.titleFocus(document.activeElement === field, { start: field.selectionStart ?? 0, end: field.selectionEnd ?? 0 });
      }}
      onBlur={() => area.titleFocus(false)}
      style={{ ...textCss(look.title), height: titleHeight, textAlign: look.titleAlignment, paddingLeft: side, paddingRight: side, paddingBottom: look.body.fontSize, ['--hint-color' as string]: look.hintColor ?? undefined }}
    />
  );
  const body = (
    <div className={styles.body} style={bodyStyle} data-cursor-colour={look.caretColor === null ? undefined : ''}>
      <ChapterBodyView area={area} config={config} onView={reportView} className={styles.body} />
      {scroller && (scrollsAway || showsTitle)
        ? createPortal(
            <div className={styles.textHead} data-chapter-text-head>
              {scrollsAway ? (
                <div ref={stripHeight.ref} className={styles.scrollingTop} data-chapter-top-strip>
                  {topSections}
                </div>
              ) : null}
              {titleField}
            </div>,
            scroller,
          )
        : null}
    </div>
  );
  return (
    <div ref={panelRef} className={styles.panel} style={{ ...columnStyle, position: 'relative', overflowX: look.fixedColumnWidth !== null ? 'auto' : undefined }} data-chapter-panel>
      {statusBar ? (
        <div ref={statusRef} className={styles.statusPlace} data-status-place>
          {statusBar}
        </div>
      ) : null}
      {scrollsAway || !hasTop ? null : (
        <div ref={fixedTopRef} className={styles.fixedTop} data-chapter-top-fixed>
          {topSections}
        </div>
      )}
      {surface.effect ? (
        // Around the whole editing area, its side paddings too, so a burst at the line's start shows whole.
        <TypingEffectArea host={surface.effect} plugins={plugins}>
          {body}
        </TypingEffectArea>
      ) : (
        body
      )}
    </div>
  );
}

/** The measured height of the strip that scrolls with the text; `ref` goes on the strip. */
function useScrollingStrip(scroller: HTMLElement | null): { height: number; ref: (node: HTMLDivElement | null) => void } {
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!scroller || !node) {
      setHeight(0);
      return;
    }
    const measure = () => setHeight(node.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [scroller, node]);
  return { height, ref: setNode };
}
