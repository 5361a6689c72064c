// The typed attribute fields of a story element: reading one from its JSON object, its JSON form in
// a fixed key order, its reset and its copy, and loading the fields of an element's page and data.

import { AttributeConfigItem, choicesItem, fullWidthCommas, integerItem, numberItems, switchItem, textItem, type AttributeConfig } from './attribute-config';
import { isAttributeObject, jsonDecimal, jsonInteger, parseJsonObject, readJsonDecimal, readJsonInteger, stringifyJson, type JsonObject } from './attribute-json';
import { OptionList, OPTION_SEPARATOR } from './option-list';

/**
 * Joins the references of an image field into one text and splits them again, so a reference must
 * not contain it.
 */
export const IMAGE_SEPARATOR = ';';

/** The value input of a field while it is on screen. */
export interface ValueInputState {
  /**
   * Null or an empty text means no refusal; any other text makes the field's toJson throw.
   */
  readonly message: string | null;
  /** The value changed from outside (a reset): show it and clear the message. */
  refresh(): void;
}

export interface AttributeFieldHooks {
  /** The material picker for images; yields an "@asset/" reference or none. */
  pickImage?: () => Promise<string | null>;
  openImage?: (reference: string) => void;
}

/**
 * Converts nothing: a number or null fails, with `what` opening the message.
 */
