// The one-line block toolbar above the keyboard: the current block's kind and its options, or the
// row of kinds to turn the block into another one or insert a new block.

import { AlignCenter, AlignJustify, AlignLeft, AlignRight, Bold, ExternalLink, Italic, Keyboard, Replace, SquareCheck, Strikethrough, Trash2, Underline, type LucideIcon } from 'lucide-react';
import { toggleMark } from 'prosemirror-commands';
import type { Command, EditorState } from 'prosemirror-state';
import type { EditorView } from 'prosemirror-view';
import { useState } from 'react';
import { applyBlockStyle } from './apply-block-style';
import { BLOCK_STYLE_ICONS, keepFocus } from './block-style-menu';
import { deleteBlock, focusAfterAction, openMaterialBlock, replaceMaterialBlock, setAlignment, toggleTaskComplete } from './note-block-actions';
import { kindRow, optionInEffect, toolbarFor, type NoteBlockOptionName, type ToolbarState } from './note-block-kinds';
import { SvgIcon } from '../../theme/views/svg-icon';
import type { NoteMaterialHost } from './note-material-host';
import { noteSchema } from './note-schema';
import styles from './note-editor.module.css';

/**
 * The Record type makes a new NoteBlockOptionName fail to compile until it has a look here.
 * `label` becomes the button's aria-label and `action` its data-action attribute, so a changed
 * `action` also changes what a selector on that attribute finds.
 */
const OPTION_LOOKS: Readonly<Record<NoteBlockOptionName, { icon: LucideIcon; label: string; action: string }>> = {
  bold: { icon: Bold, label: '粗体', action: 'bold' },
  italics: { icon: Italic, label: '斜体', action: 'italics' },
  strikethrough: { icon: Strikethrough, label: '删除线', action: 'strikethrough' },
  underline: { icon: Underline, label: '下划线', action: 'underline' },
  alignLeft: { icon: AlignLeft, label: '左对齐', action: 'align-left' },
  alignCenter: { icon: AlignCenter, label: '居中', action: 'align-center' },
  alignRight: { icon: AlignRight, label: '右对齐', action: 'align-right' },
  justify: { icon: AlignJustify, label: '两端对齐', action: 'align-justify' },
  taskCheck: { icon: SquareCheck, label: '完成', action: 'complete' },
  open: { icon: ExternalLink, label: '打开', action: 'open' },
  replace: { icon: Replace, label: '替换', action: 'replace' },
  delete: { icon: Trash2, label: '删除', action: 'delete' },
};

export interface NoteBlockToolbarProps {
  /**
   * Null until the editor view exists; the toolbar renders nothing until then.
   */
  view: EditorView | null;
  /**
   * The snapshot this render draws from. The button handlers read `view.state` when pressed, so a
   * command works on the state of that moment.
   */
  state: EditorState;
  host: NoteMaterialHost;
  /** Hides the toolbar and the keyboard until the author edits again. */
  onDismiss(): void;
}

/**
 * `toolbarFor` settles from the selection and the remembered state which block is current and
 * whether the row of kinds is open. The handlers act on the view, and the transactions they
 * dispatch come back as a new `state` prop, which starts the next render.
 */
