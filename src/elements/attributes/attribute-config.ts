// The configuration items of an attribute field: their keys, labels, value kinds and defaults, the
// kind check applied to every value put into one, and the cross-checks of the editing setters.

import { jsonKindName, readJsonDecimal, readJsonInteger, type JsonObject } from './attribute-json';
import { OptionList, OPTION_SEPARATOR } from './option-list';

/** What an item's editor holds while it shows a refusal. */
export interface ConfigEditorState {
  readonly message: string | null;
  /** The item changed from outside (an option list that dropped it): show its value and clear the message. */
  refresh?(): void;
}

export type ConfigItemKind = 'text' | 'choices' | 'switch' | 'integer' | 'decimal';

const REQUIRED_KIND: Record<ConfigItemKind, string> = { text: 'String', choices: 'String', switch: 'bool', integer: 'int?', decimal: 'double?' };

type ItemValue<K extends ConfigItemKind> = K extends 'switch' ? boolean : K extends 'integer' | 'decimal' ? number | null : string;

export class AttributeConfigItem<K extends ConfigItemKind = ConfigItemKind> {
  static readonly typeName = 'AttributeConfigItem';
  value: ItemValue<K>;
  options: OptionList = OptionList.empty;
  editorState: ConfigEditorState | null = null;
  onChange: (() => void) | null = null;
  /** Cross-check of the editing setter; throws its message. */
  check: ((value: ItemValue<K>) => void) | null = null;

  constructor(
    readonly key: string,
    readonly kind: K,
    readonly label: string,
    readonly placeholder: string,
    readonly defaultValue: ItemValue<K>,
  ) {
    this.value = defaultValue;
  }

  get requiredKind(): string {
    return REQUIRED_KIND[this.kind];
  }

  /** The kind check: stores the value or fails with the format message. */
  validate(value: unknown): void {
    let given = jsonKindName(value);
    // a decimal item reads an integer as the same decimal
    if (this.kind === 'decimal' && given === 'int') given = 'double';
    if (!this.requiredKind.includes(given)) {
      throw new Error(`属性配置项格式错误: "${this.label}"要求"${this.requiredKind}"类型，当前"${given}"类型`);
    }
    let stored: unknown = value;
    if (this.kind === 'integer') stored = value === null || value === undefined ? null : readJsonInteger(value);
    if (this.kind === 'decimal') stored = value === null || value === undefined ? null : readJsonDecimal(value);
    if (this.kind === 'choices') this.options = OptionList.parse(stored as string);
    this.value = stored as ItemValue<K>;
  }

  /** Sets the item from a field's JSON object, defaults filling absent keys. */
  read(source: JsonObject): void {
    const raw = source[this.key];
    if (this.kind === 'text' || this.kind === 'choices') {
      this.validate(raw === undefined || raw === null ? '' : raw);
    } else if (this.kind === 'switch') {
      this.validate(raw === undefined || raw === null ? false : raw);
    } else {
      this.validate(raw === undefined ? this.defaultValue : raw);
    }
  }

  /** The editing setter: cross-checks, stores, tells the field's views. */
  edit(value: ItemValue<K>): void {
    this.check?.(value);
    if (this.kind === 'choices') this.options = OptionList.parse(value as string);
    this.value = value;
    this.onChange?.();
  }

  get text(): string {
    return this.value as string;
  }
}

export type AttributeConfig = readonly AttributeConfigItem[];

export const textItem = (key: string, label: string, placeholder: string) => new AttributeConfigItem(key, 'text', label, placeholder, '');
export const choicesItem = (key: string, label: string, placeholder: string) => new AttributeConfigItem(key, 'choices', label, placeholder, '');
export const switchItem = (key: string, label: string) => new AttributeConfigItem(key, 'switch', label, '', false);
export const integerItem = (key: string, label: string, placeholder: string, def: number | null = null) => new AttributeConfigItem(key, 'integer', label, placeholder, def);
export const decimalItem = (key: string, label: string, placeholder: string, def: number | null = null) => new AttributeConfigItem(key, 'decimal', label, placeholder, def);

const NO_LIMIT = '留空表示无限制';

/** Min, max and init of a number field with the cross-checks between them. */
export function numberItems(kind: 'integer' | 'decimal'): [AttributeConfigItem, AttributeConfigItem, AttributeConfigItem] {
  const make = kind === 'integer' ? integerItem : decimalItem;
  const min = make('min', '最小值', NO_LIMIT);
  const max = make('max', '最大值', NO_LIMIT);
  const init = make('init', '初始值', '留空表示值为0', 0);
  const num = (item: AttributeConfigItem) => item.value as number | null;
  min.check = (v) => {
    if (v === null) return;
    if (num(max) !== null && (v as number) > num(max)!) throw new Error('最小值不能大于最大值');
    if (num(init) !== null && (v as number) > num(init)!) throw new Error('最小值不能大于初始值');
  };
  max.check = (v) => {
    if (v === null) return;
    if (num(min) !== null && (v as number) < num(min)!) throw new Error('最大值不能小于最小值');
    if (num(init) !== null && (v as number) < num(init)!) throw new Error('最大值不能小于初始值');
  };
  init.check = (v) => {
    if (v === null) return;
    if (num(min) !== null && (v as number) < num(min)!) throw new Error('初始值不能小于最小值');
    if (num(max) !== null && (v as number) > num(max)!) throw new Error('初始值不能大于最大值');
  };
  // a cleared initial value is taken whatever the bounds say and stored as the default, so the
  // bounds always compare against one
  const editInit = init.edit.bind(init);
  init.edit = (v) => {
    if (v !== null) return editInit(v);
    init.value = 0;
    init.onChange?.();
  };
  return [min, max, init];
}

export const fullWidthCommas = (text: string) => text.replaceAll(',', OPTION_SEPARATOR);
