/*
 * Pins down how typed input becomes a stored value or a refusal, against fields built from JSON
 * text and the real rule functions without mocks. The cases follow a keystroke's path: the filters
 * strip characters, the number reader classifies what is left, and the value check or the
 * configuration edit then decides what is kept. Messages are compared literally, so a change of
 * wording fails here. In the configuration cases each edit changes the field for the next one, so
 * the order of lines within such a test matters.
 */
import { describe, expect, it } from 'vitest';
import { parseAttributeField, type CheckboxAttribute, type ImageAttribute, type IntAttribute } from './attribute-field';
import { checkAttributeValue, configEditorText, editConfigItem, filterConfigText, filterNumberInput, readNumberText } from './attribute-input-rules';
import { OptionList } from './option-list';

/**
 * Takes JSON text and not an object, because a JavaScript literal cannot tell 1.0 from 1 while the
 * text can.
 */
const field = (json: string) => parseAttributeField(json);

describe('value checks', () => {
  // Both bounds are inclusive: 200 passes below, while 250 and -1 are refused.
  const int = field('{"type":"Int","name":"n","value":1,"min":0,"max":200}');
  const text = field('{"type":"Text","name":"t","value":"","maxLength":20}');
  const radio = field('{"type":"Radio","name":"r","value":"","option":"甲，乙","init":"乙"}');
  // The initial choice 乙 is the fallback when nothing that was chosen is on offer.
  const check = field('{"type":"Checkbox","name":"c","value":"","option":"甲，乙","init":"乙"}');
  const image = field('{"type":"Image","name":"i","value":"","count":2}');
  const dbl = field('{"type":"Double","name":"d","value":2.5,"min":1.0,"max":55.55}');
  // Columns are the case name, the field, the value and the whole outcome. Text of exactly 20
  // characters is accepted and still carries a toast, while 21 is refused. A radio choice that is
  // not offered is replaced by the initial 乙, but an empty choice stays empty.
  it.each<[string, ReturnType<typeof field>, unknown, unknown]>([
    ['integer above max', int, 250, { ok: false, message: '不能大于最大值:200' }],
    ['integer below min', int, -1, { ok: false, message: '不能小于最小值:0' }],
    ['integer at max', int, 200, { ok: true, value: 200 }],
    ['decimal below an integral min', dbl, 0.5, { ok: false, message: '不能小于最小值:1.0' }],
    ['decimal above max', dbl, 60, { ok: false, message: '不能大于最大值:55.55' }],
    ['text at its limit', text, 'a'.repeat(20), { ok: true, value: 'a'.repeat(20), toast: '最多输入20个字' }],
    ['text over its limit', text, 'a'.repeat(21), { ok: false, message: '长度不能超过20字符' }],
    ['line break in one line', text, 'a\nb', { ok: false, message: '不允许换行' }],
    ['radio choice not offered', radio, '丙', { ok: true, value: '乙' }],
    ['radio without a choice', radio, '', { ok: true, value: '' }],
    ['image over the limit', image, ['a', 'b', 'c'], { ok: false, message: '最多添加2张图片' }],
  ])('%s', (_c, f, value, outcome) => {
    expect(checkAttributeValue(f, value)).toEqual(outcome);
  });

  it('keeps offered checkbox options, falling back to the initial choices', () => {
    // Compares the joined text, which shows both the options kept and their order.
    const texts = (v: unknown) => ((checkAttributeValue(check, v) as { value: OptionList }).value).toText();
    // 丙 is not offered, so [丙, 甲] keeps 甲. [丙] alone keeps nothing and falls back to 乙. An empty
    // list returns early and never reaches that fallback.
    expect([texts(OptionList.of(['丙', '甲'])), texts(OptionList.of(['丙'])), texts(OptionList.empty)]).toEqual(['甲', '乙', '']);
  });
});

describe('number text', () => {
  // The fourth column is what empty text stands for: 100 gives 100 and null gives null. The other
  // rows never use it.
  it.each<[string, 'integer' | 'decimal', string, number | null | undefined, unknown]>([
    ['lone minus', 'integer', '-', 0, { kind: 'unfinished' }],
    ['lone point', 'decimal', '.', 0, { kind: 'unfinished' }],
    ['empty initial value', 'integer', '', 100, { kind: 'value', value: 100 }],
    ['empty bound', 'integer', '', null, { kind: 'value', value: null }],
    ['negative', 'integer', '-5', null, { kind: 'value', value: -5 }],
    ['1-2', 'integer', '1-2', null, { kind: 'refused', message: '整数格式错误' }],
    ['1.2.3', 'decimal', '1.2.3', null, { kind: 'refused', message: '小数格式错误' }],
    ['-.', 'decimal', '-.', null, { kind: 'refused', message: '小数格式错误' }],
    ['a backslash', 'decimal', '1\\2', null, { kind: 'refused', message: '小数格式错误' }],
  ])('%s', (_c, kind, text, empty, outcome) => {
    expect(readNumberText(kind, text, empty)).toEqual(outcome);
  });

  it('lets through only digits, signs and points, 13 at most', () => {
    // The filter drops characters but does not check their order, so "123-" gets through here and
    // is left for readNumberText to refuse. The last text has 14 digits and loses its final one.
    expect([filterNumberInput('integer', '1a2.3-'), filterNumberInput('decimal', '1a2.3-'), filterNumberInput('integer', '12345678901234')]).toEqual(['123-', '12.3-', '1234567890123']);
    expect(filterConfigText('红，\n黄')).toBe('红，黄');
  });

  // The filter works by ASCII characters: the full-width １ is dropped like a letter, and a
  // backslash goes without taking its neighbours along.
  it.each([
    ['12.5', '12.5'],
    ['-3', '-3'],
    ['1a2 b', '12'],
    ['\\', ''],
    ['1\\.5', '1.5'],
    ['１2', '2'],
  ])('a decimal field keeps %j typed as %j', (typed, kept) => expect(filterNumberInput('decimal', typed)).toBe(kept));
});