export function NoteBlockToolbar({ view, state, host, onDismiss }: NoteBlockToolbarProps) {
  const [toolbar, setToolbar] = useState<ToolbarState>({ kindMenuOpen: false, currentBlock: null });
  const shown = toolbarFor(state.selection, toolbar);
  if (!shown || !view) return null;
  // Stores what `toolbarFor` settled on while still rendering, which React answers by rendering
  // again at once. The fields are compared first because an unconditional set would repeat without
  // end.
  if (shown.state.kindMenuOpen !== toolbar.kindMenuOpen || shown.state.currentBlock !== toolbar.currentBlock) setToolbar(shown.state);
  const { kind, block } = shown;
  // For commands that finish at once. The command's result is ignored, so the view gets the focus
  // back even when the command reports that it did not apply.
  const run = (command: Command) => {
    command(view.state, view.dispatch);
    view.focus();
  };
  // For actions that return a promise, such as those that wait for the host. Focus is dealt with
  // only after the promise has resolved.
  const runAsync = async (action: () => Promise<unknown>) => {
    await action();
    focusAfterAction(view);
  };
  const act = (option: NoteBlockOptionName) => {
    const marks = noteSchema.marks;
    switch (option) {
      case 'bold':
      case 'italics':
      case 'strikethrough':
      case 'underline':
        // These four option names are also the mark names in the schema, so the option itself
        // picks the mark: 'italics' toggles `marks.italics`.
        return run(toggleMark(marks[option]!));
      case 'alignLeft':
        // Left is passed as null instead of a name. A paragraph whose textAlign is null is stored
        // with no alignment entry.
        return run(setAlignment(null));
      case 'alignCenter':
        return run(setAlignment('center'));
      case 'alignRight':
        return run(setAlignment('right'));
      case 'justify':
        return run(setAlignment('justify'));
      case 'taskCheck':
        return run(toggleTaskComplete);
      case 'open':
        // `void` drops the promise, so `act` returns nothing here, as it does for the synchronous
        // options.
        return void runAsync(() => openMaterialBlock(view.state, host));
      case 'replace':
        return void runAsync(() => replaceMaterialBlock(view, host));
      case 'delete':
        return run(deleteBlock);
    }
  };
  const KindIcon = BLOCK_STYLE_ICONS[kind.option];
  // The row of kinds takes the place of the options. Its handlers spread `shown.state` and change
  // only the flag, so the current block stays remembered when the row closes.
  if (shown.state.kindMenuOpen) {
    return (
      <div className={styles.blockToolbar} data-note-block-toolbar="kinds">
        <button type="button" className={styles.toolButton} aria-label="关闭块类型" onPointerDown={keepFocus} onClick={() => setToolbar({ ...shown.state, kindMenuOpen: false })}>
          <SvgIcon icon="danchuangguanbi" size={20} />
        </button>
        <span className={styles.toolDivider} />
        <div className={styles.toolRow}>
          {kindRow(kind).map((k) => {
            const Icon = BLOCK_STYLE_ICONS[k.option];
            // Compared by identity: the current kind is marked only if `kindRow` hands back the
            // same object as `kind`.
            const current = k === kind;
            return (
              <button
                key={k.option}
                type="button"
                className={styles.toolButton}
                data-kind={k.option}
                data-current={current}
                aria-label={`块类型${k.name}`}
                onPointerDown={keepFocus}
                onClick={() => {
                  // The row closes before the change starts, so it does not stay open while the
                  // promise is pending.
                  setToolbar({ ...shown.state, kindMenuOpen: false });
                  // Pressing the current kind only closes the row and leaves the block as it is.
                  if (!current) void runAsync(() => applyBlockStyle(view, k.option, host));
                }}
              >
                <Icon size={20} />
                <span>{k.name}</span>
              </button>
            );
          })}
        </div>
      </div>
    );
  }
  return (
    <div className={styles.blockToolbar} data-note-block-toolbar="options" data-kind={kind.option}>
      <button type="button" className={styles.toolButton} data-kind-button={kind.option} aria-label={`切换块类型：${kind.name}`} onPointerDown={keepFocus} onClick={() => setToolbar({ ...shown.state, kindMenuOpen: true })}>
        <KindIcon size={20} />
        <span className={styles.toolBadge}>
          <SvgIcon icon="ic_muse_function_change" size={10} />
        </span>
      </button>
      <span className={styles.toolDivider} />
      <div className={styles.toolRow}>
        {kind.options.map((option) => {
          const look = OPTION_LOOKS[option];
          const Icon = look.icon;
          // Uses the rendered `state`, the same snapshot that `kind` and `block` were derived
          // from, so the highlight agrees with the row it stands in.
          const inEffect = optionInEffect(option, state, block);
          return (
            <button key={option} type="button" className={styles.toolButton} data-action={look.action} data-in-effect={inEffect} aria-label={look.label} onPointerDown={keepFocus} onClick={() => act(option)}>
              <Icon size={20} />
            </button>
          );
        })}
      </div>
      <button type="button" className={styles.toolButton} aria-label="收起键盘" onPointerDown={keepFocus} onClick={onDismiss}>
        <Keyboard size={20} />
      </button>
    </div>
  );
}
