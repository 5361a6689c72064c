// The inputs and read-only views of attribute fields, and the editors of their configuration items.
// An input checks what is typed against the field's configuration, stores it in the field and
// reports it; a refusal shows under it with "验证", which checks again and also toasts.

import { useContext, useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { WriterHostContext } from '../../app/page/writer-host-context';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import { showToast } from '../../ui/toast';
import { CheckIcon } from '../../ui/views/setting-rows';
import type { AttributeConfigItem } from '../attributes/attribute-config';
import { CheckboxAttribute, DoubleAttribute, ImageAttribute, IntAttribute, RadioAttribute, TextAttribute, UnsupportedAttribute, type AttributeField } from '../attributes/attribute-field';
import { checkAttributeValue, configEditorText, configEmptyValue, editConfigItem, filterConfigText, filterNumberInput, readNumberText } from '../attributes/attribute-input-rules';
import { OptionList } from '../attributes/option-list';
import { assetLinkKey, checkFileComponent, isAssetLink } from '../../materials/asset-links';
import { assetLink } from '../../materials/asset-links';
import { openMaterialBySelf } from '../../materials/material-open';
import { pickMaterial } from '../../materials/material-picker-sheet';
import { AssetLinkPicture } from '../../materials/material-viewer';
import { NightDim } from '../../ui/views/night-dim';
import { BACKGROUND1_COLOR, scaledTextSize, TEXT_DIM50_COLOR, themeText } from '../../ui/views/text-styles';

export const UNSUPPORTED_TEXT = 'Talmeri版本过低，请升级到最新版本';
// the theme's 14 style over the page's family, with the line height of the inputs and views
const TEXT_14: CSSProperties = { ...themeText(14), lineHeight: 1.5 };
/**
 * `font: inherit` has to come first: the shorthand resets size, weight and line height, which
 * `TEXT_14` then sets. The padding comes last, and the inputs replace its lower part while a
 * refusal shows.
 */
const inputStyle: CSSProperties = { font: 'inherit', width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', background: 'transparent', ...TEXT_14, padding: '6px 0' };
// a text area that grows with its lines, without a limit
const growingTextArea = { fieldSizing: 'content', resize: 'none' } as CSSProperties;

/**
 * The field is a mutable object outside React's state, so a component that reads it must ask to be
 * drawn again. The dispatch function stays the same between renders, so the cleanup removes
 * exactly what was added.
 */
function useFieldRedraw(field: AttributeField): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    field.viewListeners.add(redraw);
    return () => void field.viewListeners.delete(redraw);
  }, [field]);
}

/**
 * Without a message nothing is drawn and no room is taken. With one, the line brings 6 pixels
 * below itself, in place of the lower padding the text inputs give up.
 */
export function ValidationLine({ message, onVerify }: { message: string | null; onVerify: () => void }) {
  if (!message) return null;
  return (
    <div data-validation={message} style={{ display: 'flex', gap: 8, paddingBottom: 6 }}>
      <span style={themeText(12, 'var(--color-error, #f44)')}>{message}</span>
      <button type="button" onClick={onVerify} style={{ border: 'none', background: 'none', padding: 0, ...themeText(12, 'var(--color-text-select, #007afd)') }}>
        验证
      </button>
    </div>
  );
}

/** The input of one field; `onReport` hears every accepted value. */
export function AttributeValueInput({ field, onReport }: { field: AttributeField; onReport?: () => void }) {
  // The subscription stands before the branches so that the hook runs for each kind of field. A
  // redraw here also draws the chosen input again, which the choice and picture inputs need, as
  // they read their value from the field.
  useFieldRedraw(field);
  if (field instanceof TextAttribute || field instanceof IntAttribute || field instanceof DoubleAttribute) return <TextualInput field={field} onReport={onReport} />;
  if (field instanceof RadioAttribute || field instanceof CheckboxAttribute) return <ChoiceInput field={field} onReport={onReport} />;
  if (field instanceof ImageAttribute) return <ImageInput field={field} onReport={onReport} />;
  return <span style={{ fontSize: scaledTextSize(14), color: TEXT_DIM50_COLOR }}>{UNSUPPORTED_TEXT}</span>;
}

