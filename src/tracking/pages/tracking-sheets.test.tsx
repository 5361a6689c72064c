// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIALOG_DELAY_MS } from '../../ui/dialogs/dialog-box';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { subscribeToasts } from '../../ui/toast';
import { clearOverlay, passOverlayTime, useOverlayClock } from '../../ui/test-support/overlay-clock';
import { showFollowIdDialog, typedId } from './follow-id-dialog';
import { showSortOrderSheet, sortOrderText } from './sort-order-sheet';

/**
 * Starts as a function that does nothing, so the teardown can call it even if the setup fails
 * before subscribing.
 */
let stopToasts: () => void = () => undefined;
/**
 * An empty async act lets settled promises and the state updates they cause run before the next
 * assertion.
 */
const flush = () => act(async () => {});
/**
 * Matches only below an element whose phase is "open", and looks the element up anew on each call.
 */
const inSheet = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T & HTMLElement>(`[data-phase="open"] ${selector}`);
const toasts: string[] = [];

useOverlayClock();

// The array is emptied in place because it is a constant shared by all the tests of this file.
beforeEach(() => {
  toasts.length = 0;
  render(<OverlayHost />);
  stopToasts = subscribeToasts(async (text) => void toasts.push(text));
});

// The overlay is cleared while its host is still mounted; only then is the host unmounted and the
// toast listener dropped.
afterEach(async () => {
  await clearOverlay();
  cleanup();
  stopToasts();
});

/**
 * A change event replaces the whole value, so a second call does not append to the text of the
 * first.
 */
function type(text: string) {
  fireEvent.change(inSheet<HTMLInputElement>('[data-follow-id-field]')!, { target: { value: text } });
}

describe('the ID sheet', () => {
  // Spaces, tabs and line breaks go from both ends; text with nothing left gives null, not an
  // empty string.
  it.each([
    ['  12345 ', '12345'],
    ['\t6789\n', '6789'],
    ['   ', null],
    ['', null],
  ])('takes %j as %j', (text, id) => {
    expect(typedId(text)).toBe(id);
  });

  it('refuses an ID of spaces with "请输入ID" and stays open; follows the trimmed ID by the chosen kind', async () => {
    const collected: [boolean, string][] = [];
    // The comma expression records the call and then answers true, which counts as a successful
    // follow and lets the sheet close.
    const closed = showFollowIdDialog({ kind: 0, onCollect: async (isBook, id) => (collected.push([isBook, id]), true), onViewDetail: () => undefined });
    await flush();
    type('   ');
    fireEvent.click(inSheet('[data-follow-id-collect]')!);
    await flush();
    expect(toasts).toEqual(['请输入ID']);
    expect(collected).toEqual([]);
    // Kind 0 is the book kind. Choosing "作者" removes the detail button and makes the follow pass
    // false as isBook.
    fireEvent.click(inSheet('[data-id-kind="作者"]')!);
    expect(inSheet('[data-follow-id-detail]')).toBeNull();
    type(' 2001 ');
    fireEvent.click(inSheet('[data-follow-id-collect]')!);
    await closed;
    // A single entry shows that the refused tap added no call of its own.
    expect(collected).toEqual([[false, '2001']]);
  });

  it('stays open with the text as typed when the follow fails or throws', async () => {
    // The first tap gets false and the second an exception, so both ways of failing run on one
    // open sheet.
    const answers = [false, 'throw'];
    // The promise is not awaited: the sheet stays open to the end of the test, so waiting for it
    // here would hang.
    void showFollowIdDialog({
      kind: 1,
      onCollect: async () => {
        const next = answers.shift();
        if (next === 'throw') throw new Error('收藏失败');
        return next as boolean;
      },
      onViewDetail: () => undefined,
    });
    await flush();
    type('1001');
    // The second tap reaches the handler only if the button works again after the first failure.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(inSheet('[data-follow-id-collect]')!);
      await flush();
    }
    expect(inSheet<HTMLInputElement>('[data-follow-id-field]')!.value).toBe('1001');
    expect(inSheet<HTMLButtonElement>('[data-follow-id-collect]')!.disabled).toBe(false);
  });

  it('closes first and then opens the detail of the trimmed book ID', async () => {
    const viewed: string[] = [];
    const closed = showFollowIdDialog({ kind: 0, onCollect: async () => true, onViewDetail: (id) => viewed.push(id) });
    await flush();
    fireEvent.click(inSheet('[data-follow-id-detail]')!);
    await flush();
    expect(toasts).toEqual(['请输入ID']);
    type(' 1002  ');
    fireEvent.click(inSheet('[data-follow-id-detail]')!);
    await closed;
    // Closing completes before the detail callback runs; the callback needs the overlay delay to
    // pass first.
    expect(viewed).toEqual([]);
    // The detail opens a moment after the sheet has closed.
    await passOverlayTime(DIALOG_DELAY_MS);
    expect(viewed).toEqual(['1002']);
  });
});

describe('the sort sheet', () => {
  // Column 0 reads front to back, the others by amount. In the last case row 0 is not chosen, so
  // it has no text even with the order reversed.
  it.each([
    [0, 0, false, '由前到后'],
    [0, 0, true, '由后到前'],
    [2, 2, false, '由多到少'],
    [2, 2, true, '由少到多'],
    [1, 2, false, null],
    [0, 7, true, null],
  ])('row %i with column %i chosen, reversed %s: %j', (row, chosen, reversed, text) => {
    expect(sortOrderText(row, chosen, reversed)).toBe(text);
  });

  const OPTIONS = ['排名', '收藏', '点击'];
  // Queried on each call, so every assertion reads the rows as they are then.
  const rows = () => [...document.querySelectorAll<HTMLElement>('[data-phase="open"] [data-sort-option]')];

  it('flips the order on the chosen row and stays open; another row is chosen in its default order and closes', async () => {
    const calls: string[] = [];
    const closed = showSortOrderSheet({ options: OPTIONS, selectedIndex: 1, reversed: true, onSelect: (i) => calls.push(`select ${i}`), onToggle: () => calls.push('toggle') });
    await flush();
    expect(rows().map((r) => r.textContent)).toEqual(['按排名', '按收藏由少到多', '按点击']);
    fireEvent.click(rows()[1]!);
    // Two taps take the reversed flag from true to false and back to true, so the row reads as it
    // did at the start.
    fireEvent.click(rows()[1]!);
    expect(rows()[1]!.textContent).toBe('按收藏由少到多');
    expect(rows()[1]!.querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe(String(0xe7c6));
    // The third tap leaves the flag false, which brings the glyph of the default order.
    fireEvent.click(rows()[1]!);
    expect(rows()[1]!.querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe(String(0xe7ca));
    fireEvent.click(rows()[2]!);
    await closed;
    // Taps on the chosen row report only a toggle, and the tap on another row only a selection,
    // without a further toggle.
    expect(calls).toEqual(['toggle', 'toggle', 'toggle', 'select 2']);
  });

  // Index 5 equals none of the row indexes 0 to 2, so no row gets an order text or an icon.
  it('marks no row when the chosen column lies outside the options', async () => {
    void showSortOrderSheet({ options: OPTIONS, selectedIndex: 5, reversed: false, onSelect: () => undefined, onToggle: () => undefined });
    await flush();
    expect(rows().map((r) => r.dataset.chosen)).toEqual(['false', 'false', 'false']);
    expect(document.querySelector('[data-phase="open"] [data-sort-order], [data-phase="open"] [data-sort-option] [data-glyph]')).toBeNull();
  });
});