function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what}不是文本`);
  return value;
}

/**
 * Base of the attribute kinds. A field is built in two steps: the constructor connects the
 * configuration items, then setUp reads the source. The steps stay apart because a subclass's
 * initialisers, such as `value = ''`, run after the base constructor and would overwrite a value
 * read there.
 */
export abstract class AttributeField<V = unknown> {
  static readonly typeName = 'AttributeField';
  /**
   * 0 stands for a field without an id; it is left out of the JSON form but still used as the key
   * in data.
   */
  id = 0;
  name = '';
  abstract value: V;
  readonly config: AttributeConfig;
  inputState: ValueInputState | null = null;
  /** Redraws of the views that show the value. */
  readonly viewListeners = new Set<() => void>();
  /** Inputs that check what they hold again when the configuration changes. */
  readonly configListeners = new Set<() => void>();
  hooks: AttributeFieldHooks = {};

  constructor(
    readonly typeTag: string,
    readonly source: JsonObject,
    config: AttributeConfig,
  ) {
    this.config = config;
    // Items call this from their editing setter, not while being read, so loading a field notifies
    // nobody.
    for (const item of config) item.onChange = () => this.configChanged(item);
  }

  /** Fills the field from its source object; called once by `createAttributeField`. */
  setUp(name: string | null): this {
    // Reading checks the kind of each item but skips the cross-checks, so stored bounds that
    // contradict each other still load.
    for (const item of this.config) item.read(this.source);
    const id = this.source.id;
    if (id !== undefined) {
      const n = readJsonInteger(id);
      if (n === null) throw new Error('id不是整数');
      this.id = n;
    }
    // A given name wins, and the one in the source is then not even checked for being text.
    this.name = name ?? requireText(this.source.name, 'name');
    // Tests for the key, so an empty text or 0 counts as a value and a null goes on to the kind's
    // own check.
    if (!('value' in this.source)) throw new Error(`缺少value: ${this.name}`);
    this.value = this.readValue(this.source.value);
    return this;
  }

  /**
   * Turns the raw JSON value into the kind's own form and throws when it has the wrong kind.
   */
  protected abstract readValue(raw: unknown): V;
  /** The value as it goes into the element's data. */
  abstract valueJson(): unknown;
  abstract resetValue(): void;
  /** The value's text for views and equality. */
  abstract valueText(): string;

  /**
   * Throws on an unknown key instead of giving undefined, so the getters below can use the result
   * directly.
   */
  item(key: string): AttributeConfigItem {
    const found = this.config.find((i) => i.key === key);
    if (!found) throw new Error(`没有配置项${key}`);
    return found;
  }

  setValue(value: V): void {
    // An equal value stops here without a redraw, so code that must update an input as well has to
    // call its refresh itself.
    if (this.sameValue(value, this.value)) return;
    this.value = value;
    this.redrawViews();
  }

  /**
   * Identity suits texts and numbers; kinds holding lists override it, or an equal new list would
   * count as a change.
   */
  sameValue(a: V, b: V): boolean {
    return a === b;
  }

  redrawViews(): void {
    for (const l of this.viewListeners) l();
  }

  /**
   * Views redraw first, then the inputs check their content against the new configuration. The
   * item is passed for subclasses that react to one key.
   */
  protected configChanged(_item: AttributeConfigItem): void {
    this.redrawViews();
    for (const l of this.configListeners) l();
  }

  /** The keys after id, type and name, in their written order. */
  protected kindKeys(): [string, unknown][] {
    // The configuration follows in the order the constructor listed it, so reordering the items of
    // a kind changes the stored text.
    return [['value', this.valueJson()], ...this.config.map((item): [string, unknown] => [item.key, configJson(item)])];
  }

  /** The field object; refuses while an editor shows a message. */
  toJson(): JsonObject {
    // The field's value is then still the last accepted one; writing it would silently drop what
    // the user sees in the input.
    if (this.inputState?.message) throw new Error(`[${this.name}]${this.inputState.message}`);
    for (const item of this.config) if (item.editorState?.message) throw new Error(`[${item.label}]${item.editorState.message}`);
    // Keys are written in the order they are added here, which fixes id, type, name and then the
    // kind's own keys.
    const json: JsonObject = {};
    if (this.id > 0) json.id = jsonInteger(this.id);
    json.type = this.typeTag;
    json.name = this.name;
    for (const [key, value] of this.kindKeys()) json[key] = value;
    return json;
  }
}

/**
 * Numbers are wrapped by their kind so that a decimal 1 is written as 1.0; null, meaning no limit,
 * stays null.
 */
function configJson(item: AttributeConfigItem): unknown {
  if (item.kind === 'integer') return item.value === null ? null : jsonInteger(item.value as number);
  if (item.kind === 'decimal') return item.value === null ? null : jsonDecimal(item.value as number);
  return item.value;
}

export class TextAttribute extends AttributeField<string> {
  value = '';
  constructor(source: JsonObject) {
    super('Text', source, [textItem('hint', '提示文案', '留空表示无文案'), textItem('empty', '留空文案', '留空将显示空白'), integerItem('maxLength', '最大长度', '留空表示无限制'), switchItem('multiline', '是否多行')]);
  }
  protected readValue(raw: unknown) {
    return requireText(raw, 'value');
  }
  valueJson() {
    return this.value;
  }
  valueText() {
    return this.value;
  }
  resetValue() {
    this.setValue('');
    // Needed even when setValue changed nothing: the value may already be empty while the input
    // still shows refused text.
    this.inputState?.refresh();
  }
}

/**
 * Shared part of the two number kinds. They differ in how a raw number is read and in numberJson,
 * which keeps integers and decimals apart in the written text.
 */
abstract class NumberAttribute extends AttributeField<number> {
  value = 0;
  abstract readonly emptyMessage: string;
  constructor(tag: 'Int' | 'Double', source: JsonObject) {
    const [min, max, init] = numberItems(tag === 'Int' ? 'integer' : 'decimal');
    super(tag, source, [textItem('hint', '提示文案', '留空表示无文案'), min, max, init, textItem('suffix', '后缀', '留空表示无后缀')]);
  }
  get min(): number | null {
    return this.item('min').value as number | null;
  }
  get max(): number | null {
    return this.item('max').value as number | null;
  }
  /** The initial value, or its default; none at all fails. */
  initialValue(): number {
    const init = this.item('init');
    // A null item falls back to its default, which numberItems sets to 0, so 0 is the initial
    // value unless another is configured.
    const v = (init.value as number | null) ?? (init.defaultValue as number | null);
    if (v === null) throw new Error(this.emptyMessage);
    return v;
  }
  get suffix(): string {
    return this.item('suffix').text;
  }
  /**
   * Replaces the init entry in place, keeping its position between max and suffix. A null init is
   * thus written as the default: 0 for Int, 0.0 for Double.
   */
  protected override kindKeys(): [string, unknown][] {
    const keys = super.kindKeys();
    const at = keys.findIndex(([k]) => k === 'init');
    keys[at] = ['init', this.numberJson(this.initialValue())];
    return keys;
  }
  abstract numberJson(v: number): unknown;
  valueJson() {
    return this.numberJson(this.value);
  }
  resetValue() {
    // Taken without comparing it to min and max.
    this.setValue(this.initialValue());
    this.inputState?.refresh();
  }
}

export class IntAttribute extends NumberAttribute {
  readonly emptyMessage = '整数为空值';
  constructor(source: JsonObject) {
    super('Int', source);
  }
  protected readValue(raw: unknown) {
    const n = readJsonInteger(raw);
    // Refuses 5.0 as well as 5.5, because the number must be written as an integer in the JSON.
    if (n === null) throw new Error('value不是整数');
    return n;
  }
  numberJson(v: number) {
    return jsonInteger(v);
  }
  valueText() {
    return String(this.value);
  }
}

export class DoubleAttribute extends NumberAttribute {
  readonly emptyMessage = '小数为空值';
  constructor(source: JsonObject) {
    super('Double', source);
  }
  /**
   * Accepts integers too: a stored 5 is read as 5 and later written as 5.0.
   */
  protected readValue(raw: unknown) {
    const n = readJsonDecimal(raw);
    if (n === null) throw new Error('value不是数字');
    return n;
  }
  numberJson(v: number) {
    return jsonDecimal(v);
  }
  /**
   * Shows a whole decimal without its fraction, so 5.0 in the data reads "5" here.
   */
  valueText() {
    return String(this.value);
  }
}

/** The option list's editing setter: "," becomes "，", initial choices no longer offered are dropped. */
function optionItem(onOptions: (options: OptionList) => void): AttributeConfigItem {
  const option = choicesItem('option', '选项列表', '请输入选项并用，隔开');
  // Bound before the setter is replaced below; calling option.edit from inside the replacement
  // would call itself without end.
  const edit = option.edit.bind(option);
  option.edit = (text) => {
    const normalised = fullWidthCommas(text as string);
    // A repeated option throws here, before anything is stored. "甲,乙" becomes "甲，乙" and parses
    // into two options.
    const parsed = OptionList.parse(normalised);
    // Stores the list and notifies the field first; the initial choice is adjusted afterwards and
    // sends its own notification if it changes.
    edit(normalised);
    onOptions(parsed);
  };
  return option;
}

/**
 * One choice out of a list. The option and init items refer to each other through closures that
 * run on edits, after both exist.
 */
export class RadioAttribute extends AttributeField<string> {
  value = '';
  constructor(source: JsonObject) {
    const init = textItem('init', '初始选中', '请输入选项');
    const option = optionItem((options) => {
      if (init.text !== '' && !options.contains(init.text)) {
        // Set directly, then announced by hand: the editor drops its old text and message before
        // the views redraw.
        init.value = '';
        init.editorState?.refresh?.();
        init.onChange?.();
      }
    });
    init.check = (v) => {
      // The empty text passes, so the initial choice can be cleared.
      if (v !== '' && !option.options.contains(v as string)) throw new Error('初始选中不在选项列表中');
    };
    super('Radio', source, [option, init, switchItem('wrap', '流式排列')]);
  }
  get options(): OptionList {
    return this.item('option').options;
  }
  /**
   * The value is not compared with the option list, so a choice no longer offered still loads and
   * is kept.
   */
  protected readValue(raw: unknown) {
    return requireText(raw, 'value');
  }
  valueJson() {
    return this.value;
  }
  valueText() {
    return this.value;
  }
  resetValue() {
    // With no initial choice configured this is the empty text, which clears the selection.
    this.setValue(this.item('init').text);
    this.inputState?.refresh();
  }
}

/**
 * Several choices out of a list, held as an OptionList and stored as one text joined by the
 * full-width comma.
 */
export class CheckboxAttribute extends AttributeField<OptionList> {
  value = OptionList.empty;
  constructor(source: JsonObject) {
    const init = choicesItem('init', '初始选中', '请输入选项并用，隔开');
    const option = optionItem((options) => {
      if (init.options.isEmpty) return;
      // Keeps the order of the initial choices. With "甲，乙" chosen and the options cut to "甲", one
      // of two remains and init becomes "甲".
      const kept = init.options.options.filter((o) => options.contains(o));
      // Filtering can just remove, so an equal length means nothing was dropped and no
      // notification is due.
      if (kept.length === init.options.length) return;
      init.value = kept.join(OPTION_SEPARATOR);
      // The item holds its text and the parsed list side by side; setting the value directly means
      // both must be updated together.
      init.options = OptionList.of(kept);
      init.editorState?.refresh?.();
      init.onChange?.();
    });
    const editInit = init.edit.bind(init);
    // Wraps the setter instead of using the item's check, because the commas must be converted
    // before the parts can be compared.
    init.edit = (text) => {
      const normalised = fullWidthCommas(text as string);
      for (const part of OptionList.parse(normalised).options) {
        if (!option.options.contains(part)) throw new Error(`初始选中不在选项列表中: ${part}`);
      }
      editInit(normalised);
    };
    super('Checkbox', source, [option, init, switchItem('wrap', '流式排列')]);
  }
  get options(): OptionList {
    return this.item('option').options;
  }
  protected readValue(raw: unknown) {
    return OptionList.parse(requireText(raw, 'value'));
  }
  /**
   * Compares the lists by content, as parsing gives a new object each time.
   */
  override sameValue(a: OptionList, b: OptionList) {
    return a.equals(b);
  }
  valueJson() {
    return this.value.toText();
  }
  valueText() {
    return this.value.toText();
  }
  resetValue() {
    // Takes the parsed list, not the item's text, since the value is an OptionList.
    this.setValue(this.item('init').options);
    this.inputState?.refresh();
  }
}

/**
 * An ordered list of image references, stored as one text joined by the separator.
 */
export class ImageAttribute extends AttributeField<readonly string[]> {
  value: readonly string[] = [];
  constructor(source: JsonObject) {
    const count = integerItem('count', '数量限制', '留空表示无限制');
    super('Image', source, [switchItem('multiline', '是否多行'), switchItem('circle', '圆形显示'), textItem('empty', '缺省文案', '未添加图片'), count]);
  }
  /** The count limit; none counts as 1024. */
  get limit(): number {
    return (this.item('count').value as number | null) ?? 1024;
  }
  protected override configChanged(item: AttributeConfigItem): void {
    // Cut before the listeners run, so they see the shortened list. With three images and a count
    // of 2 the third is dropped, and raising the count later does not bring it back. Loading does
    // not pass here, so a longer stored list stays whole until the count is edited.
    if (item.key === 'count' && this.value.length > this.limit) this.value = this.value.slice(0, this.limit);
    super.configChanged(item);
  }
  protected readValue(raw: unknown) {
    const text = requireText(raw, 'value');
    // Splitting an empty text would give one empty reference, so it is turned into an empty list
    // first.
    return text === '' ? [] : text.split(IMAGE_SEPARATOR);
  }
  override sameValue(a: readonly string[], b: readonly string[]) {
    // Order counts: the same references in another sequence are a change.
    return a.length === b.length && a.every((x, i) => x === b[i]);
  }
  valueJson() {
    return this.value.join(IMAGE_SEPARATOR);
  }
  valueText() {
    return this.value.join(IMAGE_SEPARATOR);
  }
  /**
   * Writes a switch when it is on, a caption when it has text and a count when it is set,
   * including 0. An image without settings therefore has no keys after its value.
   */
  protected override kindKeys(): [string, unknown][] {
    const keys: [string, unknown][] = [['value', this.valueJson()]];
    if (this.item('multiline').value === true) keys.push(['multiline', true]);
    if (this.item('circle').value === true) keys.push(['circle', true]);
    if (this.item('empty').text !== '') keys.push(['empty', this.item('empty').text]);
    if (this.item('count').value !== null) keys.push(['count', jsonInteger(this.item('count').value as number)]);
    return keys;
  }
  resetValue() {
    this.setValue([]);
    this.inputState?.refresh();
  }
}

/**
 * A field of a kind this version does not know. It is written back as the object it was read
 * from, so a newer kind and its configuration survive a save made here.
 */
export class UnsupportedAttribute extends AttributeField<string> {
  value = '';
  /**
   * With no items, item() throws for whatever key is asked.
   */
  constructor(tag: string, source: JsonObject) {
    super(tag, source, []);
  }
  protected readValue(raw: unknown) {
    // Even an unknown kind must hold text; a number such as 5 makes the load fail.
    return requireText(raw, 'value');
  }
  valueJson() {
    return this.source.value;
  }
  valueText() {
    return this.value;
  }
  /**
   * No initial value is known for the kind, so the value stays and just the input is refreshed.
   */
  resetValue() {
    this.inputState?.refresh();
  }
  override toJson(): JsonObject {
    // A copy, because buildAttributePageAndData deletes the value from the object it gets; without
    // it a first save would strip the source and a second would lose the value. Overwriting the id
    // and name keeps their places among the keys.
    const json: JsonObject = { ...this.source };
    if (this.id > 0) json.id = jsonInteger(this.id);
    json.name = this.name;
    return json;
  }
}

/**
 * Picks the class by tag and returns the field already filled. Any tag without a case becomes an
 * UnsupportedAttribute instead of failing.
 */
export function createAttributeField(typeTag: string, source: JsonObject, name: string | null = null): AttributeField {
  switch (typeTag) {
    case 'Text':
      return new TextAttribute(source).setUp(name);
    case 'Int':
      return new IntAttribute(source).setUp(name);
    case 'Double':
      return new DoubleAttribute(source).setUp(name);
    case 'Radio':
      return new RadioAttribute(source).setUp(name);
    case 'Checkbox':
      return new CheckboxAttribute(source).setUp(name);
    case 'Image':
      return new ImageAttribute(source).setUp(name);
    default:
      return new UnsupportedAttribute(typeTag, source).setUp(name);
  }
}

export function parseAttributeField(jsonText: string, name: string | null = null): AttributeField {
  const source = parseJsonObject(jsonText);
  // A missing or non-text type becomes the empty tag and so an unsupported field, whereas
  // loadAttributeFields fails on it.
  return createAttributeField(typeof source.type === 'string' ? source.type : '', source, name);
}

/** A new field of the same kind, with an id not used by `takenIds`, and the name when given. */
export function copyAttributeField(field: AttributeField, takenIds: Iterable<number>, name: string | null = null, nowSeconds = Math.floor(Date.now() / 1000)): AttributeField {
  // Works from the JSON form, so the copy carries the current value and edited configuration, and
  // copying fails while an editor shows a message.
  const json = field.toJson();
  const taken = new Set(takenIds);
  // Reserves the original's own id even if the caller left it out.
  taken.add(field.id);
  let id = nowSeconds;
  // With 1000 and 1001 taken, a start at 1000 ends at 1002.
  while (taken.has(id)) id++;
  json.id = jsonInteger(id);
  if (name !== null) json.name = name;
  const copy = createAttributeField(field.typeTag, json);
  // The hooks object is shared with the original; listeners and the input state are not carried
  // over.
  copy.hooks = field.hooks;
  return copy;
}

/**
 * An empty column means no object at all and would not parse as JSON.
 */
function decode(text: string): JsonObject | null {
  return text === '' ? null : parseJsonObject(text);
}

/** The fields of an element's page with their values from data; fails with "解析失败: " and the cause. */
export function loadAttributeFields(pageText: string, dataText: string): AttributeField[] {
  try {
    const page = decode(pageText);
    const attrs = page?.attrs;
    // An element without attributes ends here, before the data text is looked at, so broken data
    // is not reported for it.
    if (attrs === undefined || attrs === null) return [];
    if (!Array.isArray(attrs)) throw new Error('attrs不是列表');
    // Undefined means not decoded yet, null means an empty data text. This lets the data be parsed
    // once, at the first attribute that needs it.
    let data: JsonObject | null | undefined;
    // One bad attribute fails the whole load; no partial list is returned.
    return attrs.map((element: unknown) => {
      if (!isAttributeObject(element)) throw new Error('属性不是JSON对象');
      const id = element.id === undefined ? 0 : readJsonInteger(element.id);
      if (id === null) throw new Error('id不是整数');
      const type = requireText(element.type, 'type');
      const name = requireText(element.name, 'name');
      if (data === undefined) data = decode(dataText);
      const value = data?.[String(id)];
      // An absent or null value fails, while an empty text or 0 is accepted.
      if (value === undefined || value === null) throw new Error(`缺少数据: ${name}`);
      // The value from data comes last in the spread and so replaces any value key in the page's
      // own object.
      return createAttributeField(type, { ...element, value });
    });
  } catch (cause) {
    // Each failure above gets the same prefix; the original error stays reachable as the cause.
    throw new Error(`解析失败: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/** The page and data objects of a field list: each field's form in order, its value moved into data. */
