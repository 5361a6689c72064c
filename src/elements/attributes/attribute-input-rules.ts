// What the value inputs and the configuration editors of attribute fields accept: the value check
// of each kind, and the parsing of what is typed into a number input.

import { decimalText } from '../../base/format';
import type { AttributeConfigItem } from './attribute-config';
import { CheckboxAttribute, DoubleAttribute, ImageAttribute, IntAttribute, RadioAttribute, TextAttribute, type AttributeField } from './attribute-field';
import { OptionList } from './option-list';

/** The outcome of a value check: the value to store, or the refusal; `toast` is shown either way. */
export type ValueCheck<V> = { ok: true; value: V; toast?: string } | { ok: false; message: string };

const accept = <V>(value: V, toast?: string): ValueCheck<V> => ({ ok: true, value, ...(toast ? { toast } : {}) });
const refuse = (message: string): ValueCheck<never> => ({ ok: false, message });

export function checkAttributeValue(field: AttributeField, value: unknown): ValueCheck<unknown> {
  if (field instanceof TextAttribute) {
    const text = value as string;
    const max = field.item('maxLength').value as number | null;
    const length = [...text].length;
    if (max !== null && max >= 1 && length > max) return refuse(`长度不能超过${max}字符`);
    if (field.item('multiline').value !== true && /[\r\n]/.test(text)) return refuse('不允许换行');
    return accept(text, max !== null && max >= 1 && length === max ? `最多输入${max}个字` : undefined);
  }
  if (field instanceof IntAttribute || field instanceof DoubleAttribute) {
    const n = value as number;
    // a decimal bound reads as it was typed into its editor, 1.0 and not 1
    const bound = (b: number) => (field instanceof DoubleAttribute ? decimalText(b) : String(b));
    if (field.min !== null && n < field.min) return refuse(`不能小于最小值:${bound(field.min)}`);
    if (field.max !== null && n > field.max) return refuse(`不能大于最大值:${bound(field.max)}`);
    return accept(n);
  }
  if (field instanceof RadioAttribute) {
    const choice = value as string;
    return accept(choice !== '' && !field.options.contains(choice) ? field.item('init').text : choice);
  }
  if (field instanceof CheckboxAttribute) {
    const chosen = value as OptionList;
    if (chosen.isEmpty) return accept(chosen);
    const kept = chosen.options.filter((o) => field.options.contains(o));
    return accept(kept.length === 0 ? field.item('init').options : OptionList.of(kept));
  }
  if (field instanceof ImageAttribute) {
    const images = value as readonly string[];
    const limit = field.item('count').value as number | null;
    if (limit !== null && images.length > limit) return refuse(`最多添加${limit}张图片`);
    return accept(images);
  }
  return accept(value);
}

export type NumberKind = 'integer' | 'decimal';
/** What a number text means: unfinished input, a number, the empty text's value, or a refusal. */
export type NumberText = { kind: 'unfinished' } | { kind: 'value'; value: number | null } | { kind: 'refused'; message: string };

const INTEGER = /^-?\d+$/;
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;
export const NUMBER_INPUT_MAX_LENGTH = 13;

/** The characters a number input lets through: digits and "-", and "." for a decimal. */
export function filterNumberInput(kind: NumberKind, text: string): string {
  return text.replace(kind === 'integer' ? /[^0-9-]/g : /[^0-9.-]/g, '').slice(0, NUMBER_INPUT_MAX_LENGTH);
}

/** Parses typed number text; `empty` is what the empty text stands for (none: the empty text is refused with `emptyMessage`). */
export function readNumberText(kind: NumberKind, text: string, empty: number | null | undefined, emptyMessage = kind === 'integer' ? '整数为空值' : '小数为空值'): NumberText {
  if (text === '-' || text === '.') return { kind: 'unfinished' };
  if (text === '') return empty === undefined ? { kind: 'refused', message: emptyMessage } : { kind: 'value', value: empty };
  if (!(kind === 'integer' ? INTEGER : DECIMAL).test(text)) return { kind: 'refused', message: kind === 'integer' ? '整数格式错误' : '小数格式错误' };
  return { kind: 'value', value: Number(text) };
}

/** The empty text of a configuration item's number editor: no bound, or 0 for an initial value. */
export function configEmptyValue(item: AttributeConfigItem): number | null {
  return item.key === 'init' ? 0 : null;
}

/** The first text of a configuration item's editor: a number in its plain form (a decimal keeps its point), none as the empty text. */
export function configEditorText(item: AttributeConfigItem): string {
  if (item.kind === 'switch') return '';
  if (item.kind === 'integer' || item.kind === 'decimal') {
    const value = item.value as number | null;
    if (value === null) return '';
    return item.kind === 'decimal' ? decimalText(value) : String(value);
  }
  return item.value as string;
}

/** A configuration editor's edit: the item keeps its value and the message is returned on a refusal. */
export function editConfigItem(item: AttributeConfigItem, value: unknown): string | null {
  try {
    item.edit(value as never);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** Line breaks never reach a text configuration item. */
export function filterConfigText(text: string): string {
  return text.replace(/[\r\n]/g, '');
}
