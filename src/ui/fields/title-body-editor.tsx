// A centred one-line title over a body that fills the rest of the height, in one scroll view, and
// the mind map's node text field. The node views edit their text in the node field; no panel or
// header edits with the title and body editor yet (their pages keep the editor surface), the kit
// gallery shows it.

import { useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type Ref } from 'react';
import { countTextChars } from '../../base/strip-text-marks';
import { TextController } from '../views/text-controller';
import { limitLength, NODE_TEXT_MAX_LENGTH } from './field-formatters';
import styles from './fields.module.css';

export interface TitleBodyEditorProps {
  title: TextController;
  body: TextController;
  titleHint?: string;
  bodyHint?: string;
  titleMaxLength?: number;
  onTitleChanged?: (text: string, source: 'user') => void;
  /** The body's edits, with the count of the text's characters (no marks, no white space). */
  onBodyChanged?: (text: string, count: number, source: 'user') => void;
  onTitleEditingDone?: () => void;
  onTitleHeight?: (height: number) => void;
}

/** The editor's own record of what was edited; the version grows with every change. */
export class TitleBodyEdits {
  static readonly typeName = 'TitleBodyEdits';
  titleEdited = false;
  bodyEdited = false;
  version = 0;
}

export function TitleBodyEditor(props: TitleBodyEditorProps) {
  const [edits] = useState(() => new TitleBodyEdits());
  const [title, setTitle] = useState(props.title.text);
  const [body, setBody] = useState(props.body.text);
  const titleRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLTextAreaElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [bodyMinHeight, setBodyMinHeight] = useState(0);

  useLayoutEffect(() => {
    const titleHeight = titleRef.current?.offsetHeight ?? 0;
    props.onTitleHeight?.(titleHeight);
    setBodyMinHeight(Math.max(0, (scrollRef.current?.clientHeight ?? 0)));
    const el = bodyRef.current;
    if (el) {
      el.style.height = 'auto';
      el.style.height = `${el.scrollHeight}px`;
    }
  }, [body, props]);

  return (
    <div className={styles.editor} data-edits-version={edits.version}>
      <input
        ref={titleRef}
        className={styles.title}
        value={title}
        placeholder={props.titleHint ?? '请输入标题'}
        enterKeyHint="next"
        onChange={(event) => {
          const next = props.titleMaxLength ? limitLength(event.target.value, props.titleMaxLength) : event.target.value;
          setTitle(next);
          props.title.text = next;
          edits.titleEdited = true;
          edits.version++;
          props.onTitleChanged?.(next, 'user');
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          bodyRef.current?.focus();
        }}
        onBlur={() => props.onTitleEditingDone?.()}
      />
      <div ref={scrollRef} className={styles.bodyScroll}>
        <textarea
          ref={bodyRef}
          className={styles.body}
          value={body}
          placeholder={props.bodyHint}
          style={{ minHeight: bodyMinHeight }}
          onChange={(event) => {
            setBody(event.target.value);
            props.body.text = event.target.value;
            edits.bodyEdited = true;
            edits.version++;
            props.onBodyChanged?.(event.target.value, countTextChars(event.target.value), 'user');
          }}
        />
      </div>
    </div>
  );
}

/** Puts the caret after the field's last character, with nothing selected. */
export function moveCaretToEnd(field: HTMLElement): void {
  const range = document.createRange();
  range.selectNodeContents(field);
  range.collapse(false);
  const selection = getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
}

export interface NodeTextFieldProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange' | 'onSubmit' | 'onInput' | 'onKeyDown' | 'children' | 'contentEditable'> {
  controller?: TextController;
  hint?: string;
  /** A limit below the field's own 100000, where the owner's text asks for one. */
  maxLength?: number;
  /** "done": Enter ends the edit; "newline": Enter breaks the line, and Ctrl or ⌘ with Enter ends it. */
  inputAction?: 'done' | 'newline';
  fieldRef?: Ref<HTMLDivElement>;
  style?: CSSProperties;
  onChanged?: (text: string) => void;
  onSubmit?: () => void;
}

/**
 * A node's text in the mind map: plain, multi-line text that sizes with what is typed, cut at 100000
 * characters, with the hint "空" while empty; a controller of its own when none is given.
 */
export function NodeTextField({ controller: given, hint = '空', maxLength, inputAction = 'newline', fieldRef, onChanged, onSubmit, className, ...rest }: NodeTextFieldProps) {
  const [own] = useState(() => new TextController());
  const controller = given ?? own;
  const field = useRef<HTMLDivElement | null>(null);
  const limit = Math.min(maxLength ?? NODE_TEXT_MAX_LENGTH, NODE_TEXT_MAX_LENGTH);
  // While typed, the text lives in the field; it starts from the controller's.
  useLayoutEffect(() => {
    if (field.current) field.current.textContent = controller.text;
  }, [controller]);
  return (
    <div
      {...rest}
      ref={(el) => {
        field.current = el;
        if (typeof fieldRef === 'function') fieldRef(el);
        else if (fieldRef) fieldRef.current = el;
      }}
      className={className ? `${styles.nodeField} ${className}` : styles.nodeField}
      contentEditable="plaintext-only"
      suppressContentEditableWarning
      role="textbox"
      aria-multiline={inputAction === 'newline'}
      data-hint={hint}
      onInput={(event) => {
        const el = event.currentTarget;
        const typed = el.textContent ?? '';
        const text = limitLength(typed, limit);
        if (text !== typed) {
          el.textContent = text;
          moveCaretToEnd(el);
        } else if (text === '') {
          // A browser may leave a line break in an emptied field; without it the hint shows.
          el.replaceChildren();
        }
        controller.text = text;
        onChanged?.(text);
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        if (inputAction === 'done') {
          event.preventDefault();
          onSubmit?.();
        } else if (event.metaKey || event.ctrlKey) {
          event.preventDefault();
          onSubmit?.();
        }
      }}
    />
  );
}
