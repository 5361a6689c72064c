/*
 * Checks the state a cleared field ends in and what its listeners see last. The empty case matters
 * because the text setter returns early when nothing changes, so only the final `notify` in
 * `clearTextField` reaches the listeners.
 */
import { describe, expect, it } from 'vitest';
import { clearTextField, NO_RANGE, TextController } from './text-controller';

describe('clearing a text field', () => {
  it.each([
    ['a field with text', '林风'],
    ['a field already empty', ''],
  ])('empties %s and drops its selection and composing range, its listeners told of the cleared field last', (_name, text) => {
    const controller = new TextController(text);
    controller.selection = { start: 0, end: text.length };
    controller.composing = { start: 0, end: text.length };
    const seen: unknown[] = [];
    controller.subscribe(() => seen.push([controller.text, controller.selection, controller.composing]));
    clearTextField(controller);
    // Setting the text alone would leave the caret at its end.
    expect([controller.text, controller.selection, controller.composing]).toEqual(['', NO_RANGE, NO_RANGE]);
    // With text, the listener runs twice: first from the setter, with the caret at 0 and the old
    // composing range, then with both ranges cleared.
    expect(seen.at(-1)).toEqual(['', NO_RANGE, NO_RANGE]);
  });
});
