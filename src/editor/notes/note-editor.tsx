// The note editor: a note's blocks on ProseMirror, with the block-style menu and the one-line block
// toolbar below. Every change of the document hands the note's stored bytes to
// `onSave` (no bytes for a note of one empty paragraph).

import { Type } from 'lucide-react';
import { NodeSelection, Selection, type EditorState } from 'prosemirror-state';
import { EditorView, type EditorProps } from 'prosemirror-view';
import { redo, redoDepth, undo, undoDepth } from 'prosemirror-history';
import { useEffect, useRef, useState } from 'react';
import type { BlockStyleOption } from '../model/rich/block-style';
import { applyBlockStyle, currentBlockStyle } from './apply-block-style';
import { BlockEdgeSelection } from './block-edge-selection';
import { BlockStyleMenu, keepFocus } from './block-style-menu';
import { focusAfterAction } from './note-block-actions';
import { NoteBlockToolbar } from './note-block-toolbar';
import { noteContentBytes, openNoteContent } from './note-content';
import type { NoteMaterialHost } from './note-material-host';
import { createNoteState } from './note-plugins';
import { noteSchema } from './note-schema';
import styles from './note-editor.module.css';

export interface NoteEditorProps {
  /** The stored content; empty for a new note. Read once, when the editor opens. */
  content: Uint8Array;
  onSave(bytes: Uint8Array): void;
  host: NoteMaterialHost;
  /** How the host draws blocks, such as a picture from the material library; read once. */
  nodeViews?: EditorProps['nodeViews'];
  /** Told after each change whether undo and redo are possible, with the two steps to run. */
  onHistory?(history: NoteHistory): void;
}

export interface NoteHistory {
  canUndo: boolean;
  canRedo: boolean;
  undo(): void;
  redo(): void;
}

type Panel = 'blocks' | 'format' | 'none';

/** Taps near the left or right end of a material block put the caret at that edge. */
const EDGE_SHARE = 0.2;

function handleClickOn(view: EditorView, _pos: number, node: import('prosemirror-model').Node, nodePos: number, event: MouseEvent, direct: boolean): boolean {
  if (!direct) return false;
  if (node.type === noteSchema.nodes.task && (event.target as HTMLElement).classList?.contains('note-task-box')) {
    view.dispatch(view.state.tr.setNodeMarkup(nodePos, undefined, { ...node.attrs, isComplete: !(node.attrs.isComplete as boolean) }));
    return true;
  }
  if (!node.isAtom || !node.isBlock) return false;
  const dom = view.nodeDOM(nodePos) as HTMLElement | null;
  const rect = dom?.getBoundingClientRect();
  let selection = NodeSelection.create(view.state.doc, nodePos) as NodeSelection | BlockEdgeSelection;
  if (rect && rect.width > 0) {
    if (event.clientX < rect.left + rect.width * EDGE_SHARE) selection = BlockEdgeSelection.at(view.state.doc, nodePos, 'upstream');
    else if (event.clientX > rect.right - rect.width * EDGE_SHARE) selection = BlockEdgeSelection.at(view.state.doc, nodePos, 'downstream');
  }
  view.dispatch(view.state.tr.setSelection(selection));
  return true;
}

export function NoteEditor({ content, onSave, host, nodeViews, onHistory }: NoteEditorProps) {
  const mount = useRef<HTMLDivElement>(null);
  const viewRef = useRef<EditorView | null>(null);
  const initial = useRef(content);
  const views = useRef(nodeViews);
  const save = useRef(onSave);
  save.current = onSave;
  const history = useRef(onHistory);
  history.current = onHistory;
  const [state, setState] = useState<EditorState | null>(null);
  const [panel, setPanel] = useState<Panel>('blocks');
  /** The author put the keyboard away; the toolbar comes back with the next edit or tap. */
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    const view = new EditorView(mount.current!, {
      state: createNoteState(openNoteContent(initial.current)),
      handleClickOn,
      nodeViews: views.current,
      dispatchTransaction(tr) {
        const next = view.state.apply(tr);
        view.updateState(next);
        setState(next);
        setDismissed(false);
        if (tr.docChanged) save.current(noteContentBytes(next.doc));
      },
    });
    viewRef.current = view;
    setState(view.state);
    return () => {
      history.current?.({ canUndo: false, canRedo: false, undo: () => undefined, redo: () => undefined });
      viewRef.current = null;
      view.destroy();
    };
  }, []);

  useEffect(() => {
    if (!state) return;
    const step = (command: typeof undo) => () => {
      const view = viewRef.current;
      if (view) command(view.state, view.dispatch);
    };
    history.current?.({ canUndo: undoDepth(state) > 0, canRedo: redoDepth(state) > 0, undo: step(undo), redo: step(redo) });
  }, [state]);

  const runAsync = async (action: (view: EditorView) => Promise<unknown>) => {
    const view = viewRef.current;
    if (!view) return;
    await action(view);
    if (viewRef.current) focusAfterAction(viewRef.current);
  };

  const current = state ? currentBlockStyle(state.selection) : null;
  const option: BlockStyleOption | null = current?.option ?? null;

  return (
    <div className={styles.editor} data-note-editor="" data-current-option={option ?? ''}>
      <div className={styles.document} ref={mount} data-note-document="" />
      {panel === 'none' && (
        <button type="button" className={`${styles.headerButton} ${styles.reopen}`} aria-label="打开工具栏" onPointerDown={keepFocus} onClick={() => setPanel('blocks')}>
          <Type size={20} />
        </button>
      )}
      {panel === 'blocks' && (
        <BlockStyleMenu
          current={option}
          onApply={(o) => runAsync((view) => applyBlockStyle(view, o, host))}
          onClose={() => setPanel('none')}
          onSwitchPanel={() => setPanel('format')}
        />
      )}
      {/* The block toolbar follows the selection, whichever panel is shown or none. */}
      {state && !dismissed && (
        <NoteBlockToolbar
          view={viewRef.current}
          state={state}
          host={host}
          onDismiss={() => {
            // The selection goes first: a range left behind would stay drawn over the unfocused note.
            const view = viewRef.current;
            if (view && !view.state.selection.empty) view.dispatch(view.state.tr.setSelection(Selection.near(view.state.selection.$head)));
            setDismissed(true);
            (view?.dom as HTMLElement | undefined)?.blur();
          }}
        />
      )}
    </div>
  );
}
