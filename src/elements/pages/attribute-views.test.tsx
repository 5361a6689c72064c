// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { parseAttributeField } from '../attributes/attribute-field';
import { ConfigItemEditor } from './attribute-views';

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