/**
 * Only the two number kinds go through `String`; the cast holds because the caller passes no other
 * kind than these and text.
 */
function initialText(field: AttributeField): string {
  return field instanceof DoubleAttribute || field instanceof IntAttribute ? String(field.value) : (field.value as string);
}

/**
 * Two values live side by side: `text` is what the box shows, the field holds the last accepted
 * value. They differ while a number is unfinished or an entry is refused, so the box must not
 * simply be drawn from the field.
 */
function TextualInput({ field, onReport }: { field: TextAttribute | IntAttribute | DoubleAttribute; onReport?: () => void }) {
  const [text, setText] = useState(() => initialText(field));
  const [message, setMessage] = useState<string | null>(null);
  const isText = field instanceof TextAttribute;
  const multiline = isText && field.item('multiline').value === true;
  // Numbers are held to 13 characters. A text field without a limit gives 0, and a limit below 1
  // is left off the input altogether.
  const maxLength = isText ? ((field.item('maxLength').value as number | null) ?? 0) : 13;
  // The path of typed text to the field: a number is first read from its text, then the value is
  // checked against the configuration, and only a value that passes both is stored and reported.
  // `verify` is true only for a press on "验证".
  const step = (value: string, verify: boolean) => {
    let candidate: unknown = value;
    if (!isText) {
      const read = readNumberText(field instanceof IntAttribute ? 'integer' : 'decimal', value, field.initialValue());
      // A number still being typed is neither stored nor refused, and a message already showing
      // stays.
      if (read.kind === 'unfinished') return;
      if (read.kind === 'refused') return refuse(read.message, verify);
      candidate = read.value;
    }
    const check = checkAttributeValue(field, candidate);
    if (!check.ok) return refuse(check.message, verify);
    // An accepted value can still bring a notice. What is stored is the value the check returns,
    // not the typed one, and the box is not rewritten to match it.
    if (check.toast) void showToast(check.toast);
    field.setValue(check.value as never);
    onReport?.();
    setMessage(null);
  };
  // A refusal leaves the field at its last accepted value and reports nothing. The toast is kept
  // for "验证", otherwise it would pop up at each keystroke.
  const refuse = (text: string, verify: boolean) => {
    setMessage(text);
    if (verify) void showToast(text);
  };
  // Hands the field a view of this input, so that code holding the field can read the refusal and
  // reset the box. The getter returns the message of its own render, hence `message` among the
  // dependencies.
  useEffect(() => {
    field.inputState = {
      get message() {
        return message;
      },
      // The box takes its text from the field only when first drawn, so a value set from elsewhere
      // shows after this call.
      refresh: () => {
        setText(initialText(field));
        setMessage(null);
      },
    };
  }, [field, message]);
  // The listener below is added once per field, while text and `step` change with each render.
  // Through the ref it finds the current ones; without it a configuration change would check the
  // text of the first render.
  const latest = useRef({ text, step });
  latest.current = { text, step };
  useEffect(() => {
    // A changed configuration checks the shown text, not the stored value, so an entry refused
    // before can now be accepted, stored and reported. A refusal here shows without a toast.
    const recheck = () => latest.current.step(latest.current.text, false);
    field.configListeners.add(recheck);
    return () => void field.configListeners.delete(recheck);
  }, [field]);
  // The filtered text goes into the box before it is checked, so a refused entry stays there to be
  // corrected.
  const change = (raw: string) => {
    const next = isText ? raw : filterNumberInput(field instanceof IntAttribute ? 'integer' : 'decimal', raw);
    setText(next);
    step(next, false);
  };
  // The refusal line supplies the lower 6 pixels. The minimum height of the multi-line box follows
  // suit: three lines at 1.5 make 4.5em, plus 12 pixels of padding, or 6 with a refusal.
  const style = message ? { ...inputStyle, paddingBottom: 0 } : inputStyle;
  const common = { value: text, placeholder: field.item('hint').text, maxLength: maxLength >= 1 ? maxLength : undefined, 'data-attr-input': field.name };
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      {multiline ? (
        <textarea {...common} rows={3} onChange={(e) => change(e.target.value)} style={{ ...style, ...growingTextArea, minHeight: `calc(4.5em + ${message ? 6 : 12}px)` }} />
      ) : (
        <input {...common} inputMode={numberInputMode(isText ? 'text' : field instanceof IntAttribute ? 'integer' : 'decimal')} onChange={(e) => change(e.target.value)} style={style} />
      )}
      <ValidationLine message={message} onVerify={() => step(text, true)} />
    </div>
  );
}

