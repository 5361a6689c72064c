// @vitest-environment jsdom
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { InputDialogBase } from '../../ui/dialogs/input-dialog-base';
import { useOverlayHost } from '../../ui/test-support/overlay-host-setup';
import { parsePlotTagText, plotTagRule } from '../roles/role-tags';
import { TagInputSheet } from './tag-input-sheet';

/**
 * The smallest dialog that can host the sheet: it uses the real plot tag rule and count, while
 * confirming does nothing and the tags in use are a fixed list.
 */
class TagSheetDialog extends InputDialogBase<string> {
  constructor(private readonly initialText: string) {
    super({ title: '情节标签' });
  }
  /**
   * The mark button and the chip receive different add callbacks from the sheet: the one handed to
   * marks also focuses the field, the one handed to inUseChip does not. The focus test depends on
   * that difference.
   */
  buildContent() {
    return (
      <TagInputSheet
        base={this.base}
        initialText={this.initialText}
        rule={plotTagRule}
        count={(text) => parsePlotTagText(text).length}
        confirm={() => undefined}
        loadInUse={async () => ['主线']}
        fieldAttribute="data-tag-field"
        example=""
        marks={(add) => <button type="button" data-mark="" onClick={() => add('#')}>＃</button>}
        inUseChip={(tag, add) => <button key={tag} type="button" data-chip="" onClick={() => add(`#${tag}`)}>{tag}</button>}
      />
    );
  }
}

useOverlayHost();

/**
 * The dialog's promise is not awaited, because the tests work while it is open. The empty async
 * act lets rendering, effects and the resolved tag list settle before the field is queried. done
 * is a function so that it finds the button as it is after the latest render.
 */
async function open(text: string) {
  void showDialogBox(new TagSheetDialog(text));
  await act(async () => {});
  const dialog = document.querySelector<HTMLElement>('[data-phase="open"] [role="dialog"]')!;
  const field = dialog.querySelector<HTMLInputElement>('[data-tag-field]')!;
  return { dialog, field, done: () => within(dialog).getByText('完成') as HTMLButtonElement };
}

/** An edit as the browser hands it: the new text with its caret, the old selection known from the last select. */
function edit(field: HTMLInputElement, before: number, text: string, caret: number): number | null {
  // The select event makes the sheet store this caret as its last selection, which the rule then
  // gets as the state before the edit.
  field.setSelectionRange(before, before);
  fireEvent.select(field);
  // React tracks the value through a setter on the element itself. Calling the prototype's setter
  // goes round that tracking, so the input event counts as a change; a plain assignment would
  // leave onChange uncalled. Setting a value can move the caret, so the caret is placed
  // afterwards.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
  field.setSelectionRange(caret, caret);
  fireEvent.input(field);
  return field.selectionStart;
}

describe('the tag field of a tag dialog', () => {
  // The columns are the caret before the edit, the text and caret the browser delivers, then the
  // text and caret expected. In the last case 20 characters are inserted after "#a", making a
  // label of 21 with the caret at 2 + 20 = 22; the whole insertion is refused and the caret
  // returns to 2.
  it.each<[string, number, string, number, string, number]>([
    ['"、" typed in the middle becomes "#" with the caret after it', 2, '#a、 #b', 3, '#a# #b', 3],
    ['a refused character leaves the caret where it was', 1, '# a #b', 2, '#a #b', 1],
    ['a 21st character in the middle is refused in place', 2, '#a' + '字'.repeat(20) + ' #b', 22, '#a #b', 2],
  ])('%s', async (_name, before, typed, caret, shown, at) => {
    const { field } = await open('#a #b');
    const position = edit(field, before, typed, caret);
    expect([field.value, position]).toEqual([shown, at]);
  });

  // Eleven tags exceed the limit, yet the button is enabled because nothing has changed. Typing
  // "x" turns the last tag into "#t10x"; the count stays 11, but it now applies.
  it('can confirm a stored label over the limit until the first change is parsed', async () => {
    const { field, done } = await open(Array.from({ length: 11 }, (_, i) => `#t${i}`).join(' '));
    expect(done().disabled).toBe(false);
    edit(field, field.value.length, field.value + 'x', field.value.length + 1);
    expect(done().disabled).toBe(true);
  });

  // The chip is clicked first, while the focus is still outside the field. In the reverse order
  // the field would already be focused and the chip's check would fail.
  it('moves the focus into the field from the mark button only, not from a tag in use', async () => {
    const { dialog, field } = await open('');
    const chip = await within(dialog).findByText('主线');
    fireEvent.click(chip);
    expect([field.value, document.activeElement === field]).toEqual(['#主线', false]);
    fireEvent.click(dialog.querySelector('[data-mark]')!);
    expect(document.activeElement).toBe(field);
  });
});
