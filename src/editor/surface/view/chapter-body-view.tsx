// The React host of the chapter body: one editor per input area. It reports every change of text
// and selection to the area, takes reloads from it, and keeps the caret in sight when the keyboard
// grows.

import type { Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { useEffect, useRef } from 'react';
import { keyboardInset } from '../../../ui/overlay/screen-size';
import type { InputAreaState } from '../../pages/input-area-state';
import { surfaceExtensions } from './surface-extensions';
import { reconfigureFocus } from './text-highlight-source';
import { ChapterEditorCompartments, chapterEditorExtensions, chapterEditorState, chapterEditorView, chapterTextController, chapterViewTarget, CompositionClock, replaceViewText, type ChapterEditorConfig } from './chapter-editor';
import { markDisplay } from './mark-decorations';
import { typingRules } from './typing-input';

export interface ChapterBodyViewProps {
  area: InputAreaState;
  config: ChapterEditorConfig;
  className?: string;
  /** The editor, once made (tests and benchmarks reach it through the page). */
  onView?: (view: EditorView | null) => void;
  /** What a kind of body adds to the editor (the outline's kind gutter); read when the editor is made. */
  extensions?: Extension;
}

export function ChapterBodyView({ area, config, className, onView, extensions }: ChapterBodyViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const viewRef = useRef<EditorView | null>(null);
  const compartments = useRef(new ChapterEditorCompartments()).current;
  const configRef = useRef(config);
  configRef.current = config;
  const controllerRef = useRef<ReturnType<typeof chapterTextController> | null>(null);

  useEffect(() => {
    const parent = host.current!;
    const selection = area.selection.start < 0 ? { start: 0, end: 0 } : area.selection;
    let view: EditorView | null = null;
    const clock = new CompositionClock();
    const controller = chapterTextController(configRef.current, (text, range, kind) => area.bodyChanged(text, range, kind), () => (view ? view.state.facet(typingRules) : configRef.current.rules), clock);
    // Text changes reach the area through the controller; a moved caret is kept for the next save.
    const caret = EditorView.updateListener.of((update) => {
      if (update.docChanged || !update.selectionSet) return;
      const { from, to } = update.state.selection.main;
      area.selectionChanged({ start: from, end: to });
    });
    view = chapterEditorView(chapterEditorState(area.bodyText, selection, chapterEditorExtensions(configRef.current, compartments, controller, clock, [caret, extensions ?? []])), parent);
    controller.attach(chapterViewTarget(view));
    controllerRef.current = controller;
    area.handle.attach(controller);
    viewRef.current = view;
    view.dom.dataset['chapterBody'] = '';
    // The browser tests and the benchmark reach the editor through its element.
    (view.dom as HTMLElement & { editorView?: EditorView }).editorView = view;
    const shown = view;
    area.attachView({
      setBody: (text, range) => replaceViewText(shown, text, range),
      hasFocus: () => shown.hasFocus,
      blur: () => shown.contentDOM.blur(),
      focus: () => shown.focus(),
      scrollToEnd: () => shown.dispatch({ effects: EditorView.scrollIntoView(shown.state.doc.length, { y: 'end' }) }),
      scrollToCaret: () => shown.dispatch({ effects: EditorView.scrollIntoView(shown.state.selection.main.head, { y: 'center' }) }),
      visible: () => shown.dom.isConnected && shown.dom.getClientRects().length > 0,
    });
    onView?.(view);

    // The body follows the keyboard only while it has the focus: a keyboard raised for the title or
    // a panel's field leaves the body's scroll alone.
    let lastInset = 0;
    const onResize = () => {
      const inset = keyboardInset();
      // Only a growing keyboard can cover the caret; it is brought back at once, without animation.
      if (inset > lastInset) shown.dispatch({ effects: EditorView.scrollIntoView(shown.state.selection.main.head, { y: 'nearest' }) });
      lastInset = inset;
    };
    const onFocus = () => {
      lastInset = keyboardInset();
      window.visualViewport?.addEventListener('resize', onResize);
    };
    const onBlur = () => window.visualViewport?.removeEventListener('resize', onResize);
    shown.contentDOM.addEventListener('focus', onFocus);
    shown.contentDOM.addEventListener('blur', onBlur);
    if (shown.hasFocus) onFocus();
    return () => {
      shown.contentDOM.removeEventListener('focus', onFocus);
      shown.contentDOM.removeEventListener('blur', onBlur);
      onBlur();
      area.attachView(null);
      area.handle.detach(controller);
      controller.detach();
      onView?.(null);
      viewRef.current = null;
      shown.destroy();
    };
    // One editor per input area; the config changes through the compartments below.
  }, [area]);

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const effects = [];
    if (view.state.facet(typingRules) !== config.rules) effects.push(compartments.rules.reconfigure(typingRules.of(config.rules)));
    if (view.state.facet(markDisplay) !== config.display) effects.push(compartments.display.reconfigure(markDisplay.of(config.display)));
    if (effects.length > 0) view.dispatch({ effects });
  }, [config.rules, config.display, compartments]);

  // New surface settings (the writing settings sheet) reach the same editor: its text, caret and
  // history stay.
  const shownSurface = useRef(config.surface);
  useEffect(() => {
    const view = viewRef.current;
    const controller = controllerRef.current;
    if (!view || !controller || shownSurface.current === config.surface) return;
    shownSurface.current = config.surface;
    view.dispatch({ effects: compartments.surface.reconfigure(config.surface ? surfaceExtensions(controller, config.surface) : []) });
    // The focus mode sits in a compartment of its own, which keeps its content through the reconfigure.
    reconfigureFocus(view, config.surface?.highlights?.focus ?? 0);
  }, [config.surface, compartments]);

  return <div ref={host} className={className} />;
}
