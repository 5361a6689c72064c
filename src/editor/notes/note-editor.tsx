// The note editor: a note's blocks on ProseMirror, with the block-style menu and the actions of the
// block under the caret below. Every change of the document hands the note's stored bytes to
// `onSave` (no bytes for a note of one empty paragraph).

import { AlignCenter, AlignJustify, AlignLeft, AlignRight, Bold, ExternalLink, Italic, Replace, SquareCheck, Strikethrough, Trash2, Underline, Type, type LucideIcon } from 'lucide-react';
import { toggleMark } from 'prosemirror-commands';
import { NodeSelection, type Command, type EditorState } from 'prosemirror-state';
import { EditorView } from 'prosemirror-view';
import { useEffect, useRef, useState } from 'react';
import { isAttachmentOption, type BlockStyleOption } from '../model/rich/block-style';
import { applyBlockStyle, currentBlockStyle } from './apply-block-style';
import { BlockEdgeSelection } from './block-edge-selection';
import { BlockStyleMenu, keepFocus } from './block-style-menu';
import { deleteBlock, openMaterialBlock, replaceMaterialBlock, setAlignment, toggleTaskComplete } from './note-block-actions';
import { noteContentBytes, openNoteContent } from './note-content';
import type { NoteMaterialHost } from './note-material-host';
import { createNoteState } from './note-plugins';
import { isMediaBlock, noteSchema } from './note-schema';
import styles from './note-editor.module.css';

export interface NoteEditorProps {
  /** The stored content; empty for a new note. Read once, when the editor opens. */
  content: Uint8Array;
  onSave(bytes: Uint8Array): void;
  host: NoteMaterialHost;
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

function ActionButton({ label, icon: Icon, onTap, name }: { label: string; icon: LucideIcon; onTap: () => void; name: string }) {
  return (
    <button type="button" className={styles.action} data-action={name} aria-label={label} onPointerDown={keepFocus} onClick={onTap}>
      <Icon size={22} />
      <span>{label}</span>
    </button>
  );
}

export function NoteEditor({ content, onSave, host }: NoteEditorProps) {
  const mount = useRef<HTMLDivElement>(null);
  const viewRef = useRef<EditorView | null>(null);
  const initial = useRef(content);
  const save = useRef(onSave);
  save.current = onSave;
  const [state, setState] = useState<EditorState | null>(null);
  const [panel, setPanel] = useState<Panel>('blocks');

  useEffect(() => {
    const view = new EditorView(mount.current!, {
      state: createNoteState(openNoteContent(initial.current)),
      handleClickOn,
      dispatchTransaction(tr) {
        const next = view.state.apply(tr);
        view.updateState(next);
        setState(next);
        if (tr.docChanged) save.current(noteContentBytes(next.doc));
      },
    });
    viewRef.current = view;
    setState(view.state);
    return () => {
      viewRef.current = null;
      view.destroy();
    };
  }, []);

  const run = (command: Command) => {
    const view = viewRef.current;
    if (!view) return;
    command(view.state, view.dispatch);
    view.focus();
  };
  const runAsync = async (action: (view: EditorView) => Promise<unknown>) => {
    const view = viewRef.current;
    if (!view) return;
    await action(view);
    viewRef.current?.focus();
  };

  const current = state ? currentBlockStyle(state.selection) : null;
  const option: BlockStyleOption | null = current?.option ?? null;
  const node = current?.block.node;
  const marks = noteSchema.marks;

  return (
    <div className={styles.editor} data-note-editor="" data-current-option={option ?? ''}>
      <div className={styles.document} ref={mount} data-note-document="" />
      {panel === 'none' ? (
        <button type="button" className={`${styles.headerButton} ${styles.reopen}`} aria-label="打开工具栏" onPointerDown={keepFocus} onClick={() => setPanel('blocks')}>
          <Type size={20} />
        </button>
      ) : (
        <>
          {panel === 'blocks' && (
            <BlockStyleMenu
              current={option}
              onApply={(o) => runAsync((view) => applyBlockStyle(view, o, host))}
              onClose={() => setPanel('none')}
              onSwitchPanel={() => setPanel('format')}
            />
          )}
          <div className={styles.actions} data-block-actions="">
            {panel === 'format' && (
              <>
                <ActionButton name="blocks" label="块样式" icon={Type} onTap={() => setPanel('blocks')} />
                <ActionButton name="bold" label="粗体" icon={Bold} onTap={() => run(toggleMark(marks.bold!))} />
                <ActionButton name="italics" label="斜体" icon={Italic} onTap={() => run(toggleMark(marks.italics!))} />
                <ActionButton name="strikethrough" label="删除线" icon={Strikethrough} onTap={() => run(toggleMark(marks.strikethrough!))} />
                <ActionButton name="underline" label="下划线" icon={Underline} onTap={() => run(toggleMark(marks.underline!))} />
              </>
            )}
            {node && isMediaBlock(node) && isAttachmentOption(option) && (
              <>
                <ActionButton name="open" label="打开" icon={ExternalLink} onTap={() => void runAsync((view) => openMaterialBlock(view.state, host))} />
                <ActionButton name="replace" label="替换" icon={Replace} onTap={() => void runAsync((view) => replaceMaterialBlock(view, host))} />
                <ActionButton name="delete" label="删除" icon={Trash2} onTap={() => run(deleteBlock)} />
              </>
            )}
            {node?.type === noteSchema.nodes.paragraph && (
              <>
                <ActionButton name="align-left" label="左对齐" icon={AlignLeft} onTap={() => run(setAlignment(null))} />
                <ActionButton name="align-center" label="居中" icon={AlignCenter} onTap={() => run(setAlignment('center'))} />
                <ActionButton name="align-right" label="右对齐" icon={AlignRight} onTap={() => run(setAlignment('right'))} />
                <ActionButton name="align-justify" label="两端对齐" icon={AlignJustify} onTap={() => run(setAlignment('justify'))} />
              </>
            )}
            {node?.type === noteSchema.nodes.task && <ActionButton name="complete" label="完成" icon={SquareCheck} onTap={() => run(toggleTaskComplete)} />}
          </div>
        </>
      )}
    </div>
  );
}