describe('configuration editing', () => {
  it('cross-checks bounds against each other and the initial value', () => {
    const f = field('{"type":"Int","name":"n","value":5,"max":10}') as IntAttribute;
    // 11 exceeds the maximum 10, so the edit is refused and the next line finds the initial value
    // still 0.
    expect(editConfigItem(f.item('init'), 11)).toBe('初始值不能大于最大值');
    expect(f.item('init').value).toBe(0);
    // Equal to the maximum is allowed. The initial value is now 10, which is why a maximum of 9 is
    // refused two lines below.
    expect(editConfigItem(f.item('init'), 10)).toBeNull();
    expect(editConfigItem(f.item('min'), 11)).toBe('最小值不能大于最大值');
    expect(editConfigItem(f.item('max'), 9)).toBe('最大值不能小于初始值');
    expect(editConfigItem(f.item('min'), null)).toBeNull();
    // Clearing the initial value stores 0 and not null, unlike clearing the minimum just above.
    expect(editConfigItem(f.item('init'), null)).toBeNull();
    expect(f.item('init').value).toBe(0);
  });

  it.each([
    ['Int', 'min', 5],
    ['Int', 'max', -5],
    ['Double', 'min', 0.5],
  ])('takes a cleared initial value of a %s field whose %s excludes 0, storing 0', (type, bound, value) => {
    // Value, bound and initial value all start out equal, for example 5 with a minimum of 5, so
    // the 0 stored on clearing lies outside the bound and must still be accepted.
    const f = field(`{"type":"${type}","name":"n","value":${value},"${bound}":${value},"init":${value}}`);
    const heard: unknown[] = [];
    // Reads the item at the moment of the call, so heard being [0] proves one notification, sent
    // after the new value was in place.
    f.configListeners.add(() => heard.push(f.item('init').value));
    expect([editConfigItem(f.item('init'), null), f.item('init').value, heard]).toEqual([null, 0, [0]]);
  });

  it('turns "," into "，" and drops initial choices that are no longer offered', () => {
    const radio = field('{"type":"Radio","name":"r","value":"","option":"红，黄","init":"黄"}');
    // the editor of the dropped initial choice is told to show what the item now holds
    const shown: unknown[] = [];
    radio.item('init').editorState = { message: null, refresh: () => shown.push(radio.item('init').value) };
    // Typed with an ASCII comma. 黄 is no longer among the options, so the initial choice becomes
    // empty and its editor refreshes once.
    editConfigItem(radio.item('option'), '红,绿');
    expect([radio.item('option').value, radio.item('init').value, shown]).toEqual(['红，绿', '', ['']]);
    expect(editConfigItem(radio.item('init'), '蓝')).toBe('初始选中不在选项列表中');
    const boxes = field('{"type":"Checkbox","name":"c","value":"","option":"红，黄，绿","init":"红，黄"}') as CheckboxAttribute;
    boxes.item('init').editorState = { message: null, refresh: () => shown.push(boxes.item('init').value) };
    editConfigItem(boxes.item('option'), '红，绿');
    // Only 黄 is dropped, so 红 survives. The shown array is shared with the radio above, hence its
    // leading empty entry.
    expect([boxes.item('init').value, shown]).toEqual(['红', ['', '红']]);
    expect(editConfigItem(boxes.item('init'), '红,蓝')).toBe('初始选中不在选项列表中: 蓝');
    expect(editConfigItem(boxes.item('option'), '红，红')).toBe('存在重复的选项: 红');
  });

  it('fills an editor with the item as typed: a decimal keeps its point, no bound is empty', () => {
    const dbl = field('{"type":"Double","name":"d","value":1.5,"max":55.55}');
    const int = field('{"type":"Int","name":"n","value":1,"min":-5}');
    // Neither field's JSON names an initial value, yet the editor shows 0.0 for the decimal and 0
    // for the integer. The missing minimum and the hint both come out as empty text.
    expect([dbl.item('init'), dbl.item('max'), dbl.item('min'), int.item('init'), int.item('min'), int.item('hint')].map(configEditorText)).toEqual(['0.0', '55.55', '', '0', '-5', '']);
  });

  it('cuts images to a lowered count limit', () => {
    const f = field('{"type":"Image","name":"i","value":"@asset/1;@asset/2;@asset/3;@asset/4;@asset/5"}') as ImageAttribute;
    editConfigItem(f.item('count'), 3);
    expect(f.value).toEqual(['@asset/1', '@asset/2', '@asset/3']);
    // Lifting the limit does not bring the two cut images back.
    editConfigItem(f.item('count'), null);
    expect(f.value.length).toBe(3);
  });
});
