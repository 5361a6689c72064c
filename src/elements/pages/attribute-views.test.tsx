// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { parseAttributeField } from '../attributes/attribute-field';
import { AttributeValueInput, ConfigItemEditor } from './attribute-views';

// The pictures themselves are the material library's; here a tile only needs to stand.
vi.mock('../../materials/material-viewer', () => ({ AssetLinkPicture: () => <span data-picture="" /> }));

afterEach(cleanup);

const input = (container: HTMLElement, label: string) => container.querySelector(`[data-config-input="${label}"]`) as HTMLInputElement | HTMLTextAreaElement;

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
  const glyphIn = (element: Element | null) => element?.querySelector('[data-glyph]')?.getAttribute('data-glyph');
  expect([...container.querySelectorAll('[data-option]')].map(glyphIn)).toEqual([0xe646, 0xe645, 0xe6c0, 0xe6be].map(String));
  expect([glyphIn(container.querySelector('[aria-label="添加图片"]')), glyphIn(container.querySelector('[aria-label="删除图片"]'))]).toEqual([String(0xe7ef), String(0xe736)]);
});