/** The glyphs of a chosen and an unchosen option, of single and of multiple choice. */
const RADIO_MARKS = { on: 0xe646, off: 0xe645 };
const CHECKBOX_MARKS = { on: 0xe6be, off: 0xe6c0 };
/** The add tile's glyph, and the delete badge's on each picture. */
const ADD_PICTURE_GLYPH = 0xe7ef;
const DELETE_PICTURE_GLYPH = 0xe736;

/**
 * Keeps no state of its own: the marks are read from the field at each draw, and a tap shows
 * through the redraw that `AttributeValueInput` subscribes to.
 */
function ChoiceInput({ field, onReport }: { field: RadioAttribute | CheckboxAttribute; onReport?: () => void }) {
  useEffect(() => {
    const recheck = () => {
      // When the configuration changes, the held choice is checked again and the check's answer
      // replaces it. An unchanged answer is dropped, so nothing is stored or reported without
      // need; a refused one leaves the choice as it was.
      const check = checkAttributeValue(field, field.value);
      if (!check.ok || field.sameValue(check.value as never, field.value as never)) return;
      field.setValue(check.value as never);
      onReport?.();
    };
    field.configListeners.add(recheck);
    return () => void field.configListeners.delete(recheck);
  }, [field, onReport]);
  const options = field.options;
  // Leaves only after the effect above, since hooks must run in the same order at each render.
  if (options.isEmpty) return null;
  const wrap = field.item('wrap').value === true;
  const selected = (o: string) => (field instanceof RadioAttribute ? field.value === o : field.value.contains(o));
  const marks = field instanceof RadioAttribute ? RADIO_MARKS : CHECKBOX_MARKS;
  const tap = (o: string) => {
    let next: unknown;
    if (field instanceof RadioAttribute) {
      // A tap on the chosen radio option does nothing, so a single choice can be changed here but
      // not cleared.
      if (field.value === o) return;
      next = o;
    } else {
      // A tap on a held option takes it out, a tap on another adds it at the end: with 黄 held,
      // tapping 红 hands 黄, 红 to the check.
      next = field.value.contains(o) ? OptionList.of(field.value.options.filter((x) => x !== o)) : OptionList.of([...field.value.options, o]);
    }
    const check = checkAttributeValue(field, next);
    // A refused tap leaves the marks as they were and shows no message, unlike the text and
    // picture inputs.
    if (!check.ok) return;
    field.setValue(check.value as never);
    onReport?.();
  };
  return (
    <div style={{ display: 'flex', flexDirection: wrap ? 'row' : 'column', flexWrap: 'wrap', gap: 8, padding: '6px 0' }}>
      {options.map((o) => (
        <button key={o} type="button" role={field instanceof RadioAttribute ? 'radio' : 'checkbox'} aria-checked={selected(o)} data-option={o} onClick={() => tap(o)} style={{ border: 'none', background: 'none', padding: 0, display: 'flex', gap: 8, alignItems: 'center', fontSize: scaledTextSize(14), color: 'inherit' }}>
          <CheckIcon value={selected(o)} checkedGlyph={marks.on} uncheckedGlyph={marks.off} size={16} />
          {o}
        </button>
      ))}
    </div>
  );
}

