// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { parseAttributeField } from '../attributes/attribute-field';
import { AttributeValueInput, AttributeValueView, ConfigItemEditor } from './attribute-views';

// The pictures themselves are the material library's; here a tile only needs to stand.
vi.mock('../../materials/material-viewer', () => ({ AssetLinkPicture: () => <span data-picture="" /> }));

afterEach(cleanup);

/**
 * An editor is found by the label of its item, which it carries on its text box.
 */
const input = (container: HTMLElement, label: string) => container.querySelector(`[data-config-input="${label}"]`) as HTMLInputElement | HTMLTextAreaElement;

// The 初始选中 editor keeps its text in its own state, so a change made from the other editor reaches
// its box only through the `refresh` it hands to its item.
it('shows an initial choice that an option edit dropped as cleared in its own editor', () => {
  const radio = parseAttributeField('{"type":"Radio","name":"r","value":"","option":"红，黄","init":"黄"}');
  const { container } = render(
    <>
      {radio.config.map((item) => (
        <ConfigItemEditor key={item.key} item={item} />
      ))}
    </>,
  );
  expect(input(container, '初始选中').value).toBe('黄');
  // The new list has no 黄, so the initial choice is cleared. The box keeps the comma as typed,
  // while the item stores the full-width one.
  fireEvent.change(input(container, '选项列表'), { target: { value: '红,绿' } });
  expect([input(container, '选项列表').value, input(container, '初始选中').value]).toEqual(['红,绿', '']);
  expect(radio.item('option').value).toBe('红，绿');
});

it('marks the options of single and multiple choice with their glyphs, and draws the picture tiles\' add and delete glyphs', () => {
  const radio = parseAttributeField('{"type":"Radio","name":"r","value":"红","option":"红，黄"}');
  const checkbox = parseAttributeField('{"type":"Checkbox","name":"c","value":"黄","option":"红，黄"}');
  const image = parseAttributeField('{"type":"Image","name":"i","value":"@asset/a.png","count":3}');
  const { container } = render(
    <>
      {[radio, checkbox, image].map((field) => (
        <AttributeValueInput key={field.name} field={field} />
      ))}
    </>,
  );
  // The glyph code stands in the attribute as a decimal string, which is why the expected codes go
  // through `String`.
  const glyphIn = (element: Element | null) => element?.querySelector('[data-glyph]')?.getAttribute('data-glyph');
  // In drawing order: radio 红 chosen, radio 黄 not, checkbox 红 not, checkbox 黄 chosen.
  expect([...container.querySelectorAll('[data-option]')].map(glyphIn)).toEqual([0xe646, 0xe645, 0xe6c0, 0xe6be].map(String));
  expect([glyphIn(container.querySelector('[aria-label="添加图片"]')), glyphIn(container.querySelector('[aria-label="删除图片"]'))]).toEqual([String(0xe7ef), String(0xe736)]);
});

it('draws values in the bold 14 style, the decimal and multiple-choice views with 12 above and below', () => {
  // One field for each kind of view that has a padding to compare; the integer is drawn once more
  // below as an input.
  const fields = [
    '{"type":"Int","name":"int","value":3}',
    '{"type":"Double","name":"dbl","value":3.0}',
    '{"type":"Checkbox","name":"box","value":"红","option":"红，黄"}',
    '{"type":"Text","name":"txt","value":"甲"}',
  ].map((json) => parseAttributeField(json));
  const { container } = render(
    <>
      {fields.map((field) => (
        <AttributeValueView key={field.name} field={field} />
      ))}
      <AttributeValueInput field={fields[0]} />
    </>,
  );
  // The inline style is read back, where the padding `12px 0` comes out as `12px 0px`.
  const look = (element: HTMLElement) => [element.style.padding, element.style.fontWeight, element.style.lineHeight];
  expect(fields.map((f) => look(container.querySelector(`[data-attr-view="${f.name}"]`) as HTMLElement))).toEqual([
    ['6px 0px', '700', '1.5'],
    ['12px 0px', '700', '1.5'],
    ['12px 0px', '700', '1.5'],
    ['6px 0px', '700', '1.5'],
  ]);
  // This also guards the order inside the input's style, where an inherited font must not override
  // the bold weight and the line height.
  expect(look(container.querySelector('[data-attr-input="int"]') as HTMLElement)).toEqual(['6px 0px', '700', '1.5']);
});

// Typing 0.5 against a minimum of 1.0 is refused at once, so the message and its button appear
// without a press on "验证".
it('shows a refusal and its "验证" in the bold 12 style, the refusal in the error colour and "验证" in the selected text colour', () => {
  const field = parseAttributeField('{"type":"Double","name":"d","value":2.0,"min":1.0}');
  const { container, getByText } = render(<AttributeValueInput field={field} />);
  fireEvent.change(container.querySelector('[data-attr-input="d"]')!, { target: { value: '0.5' } });
  const style = (element: HTMLElement) => [element.style.fontWeight, element.style.color];
  expect([style(getByText('不能小于最小值:1.0')), style(getByText('验证'))]).toEqual([
    ['700', 'var(--color-error, #f44)'],
    ['700', 'var(--color-text-select, #007afd)'],
  ]);
});