export function buildAttributePageAndData(fields: readonly AttributeField[]): { page: JsonObject; data: JsonObject } {
  const data: JsonObject = {};
  const attrs = fields.map((field) => {
    const json = field.toJson();
    // Keyed by id, so ids must differ within the list: of two fields with the same id, the later
    // value would replace the earlier.
    data[String(field.id)] = json.value;
    // Works on the object toJson has just made, so the field itself keeps its value.
    delete json.value;
    return json;
  });
  // No fields gives an empty page object instead of an empty attrs list, which jsonColumnText then
  // turns into the empty text.
  return { page: attrs.length === 0 ? {} : { attrs }, data };
}

/** The stored text of a page or data object: the empty text for an empty one. */
export function jsonColumnText(value: JsonObject): string {
  return Object.keys(value).length === 0 ? '' : stringifyJson(value);
}

/**
 * Keyed by the type tag as it is stored, so a new kind needs an entry here as well as a case in
 * createAttributeField.
 */
export const attributeTypeLabels: Record<string, string> = { Text: '文本', Int: '整数', Double: '小数', Radio: '单选', Checkbox: '多选', Image: '图片' };

export function attributeTypeLabel(field: AttributeField): string {
  // Unsupported fields are caught first, since their tags come from stored data and need not have
  // a label.
  return field instanceof UnsupportedAttribute ? '不支持的属性' : attributeTypeLabels[field.typeTag];
}
