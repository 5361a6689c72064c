// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { tapSelectsAll } from './tap-selects-all';

const at = (type: string, x: number) => new MouseEvent(type, { bubbles: true, clientX: x, clientY: 0, button: 0 });

describe('a tap on a single-line field', () => {
  it.each([
    ['a tap selects the whole text', 12, { start: 0, end: 5 }],
    ['a press that drags keeps the selection it made', 60, { start: 1, end: 3 }],
  ])('%s', (_name, releaseX, selection) => {
    const field = document.createElement('input');
    field.value = '第一章开头';
    document.body.append(field);
    const stop = tapSelectsAll(field);
    field.dispatchEvent(at('pointerdown', 10));
    // Stands for the selection made during the press, as dispatched events make none themselves. A
    // tap must replace it, a drag must leave it.
    field.setSelectionRange(1, 3);
    // Released at 12 the pointer moved 2, within the limit of 10; at 60 it moved 50.
    field.dispatchEvent(at('click', releaseX));
    expect({ start: field.selectionStart, end: field.selectionEnd }).toEqual(selection);
    stop();
    field.remove();
  });
});
