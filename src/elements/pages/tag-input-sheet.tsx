// The body of the tag dialogs of roles and plots: a field of tags typed after a mark, the mark
// buttons under it, the count against the limit, and the tags the book already uses to add.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { InputSheetFrame, type InputDialogBaseFields } from '../../ui/dialogs/input-dialog-base';
import type { TagFieldValue, TagFormatter } from '../../editor/surface/tag-formatters';
import type { TextRange } from '../../editor/model/text-range';
import { appendTag, MAX_TAGS } from '../roles/role-tags';
import { scaledTextSize, TEXT_DIM50_COLOR } from '../../ui/views/text-styles';

export interface TagInputSheetProps {
  base: InputDialogBaseFields;
  initialText: string;
  /** Keeps what is typed in the field's form (the plot or the role tag formatter). */
  rule: TagFormatter;
  /** How many tags the text holds. */
  count(text: string): number;
  confirm(text: string): void;
  loadInUse(): Promise<string[]>;
  /** The attribute that names the field for tests and styles. */
  fieldAttribute: string;
  example: string;
  /** The mark buttons, each adding its mark to the field and moving the focus into it. */
  marks(add: (tag: string) => void): ReactNode;
  /** A tag in use only appends itself: on a phone a focus would raise the keyboard. */
  inUseChip(tag: string, add: (tag: string) => void): ReactNode;
  countAttribute?: string;
  /** Draws the field's text in place of the plain text (the role tags' marks as coloured "＃"). */
  drawText?(text: string): ReactNode;
}

const selectionOf = (input: HTMLInputElement): TextRange => ({ start: input.selectionStart ?? input.value.length, end: input.selectionEnd ?? input.value.length });

const FIELD_BOX = { width: '100%', boxSizing: 'border-box', fontSize: scaledTextSize(15), padding: 8, border: '1px solid var(--color-divider1, #ddd)', borderRadius: 6 } as const;

export function TagInputSheet(props: TagInputSheetProps) {
  const { base, rule, loadInUse } = props;
  const [text, setText] = useState(props.initialText);
  const [inUse, setInUse] = useState<string[]>([]);
  // The first parse does not touch the confirm button: a stored label over the limit can still be confirmed.
  const [changed, setChanged] = useState(false);
  const composing = useRef(false);
  /** The selection before the next edit, which a refused edit puts back. */
  const lastSelection = useRef({ start: props.initialText.length, end: props.initialText.length });
  const field = useRef<HTMLInputElement>(null);
  const drawn = useRef<HTMLDivElement>(null);
  const followScroll = () => {
    if (drawn.current && field.current) drawn.current.scrollLeft = field.current.scrollLeft;
  };
  useEffect(followScroll, [text]);
  useEffect(() => {
    void loadInUse()
      .then(setInUse)
      .catch(() => setInUse([]));
  }, [loadInUse]);
  const count = props.count(text);
  const change = (input: HTMLInputElement) => {
    const next = input.value;
    const selection = selectionOf(input);
    // The field learns only that the input method composes, not where: the whole text stands for it.
    const value = (content: string, at: TextRange): TagFieldValue => ({ text: content, selection: at, composing: composing.current ? { start: 0, end: content.length } : { start: -1, end: -1 } });
    const kept = rule(value(text, lastSelection.current), value(next, selection));
    if (kept.text !== next) {
      // Written here, before the controlled field is put back, so the caret stays where the rule left it.
      input.value = kept.text;
      input.setSelectionRange(kept.selection.start, kept.selection.end);
    }
    lastSelection.current = kept.selection;
    setText(kept.text);
    setChanged(true);
  };
  const add = (tag: string, focus: boolean) => {
    setText((t) => appendTag(t, tag));
    setChanged(true);
    if (focus) field.current?.focus();
  };
  return (
    <InputSheetFrame base={base} canConfirm={!changed || count <= MAX_TAGS} onConfirm={() => props.confirm(text)}>
      <div style={{ fontSize: scaledTextSize(13), marginBottom: 6 }}>点击下方“#”添加标签：</div>
      <div style={{ position: 'relative' }}>
        {props.drawText ? (
          <div ref={drawn} aria-hidden="true" data-tag-drawn="" style={{ ...FIELD_BOX, position: 'absolute', inset: 0, borderColor: 'transparent', whiteSpace: 'pre', overflow: 'hidden', pointerEvents: 'none' }}>
            {props.drawText(text)}
          </div>
        ) : null}
        <input
          ref={field}
          {...{ [props.fieldAttribute]: '' }}
          value={text}
          placeholder="标签最多20个字"
          onChange={(e) => change(e.target)}
          onScroll={followScroll}
          onSelect={(e) => {
            lastSelection.current = selectionOf(e.currentTarget);
            followScroll();
          }}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            composing.current = false;
            change(e.currentTarget);
          }}
          style={props.drawText ? { ...FIELD_BOX, position: 'relative', background: 'transparent', color: 'transparent', caretColor: 'var(--color-text, #242a39)' } : FIELD_BOX}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, fontSize: scaledTextSize(12) }}>
        {props.marks((tag) => add(tag, true))}
        <span style={{ flex: 1, color: TEXT_DIM50_COLOR }}>{props.example}</span>
        <span {...(props.countAttribute ? { [props.countAttribute]: '' } : {})} style={{ color: count > MAX_TAGS ? 'var(--color-error, #f44)' : undefined }}>{`${count}/${MAX_TAGS}`}</span>
      </div>
      {inUse.length > 0 ? (
        <>
          <div style={{ height: 1, background: 'var(--color-divider1, #eee)', margin: '10px 0' }} />
          <div style={{ fontSize: scaledTextSize(13), marginBottom: 6 }}>点击添加正在使用的标签：</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>{inUse.map((t) => props.inUseChip(t, (tag) => add(tag, false)))}</div>
        </>
      ) : null}
    </InputSheetFrame>
  );
}
