/*
 * Exercises attribute fields from stored text to objects and back. Page and data texts are loaded
 * into fields, checked, and written out again, mostly compared as exact text, since key order and
 * the spelling of numbers are part of the stored form. The single-field cases build a field from
 * one JSON text and check naming, key order, refusal, reset and copying. The fields need no view:
 * input and editor states are plain objects put in by the test.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from './attribute-json';
import { buildAttributePageAndData, CheckboxAttribute, copyAttributeField, DoubleAttribute, IntAttribute, jsonColumnText, loadAttributeFields, parseAttributeField, TextAttribute, UnsupportedAttribute, type AttributeField } from './attribute-field';
import { elementDataColumns, elementPageColumns, JsonTextValue } from '../../sync/engine/element-search-columns';

/**
 * Compares column texts instead of objects, because an object comparison would miss a changed key
 * order or a 5 written where 5.0 is expected.
 */
function roundTrip(fields: AttributeField[]): { page: string; data: string } {
  const { page, data } = buildAttributePageAndData(fields);
  return { page: jsonColumnText(page), data: jsonColumnText(data) };
}

describe('loading attribute fields from page and data', () => {
  // Each row holds a title, the page text, the data text and the check on the loaded fields.
  it.each<[string, string, string, (fields: AttributeField[]) => void]>([
    ['an empty page gives no fields', '', '{"1":"x"}', (f) => expect(f).toEqual([])],
    ['id 0 is stored under "0" and written without an id', '{"attrs":[{"type":"Text","name":"甲"}]}', '{"0":"值"}', (f) => {
      // Without an id the field takes 0. The page then omits the id, as toJson writes it for
      // values above 0, while the data still needs a key and uses "0".
      expect(f[0].id).toBe(0);
      expect(roundTrip(f)).toEqual({ page: '{"attrs":[{"type":"Text","name":"甲","hint":"","empty":"","maxLength":null,"multiline":false}]}', data: '{"0":"值"}' });
    }],
    ['a Double read as 5 is written as 5.0', '{"attrs":[{"id":3,"type":"Double","name":"身高","init":1}]}', '{"3":5}', (f) => {
      expect(f[0]).toBeInstanceOf(DoubleAttribute);
      // The decimal kind survives even for whole numbers: data 5 comes back as 5.0 and the init of
      // 1 as 1.0, while the absent bounds are written as null.
      expect(roundTrip(f).data).toBe('{"3":5.0}');
      expect(roundTrip(f).page).toBe('{"attrs":[{"id":3,"type":"Double","name":"身高","hint":"","min":null,"max":null,"init":1.0,"suffix":""}]}');
    }],
    ['an empty part between options is skipped', '{"attrs":[{"id":1,"type":"Checkbox","name":"c","option":"甲，乙"}]}', '{"1":"甲，，乙"}', (f) => {
      // The doubled comma leaves an empty part, so three parts give two options.
      expect((f[0] as CheckboxAttribute).value.options).toEqual(['甲', '乙']);
    }],
    ['an unknown kind keeps its tag and every key when written back', '{"attrs":[{"id":2,"type":"Color","name":"色","palette":[1,2.50]}]}', '{"2":"#fff"}', (f) => {
      expect(f[0]).toBeInstanceOf(UnsupportedAttribute);
      expect([f[0].name, f[0].value]).toEqual(['色', '#fff']);
      // The 2.50 in the palette keeps its last zero, so the unknown configuration is carried
      // through without being respelled.
      expect(roundTrip(f)).toEqual({ page: '{"attrs":[{"id":2,"type":"Color","name":"色","palette":[1,2.50]}]}', data: '{"2":"#fff"}' });
    }],
  ])('%s', (_case, page, data, check) => {
    check(loadAttributeFields(page, data));
  });

  // The expected text starts with the loader's own prefix, followed by the message of the step
  // that failed. A whole decimal such as 5.0 is refused for an Int just like 5.5.
  it.each([
    ['an Int value 5.5', '{"attrs":[{"id":1,"type":"Int","name":"年龄"}]}', '{"1":5.5}', '解析失败: value不是整数'],
    ['an Int value 5.0', '{"attrs":[{"id":1,"type":"Int","name":"年龄"}]}', '{"1":5.0}', '解析失败: value不是整数'],
    ['a repeated option', '{"attrs":[{"id":1,"type":"Checkbox","name":"c"}]}', '{"1":"甲，乙，甲"}', '解析失败: 存在重复的选项: 甲'],
    ['a missing value', '{"attrs":[{"id":1,"type":"Text","name":"甲"}]}', '{"2":"x"}', '解析失败: 缺少数据: 甲'],
    ['an Int minimum 1.5', '{"attrs":[{"id":1,"type":"Int","name":"n","min":1.5}]}', '{"1":2}', '解析失败: 属性配置项格式错误: "最小值"要求"int?"类型，当前"double"类型'],
    ['a page that is not an object', '[1]', '', '解析失败: 不是JSON对象'],
    ['an unknown kind with a number value', '{"attrs":[{"id":2,"type":"Color","name":"色"}]}', '{"2":5}', '解析失败: value不是文本'],
  ])('fails on %s', (_case, page, data, message) => {
    expect(() => loadAttributeFields(page, data)).toThrow(message);
  });

  it('derives attrCount and the search texts from what it writes', () => {
    // Gives ids 1 to 3 with values v0 to v2, which the search columns must join in the same order.
    const fields = ['a', 'b', 'c'].map((name, i) => parseAttributeField(`{"id":${i + 1},"type":"Text","name":"${name}","value":"v${i}"}`));
    const { page, data } = roundTrip(fields);
    expect(elementPageColumns(new JsonTextValue(page)).pageText).toBe('a丨b丨c');
    expect(elementDataColumns(new JsonTextValue(data))).toEqual({ attrCount: 3, dataText: 'v0丨v1丨v2' });
    // With no fields both columns are the empty text, not "{}".
    expect(roundTrip([])).toEqual({ page: '', data: '' });
  });
});

