// The block-style menu: a header row (close, switch of the function panel) and one icon button per
// option; the option of the block under the caret is shown selected.

import {
  AudioLines,
  File,
  Heading1,
  Heading2,
  Heading3,
  Image,
  List,
  ListOrdered,
  ListTodo,
  PanelBottom,
  Pilcrow,
  Quote,
  SeparatorHorizontal,
  Video,
  X,
  type LucideIcon,
} from 'lucide-react';
import { useState } from 'react';
import { menuOptions, type BlockStyleOption } from '../model/rich/block-style';
import styles from './note-editor.module.css';

/**
 * The Record type needs an entry for each BlockStyleOption, so a new option without a label fails
 * to type-check. The same string serves as the visible caption and the aria-label of its button.
 */
export const BLOCK_STYLE_LABELS: Readonly<Record<BlockStyleOption, string>> = {
  paragraph: '段落',
  header1: '一级标题',
  header2: '二级标题',
  header3: '三级标题',
  task: '任务列表',
  orderedListItem: '有序列表',
  unorderedListItem: '无序列表',
  blockquote: '引用内容',
  divider: '水平分割线',
  image: '图片',
  file: '文件',
  audio: '音频',
  video: '视频',
};

/**
 * Holds component types, not rendered elements, so the menu sets the icon size itself. As with the
 * labels, a missing option is a type error.
 */
export const BLOCK_STYLE_ICONS: Readonly<Record<BlockStyleOption, LucideIcon>> = {
  paragraph: Pilcrow,
  header1: Heading1,
  header2: Heading2,
  header3: Heading3,
  task: ListTodo,
  orderedListItem: ListOrdered,
  unorderedListItem: List,
  blockquote: Quote,
  divider: SeparatorHorizontal,
  image: Image,
  file: File,
  audio: AudioLines,
  video: Video,
};

/** Keeps the editor's focus (and the keyboard) while a toolbar button is tapped. */
export const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

export interface BlockStyleMenuProps {
  /**
   * Null marks no button as pressed, and then no tap is dropped as a repeat of the current style.
   */
  current: BlockStyleOption | null;
  /**
   * May return a promise; the option buttons stay disabled until it settles.
   */
  onApply(option: BlockStyleOption): Promise<unknown> | unknown;
  onClose(): void;
  onSwitchPanel(): void;
}

export function BlockStyleMenu({ current, onApply, onClose, onSwitchPanel }: BlockStyleMenuProps) {
  const [busy, setBusy] = useState(false);
  const tap = async (option: BlockStyleOption) => {
    // Picking the style the block already has does nothing: with current 'task', a tap on 'task'
    // never reaches onApply.
    if (option === current || busy) return;
    setBusy(true);
    try {
      // Awaiting a plain value works too, so synchronous and asynchronous handlers share this
      // path.
      await onApply(option);
    } finally {
      // Runs on failure as well; otherwise one rejected action would leave each option button
      // disabled.
      setBusy(false);
    }
  };
  return (
    <div className={styles.toolbar} data-block-style-menu="">
      <div className={styles.header}>
        <button type="button" className={styles.headerButton} aria-label="关闭" onPointerDown={keepFocus} onClick={onClose}>
          <X size={20} />
        </button>
        <button type="button" className={styles.headerButton} aria-label="切换功能面板" onPointerDown={keepFocus} onClick={onSwitchPanel}>
          <PanelBottom size={20} />
        </button>
      </div>
      <div className={styles.options}>
        {menuOptions(current).map((option) => {
          // JSX treats only a capitalised name as a component, so the icon needs this local before
          // it can be rendered.
          const Icon = BLOCK_STYLE_ICONS[option];
          return (
            <button
              key={option}
              type="button"
              className={styles.option}
              data-option={option}
              aria-label={BLOCK_STYLE_LABELS[option]}
              aria-pressed={option === current}
              disabled={busy}
              onPointerDown={keepFocus}
              onClick={() => void tap(option)}
            >
              <Icon size={26} />
              <span>{BLOCK_STYLE_LABELS[option]}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
