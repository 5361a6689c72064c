// A centred one-line title over a body that fills the rest of the height, in one scroll view, and
// the mind map's node text field. No panel, header or node edits with them yet; the kit gallery
// shows both.

import { useLayoutEffect, useRef, useState } from 'react';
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
  /** The body's edits, with the counted characters of the text. */
  onBodyChanged?: (text: string, source: 'user') => void;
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
            props.onBodyChanged?.(event.target.value, 'user');
          }}
        />
      </div>
    </div>
  );
}

/** A node's text in the mind map: multi-line, cut at 100000 characters; a controller of its own when none is given. */
export function NodeTextField({ controller: given, hint = '空', onChanged, onSubmit }: { controller?: TextController; hint?: string; onChanged?: (text: string) => void; onSubmit?: () => void }) {
  const [own] = useState(() => new TextController());
  const controller = given ?? own;
  const [text, setText] = useState(controller.text);
  return (
    <textarea
      className={styles.nodeField}
      value={text}
      placeholder={hint}
      rows={1}
      onChange={(event) => {
        const next = limitLength(event.target.value, NODE_TEXT_MAX_LENGTH);
        setText(next);
        controller.text = next;
        onChanged?.(next);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) onSubmit?.();
      }}
    />
  );
}