describe('single fields', () => {
  it('takes a given name over the one in the JSON', () => {
    expect(parseAttributeField('{"type":"Text","name":"旧","value":""}', '新').name).toBe('新');
  });

  // The inputs list their keys in a different order or leave some out. The first three kinds write
  // absent items with their defaults, whereas an image writes just the items that are set.
  it('writes each kind in its key order', () => {
    const json = (text: string) => stringifyJson(parseAttributeField(text).toJson());
    expect(json('{"id":1,"type":"Int","name":"n","value":5,"suffix":"斤","max":9}')).toBe('{"id":1,"type":"Int","name":"n","value":5,"hint":"","min":null,"max":9,"init":0,"suffix":"斤"}');
    expect(json('{"type":"Radio","name":"r","value":"甲","option":"甲，乙","init":"甲"}')).toBe('{"type":"Radio","name":"r","value":"甲","option":"甲，乙","init":"甲","wrap":false}');
    expect(json('{"type":"Image","name":"i","value":"","circle":true,"count":3}')).toBe('{"type":"Image","name":"i","value":"","circle":true,"count":3}');
    expect(json('{"type":"Image","name":"i","value":"@asset/a;@asset/b"}')).toBe('{"type":"Image","name":"i","value":"@asset/a;@asset/b"}');
  });

  it('refuses its JSON form while an input or an item editor holds a message', () => {
    const field = parseAttributeField('{"type":"Int","name":"年龄","value":1}') as IntAttribute;
    // The field's value is still the valid 1; the message alone is enough to block the JSON form.
    field.inputState = { message: '不能大于最大值:200', refresh: () => {} };
    expect(() => field.toJson()).toThrow('[年龄]不能大于最大值:200');
    // Cleared first, because the input's message is checked before those of the items and would
    // hide the second refusal.
    field.inputState = null;
    field.item('max').editorState = { message: '最大值不能小于初始值' };
    expect(() => field.toJson()).toThrow('[最大值]最大值不能小于初始值');
  });

  it('resets each kind to its initial value', () => {
    // Each pair is a field with a value other than its initial one and the text expected after the
    // reset. The Double names no init and falls back to the default 0.
    const kinds = [
      ['{"type":"Text","name":"t","value":"abc"}', ''],
      ['{"type":"Int","name":"n","value":7,"init":3}', '3'],
      ['{"type":"Double","name":"d","value":7.5}', '0'],
      ['{"type":"Radio","name":"r","value":"乙","option":"甲，乙","init":"甲"}', '甲'],
      ['{"type":"Checkbox","name":"c","value":"乙","option":"甲，乙","init":"甲，乙"}', '甲，乙'],
      ['{"type":"Image","name":"i","value":"@asset/a"}', ''],
    ];
    expect(kinds.map(([text]) => {
      const f = parseAttributeField(text);
      f.resetValue();
      return f.valueText();
    })).toEqual(kinds.map(([, v]) => v));
  });

  it('gives copies ids no other attribute of the role uses, even within one second', () => {
    const field = parseAttributeField('{"id":5,"type":"Text","name":"t","value":"x"}') as TextAttribute;
    // Both calls get the same clock value 1000. The second finds 1000 taken by the first copy and
    // moves on to 1001; with no name given it keeps "t".
    const first = copyAttributeField(field, [5], '新', 1000);
    const second = copyAttributeField(field, [5, first.id], null, 1000);
    expect([first.id, first.name, first.value, second.id, second.name]).toEqual([1000, '新', 'x', 1001, 't']);
  });
});
