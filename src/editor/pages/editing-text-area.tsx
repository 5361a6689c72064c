// The text area of a text panel (a chapter's or an outline's): the title field and the body editor in
// the editing area's look. What scrolls with the text above its first line (a chapter's top
// sections, an outline's bound header) and the title field lie inside the editor's own scroller over
// the body's top padding, so the one scroller moves them with the text and keeps its caret and
// position; their heights make that padding.

import type { Extension } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { ChapterEditorConfig } from '../surface/view/chapter-editor';
import { ChapterBodyView } from '../surface/view/chapter-body-view';
import { heightAboveBody, titleFieldHeight, type EditingAreaLook, type TextLook } from './editing-area-look';
import type { InputAreaState } from './input-area-state';
import { tapSelectsAll } from './tap-selects-all';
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

export interface EditingTextAreaProps {
  area: InputAreaState;
  look: EditingAreaLook;
  config: ChapterEditorConfig;
  /** What a kind of body adds to the editor; read when the editor is made. */
  extensions?: Extension;
  onView?: (view: EditorView | null) => void;
  /**
   * What scrolls with the text above the title; `measure` goes on its outer node, whose laid-out
   * height joins the space above the body. None for nothing above the title.
   */
  head?: ((measure: (node: HTMLElement | null) => void) => ReactNode) | null;
  /** Told the text's scroller and the head's height whenever either changes. */
  onLayout?: (scroller: HTMLElement | null, headHeight: number) => void;
}

export function EditingTextArea({ area, look, config, extensions, onView, head, onLayout }: EditingTextAreaProps) {
  const title = useSyncExternalStore(
    (listener) => area.subscribe(listener),
    () => area.title,
  );
  const [shownView, setShownView] = useState<EditorView | null>(null);
  const viewListener = useRef(onView);
  viewListener.current = onView;
  const reportView = useCallback((view: EditorView | null) => {
    setShownView(view);
    viewListener.current?.(view);
  }, []);
  const scroller = shownView?.scrollDOM ?? null;
  const headHeight = useMeasuredHeight(head ? scroller : null);
  const layoutListener = useRef(onLayout);
  layoutListener.current = onLayout;
  useLayoutEffect(() => layoutListener.current?.(scroller, headHeight.height), [scroller, headHeight.height]);
  const showsTitle = look.titleAlignment !== 'none';
  const titleHeight = titleFieldHeight(look);
  const topSpace = heightAboveBody(look, head ? headHeight.height : 0);
  // The editor watches its scroller's size, not its content's padding: it measures again here, so
  // taps and caret scrolling count the space above the body.
  useLayoutEffect(() => {
    shownView?.requestMeasure();
  }, [shownView, topSpace]);
  // An edit made from the toolbar leaves the title's caret where the panel put it.
  const titleRef = useRef<HTMLInputElement | null>(null);
  // The title is a single-line field: a tap selects all of it.
  const untapTitle = useRef<(() => void) | null>(null);
  const attachTitle = useCallback((node: HTMLInputElement | null) => {
    titleRef.current = node;
    untapTitle.current?.();
    untapTitle.current = node ? tapSelectsAll(node) : null;
  }, []);
  const titleShown = look.titleAlignment !== 'none';
  useEffect(() => {
    const field = titleRef.current;
    if (!field) return;
    area.attachTitleField({ focus: () => field.focus(), blur: () => field.blur() });
    return () => area.attachTitleField(null);
  }, [area, scroller, titleShown]);
  useLayoutEffect(() => {
    const field = titleRef.current;
    const caret = area.takeTitleCaret();
    if (!field || !caret || document.activeElement !== field) return;
    field.setSelectionRange(caret.start, caret.end);
  }, [area, title]);
  const side = look.sidePadding;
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
    // The body's own colour, for what is drawn from it where an element's colour is its own (a span's, a role name's).
    '--body-color': look.body.color ?? undefined,
  } as CSSProperties;
  const titleField = look.titleAlignment === 'none' ? null : (
    <input
      ref={attachTitle}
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
  return (
    <div className={styles.body} style={bodyStyle} data-cursor-colour={look.caretColor === null ? undefined : ''}>
      <ChapterBodyView area={area} config={config} onView={reportView} extensions={extensions} className={styles.body} />
      {scroller && (head || showsTitle)
        ? createPortal(
            <div className={styles.textHead} data-chapter-text-head>
              {head ? head(headHeight.ref) : null}
              {titleField}
            </div>,
            scroller,
          )
        : null}
    </div>
  );
}

/** The measured height of a node inside the text's scroller; `ref` goes on the node. */
function useMeasuredHeight(scroller: HTMLElement | null): { height: number; ref: (node: HTMLElement | null) => void } {
  const [node, setNode] = useState<HTMLElement | null>(null);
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