/** A picture reference shown by its key; a reference that is not one path component is not shown. */
function ImageTile({ reference, circle, onOpen, onDelete }: { reference: string; circle: boolean; onOpen: () => void; onDelete?: () => void }) {
  let key: string;
  // Both a reference that is no asset link and one whose key makes the check throw end with the
  // same text as key, so a bad reference cannot break the drawing of its neighbours.
  try {
    key = isAssetLink(reference) ? checkFileComponent(assetLinkKey(reference)) : '素材链接无效';
  } catch {
    key = '素材链接无效';
  }
  // The failure text doubles as the flag, so it must be spelled alike in all three places.
  const shown = key !== '素材链接无效';
  // The delete badge lies beside the open button, not inside it, so a press on the badge does not
  // also open the picture.
  return (
    <div data-image-key={key} style={{ position: 'relative', flex: 'none', width: circle ? 48 : 72, height: 48, borderRadius: circle ? 24 : 6, background: BACKGROUND1_COLOR, fontSize: scaledTextSize(10), overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', wordBreak: 'break-all', padding: shown ? 0 : 2, boxSizing: 'border-box' }}>
      {shown ? (
        <button type="button" data-open-image={key} onClick={onOpen} style={{ border: 'none', background: 'none', padding: 0, width: '100%', height: '100%', display: 'block' }}>
          <NightDim shape={circle ? 'circle' : 'rectangle'}>
            <AssetLinkPicture link={reference} alt={key} showFailure style={{ width: circle ? 48 : 72, height: 48, display: 'grid', placeItems: 'center', color: TEXT_DIM50_COLOR }} />
          </NightDim>
        </button>
      ) : (
        key
      )}
      {onDelete ? (
        <button type="button" aria-label="删除图片" onClick={onDelete} style={{ position: 'absolute', top: 0, right: 0, border: 'none', background: 'rgba(0,0,0,0.4)', color: '#fff', width: 14, height: 14, padding: 0, display: 'grid', placeItems: 'center' }}>
          <IconGlyph code={DELETE_PICTURE_GLYPH} size={10} color="currentColor" />
        </button>
      ) : null}
    </div>
  );
}

/** The material behind a picture link: its file name without the extension is the material's `self`. */
function pictureSelf(reference: string): string {
  return assetLinkKey(reference).replace(/\.[^.]*$/, '');
}

/** Opens the picture's material through the field's hook, else in the page's writer database. */
function useOpenPicture(field: ImageAttribute): (reference: string) => void {
  // The context is read while drawing because a hook cannot run inside the click handler returned
  // below.
  const writer = useContext(WriterHostContext);
  return (reference) => {
    // The field's own hook wins even when a writer database is there; with neither, a press does
    // nothing.
    if (field.hooks.openImage) return field.hooks.openImage(reference);
    if (writer) void openMaterialBySelf({ writer }, pictureSelf(reference));
  };
}

/** A picture from the material library, as its "@asset/" link; none when the author picked nothing. */
async function pickPictureMaterial(): Promise<string | null> {
  const picked = await pickMaterial('图片', 'image/*', 12);
  return picked ? assetLink(picked.path) : null;
}

/**
 * The pictures stay in the field and only the refusal is state here. Adding, deleting, a changed
 * configuration and "验证" all go through `store`, so each passes the same check.
 */
function ImageInput({ field, onReport }: { field: ImageAttribute; onReport?: () => void }) {
  const [message, setMessage] = useState<string | null>(null);
  const open = useOpenPicture(field);
  const circle = field.item('circle').value === true;
  // Takes the whole new list, not a single change. If the check refuses it, the field keeps the
  // list it had and the refusal shows under the tiles, without a toast.
  const store = (next: readonly string[]) => {
    const check = checkAttributeValue(field, next);
    if (!check.ok) return setMessage(check.message);
    field.setValue(check.value as never);
    setMessage(null);
    onReport?.();
  };
  useEffect(() => {
    field.inputState = {
      get message() {
        return message;
      },
      // Clearing the message is enough, as the tiles are drawn from the field and there is no text
      // to reset.
      refresh: () => setMessage(null),
    };
  }, [field, message]);
  // `store` closes over `onReport`, which may change between renders while the listener is added
  // once per field; the ref leads it to the current one.
  const latest = useRef(store);
  latest.current = store;
  useEffect(() => {
    // a new count limit checks the pictures held again
    const recheck = () => latest.current(field.value);
    field.configListeners.add(recheck);
    return () => void field.configListeners.delete(recheck);
  }, [field]);
  const add = async () => {
    const picked = field.hooks.pickImage ? await field.hooks.pickImage() : await pickPictureMaterial();
    // Closing the picker without a choice leaves both the list and any message as they are.
    if (!picked) return;
    // The list is read after the picker has answered, so a change made to it in the meantime is
    // kept.
    store([...field.value, picked]);
  };
  // The add tile goes once the limit is reached, so with a count of 3 it is there for two pictures
  // and not for three. The same link may be held twice: the index keeps the tile keys apart and
  // makes a delete take out just the pressed one.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ display: 'flex', gap: 4, flexWrap: field.item('multiline').value === true ? 'wrap' : 'nowrap', overflowX: 'auto', padding: '6px 0' }}>
        {field.value.length < field.limit ? (
          <button type="button" aria-label="添加图片" onClick={() => void add()} style={{ flex: 'none', width: circle ? 48 : 72, height: 48, borderRadius: circle ? 24 : 6, border: '1px dashed var(--color-divider1, #ccc)', background: 'none', display: 'grid', placeItems: 'center' }}>
            <IconGlyph code={ADD_PICTURE_GLYPH} size={16} />
          </button>
        ) : null}
        {field.value.map((reference, i) => (
          <ImageTile key={`${reference}-${i}`} reference={reference} circle={circle} onOpen={() => open(reference)} onDelete={() => store(field.value.filter((_, j) => j !== i))} />
        ))}
      </div>
      <ValidationLine message={message} onVerify={() => store(field.value)} />
    </div>
  );
}

/** The read-only view of one field; it redraws on every value change. */
export function AttributeValueView({ field }: { field: AttributeField }) {
  useFieldRedraw(field);
  const text: CSSProperties = { ...TEXT_14, padding: '6px 0', wordBreak: 'break-word' };
  // the decimal and multiple-choice views stand apart from their rows by a wider padding
  const wide: CSSProperties = { ...text, padding: '12px 0' };
  if (field instanceof TextAttribute) {
    // An empty text is replaced by the field's configured empty text. In the style below,
    // single-line text is cut with an ellipsis, while multi-line text keeps its line breaks.
    const shown = field.value === '' ? field.item('empty').text : field.value;
    const multiline = field.item('multiline').value === true;
    return <div data-attr-view={field.name} style={{ ...text, whiteSpace: multiline ? 'pre-wrap' : 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{shown}</div>;
  }
  // The suffix follows the number directly, so any space between them has to be part of the
  // suffix.
  if (field instanceof IntAttribute || field instanceof DoubleAttribute) return <div data-attr-view={field.name} style={field instanceof DoubleAttribute ? wide : text}>{`${String(field.value)}${field.suffix}`}</div>;
  if (field instanceof RadioAttribute) return <div data-attr-view={field.name} style={text}>{field.value}</div>;
  if (field instanceof CheckboxAttribute) return <div data-attr-view={field.name} style={wide}>{field.value.options.join('、')}</div>;
  if (field instanceof ImageAttribute) return <ImageView field={field} style={text} />;
  if (field instanceof UnsupportedAttribute) return <div data-attr-view={field.name} style={{ ...text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{UNSUPPORTED_TEXT}</div>;
  // A field of a class not tested above draws nothing, whereas `AttributeValueInput` shows the
  // unsupported notice for it.
  return null;
}

/** The keyboard of a text input: digits for an integer, digits with a point for a decimal. */
export function numberInputMode(kind: 'integer' | 'decimal' | 'text'): 'numeric' | 'decimal' | 'text' {
  // The other two kinds are already valid `inputMode` values and pass through unchanged.
  return kind === 'integer' ? 'numeric' : kind;
}

function ImageView({ field, style }: { field: ImageAttribute; style: CSSProperties }) {
  const open = useOpenPicture(field);
  // With `||` an empty configured text also falls back to the fixed wording, so a field without
  // pictures does not leave a blank row.
  if (field.value.length === 0) return <div data-attr-view={field.name} style={style}>{field.item('empty').text || '未添加图片'}</div>;
  // The tiles get no `onDelete` and so no delete badge; they can only be opened.
  return (
    <div data-attr-view={field.name} style={{ display: 'flex', gap: 4, flexWrap: field.item('multiline').value === true ? 'wrap' : 'nowrap', overflowX: 'auto', padding: '6px 0' }}>
      {field.value.map((reference, i) => (
        <ImageTile key={`${reference}-${i}`} reference={reference} circle={field.item('circle').value === true} onOpen={() => open(reference)} />
      ))}
    </div>
  );
}

/** The editor of one configuration item. */
export function ConfigItemEditor({ item }: { item: AttributeConfigItem }) {
  const numberKind = item.kind === 'integer' || item.kind === 'decimal';
  const [text, setText] = useState(() => configEditorText(item));
  const [message, setMessage] = useState<string | null>(null);
  // The switch reads its value from the mutable item, and setting a null message over null draws
  // nothing, so a successful flip needs this redraw to show.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Lets code that changes this item from elsewhere bring the editor up to date, as when editing
  // the options clears the initial choice. The effect runs again per message, so the item holds
  // the current one.
  useEffect(() => {
    item.editorState = {
      message,
      refresh: () => {
        setText(configEditorText(item));
        setMessage(null);
      },
    };
  }, [item, message]);
  // A null outcome means the edit was taken and clears an earlier refusal.
  const show = (outcome: string | null, verify: boolean) => {
    setMessage(outcome);
    if (outcome && verify) void showToast(outcome);
  };
  const step = (value: string, verify: boolean) => {
    if (numberKind) {
      const read = readNumberText(item.kind as 'integer' | 'decimal', value, configEmptyValue(item));
      // As in the field inputs, a half-typed number leaves the item and the message untouched
      // until it can be read.
      if (read.kind === 'unfinished') return;
      show(read.kind === 'refused' ? read.message : editConfigItem(item, read.value), verify);
    } else {
      show(editConfigItem(item, value), verify);
    }
  };
  if (item.kind === 'switch') {
    // The press and "验证" both try the opposite of the value held at that moment; only the latter
    // toasts a refusal.
    const flip = (verify: boolean) => {
      show(editConfigItem(item, !(item.value as boolean)), verify);
      redraw();
    };
    return (
      <div style={{ flex: 1, minWidth: 0 }}>
        <button type="button" data-config-switch={item.label} onClick={() => flip(false)} style={{ border: 'none', background: 'none', padding: message ? '8px 0 0' : '8px 0', fontSize: scaledTextSize(14), color: 'inherit', textAlign: 'left' }}>
          {item.value === true ? '是' : '否'} ▾
        </button>
        <ValidationLine message={message} onVerify={() => flip(true)} />
      </div>
    );
  }
  const multiline = item.kind === 'choices';
  // Numbers and other text have different filters, and what the filter leaves is both shown and
  // passed on as the edit, so the box never holds characters that were dropped.
  const change = (raw: string) => {
    const next = numberKind ? filterNumberInput(item.kind as 'integer' | 'decimal', raw) : filterConfigText(raw);
    setText(next);
    step(next, false);
  };
  const style = message ? { ...inputStyle, paddingBottom: 0 } : inputStyle;
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      {multiline ? (
        <textarea data-config-input={item.label} value={text} placeholder={item.placeholder} rows={1} onChange={(e) => change(e.target.value)} style={{ ...style, ...growingTextArea }} />
      ) : (
        <input data-config-input={item.label} value={text} placeholder={item.placeholder} inputMode={numberInputMode(numberKind ? (item.kind as 'integer' | 'decimal') : 'text')} onChange={(e) => change(e.target.value)} style={style} />
      )}
      <ValidationLine message={message} onVerify={() => step(text, true)} />
    </div>
  );
}
