// @vitest-environment jsdom
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showOptionPicker } from './option-picker';
import { passOverlayTime } from '../test-support/overlay-clock';
import { useOverlayHost } from '../test-support/overlay-host-setup';

/**
 * An empty async act lets pending promises and React updates finish, so the sheet is in the
 * document before it is queried.
 */
const flush = () => act(async () => {});
/**
 * Looked up anew on each call and limited to the open phase, so an element from an earlier sheet
 * is not reused.
 */
const sheet = () => within(document.querySelector<HTMLElement>('[data-phase="open"] [data-option-picker]')!);
const wheel = () => document.querySelector<HTMLElement>('[data-phase="open"] [data-option-picker] [data-wheel-picker]')!;

useOverlayHost();

describe('the option picker', () => {
  // "未选择" is not among the choices, so indexOf gives -1 and the preset is raised to 0, the first
  // row.
  it.each([
    ['a preselected text', '女', { text: '女', index: 1 }],
    ['a text it does not offer', '未选择', { text: '男', index: 0 }],
    ['no preselection', undefined, { text: '男', index: 0 }],
  ])('starts at %s and answers it when confirmed untouched', async (_, preselected, answer) => {
    const picked = showOptionPicker(['男', '女'], preselected);
    await flush();
    // A row is 40 pixels high: index 1 starts at 40, index 0 at 0.
    expect(wheel().scrollTop).toBe(answer.index * 40);
    fireEvent.click(sheet().getByText('确定'));
    expect(await picked).toEqual(answer);
  });

  it('answers the row the wheel settled on, and none for 取消', async () => {
    const picked = showOptionPicker(['男', '女'], '男', '好');
    await flush();
    // An offset of 40 is one row down, which makes "女" at index 1 the settled row.
    Object.defineProperty(wheel(), 'scrollTop', { configurable: true, value: 40, writable: true });
    // Inside act, so the new index is rendered before the click; the confirm button answers with
    // the index of its last render.
    act(() => {
      wheel().dispatchEvent(new Event('scrollend'));
    });
    fireEvent.click(sheet().getByText('好'));
    expect(await picked).toEqual({ text: '女', index: 1 });
    await passOverlayTime();

    const cancelled = showOptionPicker(['男', '女'], '女');
    await flush();
    fireEvent.click(sheet().getByText('取消'));
    expect(await cancelled).toBeUndefined();
  });
});
