// The six attributes a new preset starts from, one per kind, each named "我是名称".

import { createAttributeField, type AttributeField } from '../attributes/attribute-field';
import { jsonDecimal, jsonInteger, type JsonObject } from '../attributes/attribute-json';

/**
 * Handed to createAttributeField apart from the map, whose own name stays empty.
 */
const TEMPLATE_NAME = '我是名称';

/**
 * Each entry holds a function, not an object, so every call builds a new map and editing one
 * preset cannot alter the next one's start. Numbers are wrapped by kind, since a plain JavaScript
 * 0 cannot tell an integer from a decimal. Value and init agree where both exist, as 50 and 50 for
 * Int.
 */
const TEMPLATES: readonly [string, () => JsonObject][] = [
  ['Text', () => ({ id: jsonInteger(0), name: '', value: '', hint: '请输入内容', empty: '无', maxLength: jsonInteger(10), multiline: false })],
  ['Int', () => ({ id: jsonInteger(0), name: '', value: jsonInteger(50), hint: '请输入整数', min: jsonInteger(0), max: jsonInteger(100), init: jsonInteger(50), suffix: '' })],
  ['Double', () => ({ id: jsonInteger(0), name: '', value: jsonDecimal(55.55), hint: '请输入小数', min: jsonDecimal(0), max: jsonDecimal(99.99), init: jsonDecimal(55.55), suffix: '' })],
  ['Radio', () => ({ id: jsonInteger(0), name: '', value: '单选一', option: '单选一，单选二，单选三', init: '单选一', wrap: true })],
  ['Checkbox', () => ({ id: jsonInteger(0), name: '', value: '多选一，多选二', option: '多选一，多选二，多选三', init: '多选一，多选二', wrap: true })],
  ['Image', () => ({ id: jsonInteger(0), name: '', value: '', multiline: false, circle: false, empty: null, count: null })],
];

export function presetAttributeTemplates(): AttributeField[] {
  return TEMPLATES.map(([tag, map]) => createAttributeField(tag, map(), TEMPLATE_NAME));
}
