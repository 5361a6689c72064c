// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlay, appToasts } from '../overlay/app-overlay';
import { addDialogCoverTracker } from '../overlay/dialog-cover';
import { OverlayHost } from '../overlay/overlay-host';
import { ChoiceDialog } from './choice-dialog';
import { askConfirm, ConfirmDialog, showConfirmDialog } from './confirm-dialog';
import { closeDialogHandle, DialogBox, showDialogBox, showDialogForBool, StyledDialogBox, useDialog, useHeldWhileClosing } from './dialog-box';
import { setOnlineCheck, showDialogIfOnline } from './dialog-if-online';
import { MessageDialog, showMessageDialog } from './message-dialog';
import { OptionListDialog } from './option-list-dialog';
import { showRenameDialog } from './rename-dialog';
import { showTextInputDialog } from './text-input-dialog';
import { clearOverlay, passOverlayTime, useOverlayClock } from '../test-support/overlay-clock';
import { TextController } from '../views/text-controller';

/**
 * The mask of the last open overlay in document order. Restricting it to the open phase keeps a
 * tap from landing on a dialog that is still drawn while it closes.
 */
const mask = () => [...document.querySelectorAll('[data-phase="open"] > [data-overlay-mask]')].at(-1)!;
/**
 * Leaves out dialogs in their exit animation, so zero means that none is open, not that none is
 * drawn.
 */
const openDialogs = () => document.querySelectorAll('[data-phase="open"] [role="dialog"]').length;
/** The topmost open dialog; closed ones stay drawn for their exit animation. */
const screen = {
  // Looked up again on each call, so once a second dialog opens the same helpers read that one.
  top: () => within([...document.querySelectorAll<HTMLElement>('[data-phase="open"] [role="dialog"]')].at(-1)!),
  getByText: (text: string) => screen.top().getByText(text),
  getByRole: (role: string) => screen.top().getByRole(role),
  getAllByRole: (role: string) => screen.top().getAllByRole(role),
  getByPlaceholderText: (text: string) => screen.top().getByPlaceholderText(text),
};

/** Lets the overlay draw and settles the dialog's promise. */
const flush = () => act(async () => {});

/**
 * Kept outside the test that sets it, so that afterEach unregisters the tracker even when that
 * test fails halfway.
 */
let removeTracker: (() => void) | null = null;

useOverlayClock();

beforeEach(() => {
  // The dialogs are shown by plain function calls, so this host is the one thing rendered
  // directly, and it must be mounted before a dialog is looked up.
  render(<OverlayHost />);
});

afterEach(async () => {
  // Closes whatever a test left open, dismissible or not, and lets the exits run.
  await clearOverlay();
  // Unmounts the host only after the overlay has been cleared, so the exits run while it is still
  // there to draw them.
  cleanup();
  removeTracker?.();
  removeTracker = null;
});

describe('the confirm dialog', () => {
  it('answers true for confirm and false for cancel', async () => {
    // The promise is held and awaited only after the click; awaiting it here would wait for an
    // answer that nothing has given yet.
    const yes = showConfirmDialog({ title: '删除书籍', message: '删除后可在回收站找回' });
    await flush();
    expect(document.querySelector('[data-phase="open"] [role="dialog"]')?.getAttribute('data-dialog')).toBe('ConfirmDialog');
    // The label has a space between its two characters, and getByText matches the whole string, so
    // the space belongs in the lookup.
    fireEvent.click(screen.getByText('确 定'));
    expect(await yes).toBe(true);

    const no = showConfirmDialog({ title: '删除书籍', message: '删除后可在回收站找回' });
    await flush();
    fireEvent.click(screen.getByText('取 消'));
    expect(await no).toBe(false);
  });

  it('answers none for a mask tap or back, which askConfirm and showDialogForBool turn into false', async () => {
    const dismissed = showConfirmDialog({ title: 't', message: 'm' });
    await flush();
    fireEvent.click(mask());
    // Undefined rather than false, which lets a caller tell a dismissal from a tap on cancel.
    expect(await dismissed).toBeUndefined();

    const asked = askConfirm({ title: 't', message: 'm' });
    await flush();
    // `void` drops the result of handleBack, so act receives a callback that returns nothing.
    act(() => void appOverlay.handleBack());
    expect(await asked).toBe(false);

    const forBool = showDialogForBool(new ConfirmDialog({ title: 't', message: 'm' }));
    await flush();
    fireEvent.click(mask());
    expect(await forBool).toBe(false);
  });

  it('ignores the mask and back when it may not be dismissed', async () => {
    // 'pending' is a value the dialog cannot answer with, so an unsettled promise is
    // distinguishable from one settled with undefined by a dismissal.
    let result: boolean | undefined | 'pending' = 'pending';
    void showConfirmDialog({ title: 't', message: 'm', dismissible: false }).then((r) => (result = r));
    await flush();
    fireEvent.click(mask());
    act(() => void appOverlay.handleBack());
    // Gives a promise that had wrongly settled the chance to run its `then` before the result is
    // read.
    await flush();
    expect(result).toBe('pending');
    expect(openDialogs()).toBe(1);
    fireEvent.click(screen.getByText('确 定'));
    await flush();
    expect(result).toBe(true);
  });

  it('shows the confirm text of the short set-up in the error colour, and a given colour otherwise', async () => {
    void showDialogBox(ConfirmDialog.short('回收章节', '确定回收？', null, '回收'));
    await flush();
    expect(screen.getByText('回收').getAttribute('data-tone')).toBe('danger');
    // The first dialog is still open underneath; the lookups below go to this one because they
    // read the topmost.
    void showConfirmDialog({ title: 't', message: 'm', confirmText: '好', confirmColor: 'rgb(1, 2, 3)' });
    await flush();
    const plain = screen.getByText('好');
    expect(plain.getAttribute('data-tone')).toBeNull();
    expect(plain.style.color).toBe('rgb(1, 2, 3)');
  });

  it('hides the floating overlays while it is up, also when closed by a mask tap', async () => {
    const covers: boolean[] = [];
    removeTracker = addDialogCoverTracker({ dialogCovers: (c) => covers.push(c) });
    const shown = showConfirmDialog({ title: 't', message: 'm' });
    await flush();
    // A single entry also shows that registering the tracker reported nothing by itself: the first
    // report is the opening.
    expect(covers).toEqual([true]);
    fireEvent.click(mask());
    await shown;
    expect(covers).toEqual([true, false]);
  });

  it('a second close of a closed dialog reaches nothing below it', async () => {
    const below = new ConfirmDialog({ title: '下面', message: 'm' });
    const above = new ConfirmDialog({ title: '上面', message: 'm' });
    const first = showDialogBox(below);
    const second = showDialogBox(above);
    await flush();
    // Both closes run before anything is awaited. The first value must win, and the second call
    // must not close the dialog underneath in its place.
    closeDialogHandle(above, true);
    closeDialogHandle(above, false);
    expect(await second).toBe(true);
    expect(below.isShowing).toBe(true);
    closeDialogHandle(below, false);
    expect(await first).toBe(false);
  });
});

/** A dialog built from a field of its own, over content with a store of its own. */
class ChapterDialog extends StyledDialogBox<void> {
  static override readonly typeName = 'ChapterDialog';
  /**
   * A plain field: assigning it notifies nobody, and a new title would show only if the content
   * were built again. The `words` store, in contrast, notifies its subscribers.
   */
  title = '第一章';
  readonly words = new TextController('100');

  buildContent() {
    return <ChapterContent title={this.title} words={this.words} />;
  }
}

function ChapterContent({ title, words }: { title: string; words: TextController }) {
  // The subscription goes on during the exit, so later store changes still re-render this
  // component; useHeldWhileClosing is what keeps the drawn count at its value from before the
  // close.
  const count = useHeldWhileClosing(useSyncExternalStore(words.subscribe, words.snapshot));
  return <p data-chapter="">{`${title} ${count}`}</p>;
}

/** A route-mode dialog that opens in 500 ms and names its field as the focus target. */
class SlowDialog extends DialogBox<void> {
  static override readonly typeName = 'SlowDialog';

  constructor() {
    // Differs from the 300 ms follow-up delay that the option list test measures, so a delay fixed
    // at that value would fail the timing test of this dialog.
    super({ openDuration: 500 });
  }

  buildContent() {
    return <SlowContent />;
  }
}

function SlowContent() {
  const handle = useDialog();
  return <input ref={(element) => handle.setFocusTarget(element)} />;
}

describe('a closed dialog on its way out', () => {
  it('keeps what it showed, whatever its close or its exit changes', async () => {
    const dialog = new ChapterDialog();
    void showDialogBox(dialog);
    await flush();
    // Gives undefined once the element is gone, which the last check of the test relies on.
    const shown = () => document.querySelector('[data-chapter]')?.textContent;
    act(() => {
      // A change while the dialog is open must still show; without this step, content frozen from
      // the start would pass as well.
      dialog.words.text = '200';
    });
    expect(shown()).toBe('第一章 200');
    // The title, the count and the close change inside one act, so React draws them together when
    // the dialog is already closing. The text must stay at 200 and never show 300.
    act(() => {
      dialog.title = '第二章';
      dialog.words.text = '300';
      closeDialogHandle(dialog);
    });
    act(() => {
      // A change that arrives in the middle of the exit, after the closing state has been drawn.
      dialog.words.text = '400';
    });
    // The phase is read along with the text, to prove that the text comes from a dialog that is
    // closing and not from one that is still open.
    expect([document.querySelector('[data-overlay-tag="ChapterDialog"]')?.getAttribute('data-phase'), shown()]).toEqual(['closing', '第一章 200']);
    await passOverlayTime();
    expect(shown()).toBeUndefined();
  });
});

describe('the other standard dialogs', () => {
  it('a message dialog without a button text shows "知道了" and answers true', async () => {
    const shown = showMessageDialog('提示', '已经是最新版本');
    await flush();
    fireEvent.click(screen.getByText('知道了'));
    expect(await shown).toBe(true);
    const custom = showDialogBox(new MessageDialog({ title: 't', message: 'm', buttonText: '好的' }));
    await flush();
    fireEvent.click(screen.getByText('好的'));
    expect(await custom).toBe(true);
  });

  // Index -1 matches no option, so no row is checked; index 2 checks the third. Both cases tap the
  // second row, so the answer cannot come from the current index.
  it.each([
    [-1, []],
    [2, ['丙']],
  ])('a choice dialog with current index %i checks %j and answers the tapped option', async (currentIndex, checked) => {
    const shown = showDialogBox(new ChoiceDialog({ title: '排序方式', options: ['甲', '乙', '丙'], currentIndex }));
    await flush();
    const rows = screen.getAllByRole('option');
    // A row counts as checked when it contains the glyph with code 58951.
    expect(rows.filter((r) => r.querySelector('[data-glyph="58951"]')).map((r) => r.textContent)).toEqual(checked);
    fireEvent.click(rows[1]!);
    expect(await shown).toBe('乙');
  });

  it('an option list draws each entry\'s glyph by its own picture, and an entry without one with none', async () => {
    const entries = [
      { label: '另存文件', glyph: 0xe7d4, handler: () => undefined },
      { label: '其它应用打开', glyph: 0xe7de, handler: () => undefined },
      { label: '导入书籍', glyph: 0xe685, handler: () => undefined },
      { label: '标签改名', handler: () => undefined },
    ];
    void showDialogBox(new OptionListDialog({ entries }));
    await flush();
    // A row without a picture gives null instead of dropping out, so the result keeps one item per
    // entry, in order.
    const pictures = screen.getAllByRole('button').map((row) => row.querySelector('svg')?.getAttribute('class') ?? null);
    expect(pictures).toEqual(['lucide lucide-file-down', 'lucide lucide-external-link', 'lucide lucide-book-down', null]);
  });

  it('a route-mode close runs its follow-up 300 ms after the pop', async () => {
    // Installed before the dialog is shown, so that the delay of the follow-up is scheduled on the
    // fake clock.
    vi.useFakeTimers();
    const handler = vi.fn();
    const shown = showDialogBox(new OptionListDialog({ entries: [{ label: '移动', glyph: 58960, handler }] }));
    await flush();
    fireEvent.click(screen.getByText('移动'));
    // The result arrives without the fake clock being advanced; only the handler waits for the
    // delay.
    expect((await shown)?.label).toBe('移动');
    expect(handler).not.toHaveBeenCalled();
    // Steps of 299 and 1 ms pin the delay from both sides: a handler that runs earlier fails the
    // next check, and one that runs later fails the last.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(handler).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a dialog of a longer open duration focuses its field and runs a route close\'s follow-up that much later', async () => {
    vi.useFakeTimers();
    const dialog = new SlowDialog();
    void showDialogBox(dialog);
    await flush();
    const field = screen.getByRole('textbox');
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(document.activeElement).not.toBe(field);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(document.activeElement).toBe(field);
    const then = vi.fn();
    // The second argument is the result, here none, and the third is the follow-up whose delay is
    // measured.
    act(() => closeDialogHandle(dialog, undefined, then));
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(then).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('a text input dialog hands over the entered text, cut to its length, and cancel answers none', async () => {
    const onConfirm = vi.fn();
    const shown = showTextInputDialog({ title: '书名', initialText: '旧', maxLength: 3, onConfirm });
    await flush();
    expect(mask().parentElement?.getAttribute('data-overlay-tag')).toBe('TextInputDialog');
    // TextInputDialog sets `dismissible` to false, so this tap must change nothing; the lookups
    // that follow need the sheet to be still open.
    fireEvent.click(mask());
    const input = screen.getByRole('textbox');
    // Four characters against a limit of 3: the last one is cut before it reaches the field's
    // value.
    fireEvent.change(input, { target: { value: '新的书名' } });
    expect((input as HTMLInputElement).value).toBe('新的书');
    fireEvent.click(screen.getByText('完成'));
    expect(await shown).toBe('新的书');
    // The sheet calls onConfirm in the same click, right after closing with the text, so the call
    // is already recorded when the awaited result arrives.
    expect(onConfirm).toHaveBeenCalledWith('新的书');

    const cancelled = showTextInputDialog({ title: '书名' });
    await flush();
    fireEvent.click(screen.getByText('取消'));
    expect(await cancelled).toBeUndefined();
  });

  it('draws the sub-title and sets the field, one line or several, in the font it is given', async () => {
    // One line is expected to give an INPUT and eight a TEXTAREA; the font has to reach both. Each
    // round awaits its own dialog, so the next one starts with that one closed.
    for (const maxLines of [1, 8]) {
      const shown = showTextInputDialog({ title: '修改段落', subtitle: '快速修改段落内容', maxLines, textStyle: { fontFamily: '"WriteFace"', fontSize: 15, fontWeight: 400 } });
      await flush();
      // The heading's text is the title directly followed by the sub-title, which shows that the
      // sub-title sits inside the same h2.
      expect(screen.getByText('快速修改段落内容').closest('h2')?.textContent).toBe('修改段落快速修改段落内容');
      const field = screen.getByRole('textbox') as HTMLElement;
      expect([field.tagName, field.style.fontFamily, field.style.fontSize, field.style.fontWeight]).toEqual([maxLines > 1 ? 'TEXTAREA' : 'INPUT', '"WriteFace"', '15px', '400']);
      fireEvent.click(screen.getByText('取消'));
      expect(await shown).toBeUndefined();
    }
  });

  // Lengths are in UTF-16 units, where each of these emoji and rare characters takes two: 30 emoji
  // are 60 units, and 20 of them fill the limit of 40. In the last row 39 letters plus an emoji
  // make 41, so the emoji is dropped whole and the counter stays at 39.
  it.each([
    ['Chinese', '长'.repeat(45), '长'.repeat(40), '40/40'],
    ['emoji', '😀'.repeat(30), '😀'.repeat(20), '40/40'],
    ['rare characters', '𠀀'.repeat(25), '𠀀'.repeat(20), '40/40'],
    ['an emoji that would be cut in half', `${'a'.repeat(39)}😀`, 'a'.repeat(39), '39/40'],
  ])('counts and cuts %s in the units the store checks', async (_kind, typed, kept, counter) => {
    const shown = showTextInputDialog({ title: '书名', maxLength: 40 });
    await flush();
    const input = screen.getByRole('textbox');
    fireEvent.change(input, { target: { value: typed } });
    expect((input as HTMLInputElement).value).toBe(kept);
    expect(screen.getByText(counter)).toBeTruthy();
    fireEvent.click(screen.getByText('完成'));
    expect(await shown).toBe(kept);
  });

  describe('the rename of a list item', () => {
    /** A sync double over one document; the runner stands for the page's loading overlay. */
    const services = (documents: Map<number, { name: string }>) => {
      // Only the ids of the map matter: an id that is absent gives a null client, which plays the
      // part of a document that is gone. The client carries its id, so a recorded change can be
      // traced to its record.
      const sync = {
        getDocumentClient: vi.fn(async (id: number) => (documents.has(id) ? { id } : null)),
        modifyDocument: vi.fn(async () => undefined),
      };
      // Answers true whenever the action does not throw, even if it found no document. A false
      // from the rename in that case must therefore come from its own record of whether it
      // committed.
      const runWithLoading = vi.fn(async (action: () => Promise<void>) => {
        await action();
        return true;
      });
      // The 987 ms tell rounding down from rounding to nearest: the expected second is
      // 1_750_000_123, not 1_750_000_124.
      return { sync, runWithLoading, now: () => 1_750_000_123_987 };
    };
    // Runs one rename through the real input sheet; a null for `typed` taps cancel instead of
    // entering a name.
    const rename = async (record: { id: number; name: string }, typed: string | null, s: ReturnType<typeof services>) => {
      const done = showRenameDialog(record, s);
      await flush();
      // The lookups throw when an element is missing, so building the array already checks both
      // texts.
      expect([screen.getByText('重命名'), screen.getByPlaceholderText('请输入新的名称')]).toHaveLength(2);
      const input = screen.getByRole('textbox') as HTMLInputElement;
      expect(input.value).toBe(record.name);
      // The counter starts from the current name, so "第一卷" shows 3/200.
      expect(screen.getByText(`${record.name.length}/200`)).toBeTruthy();
      if (typed === null) fireEvent.click(screen.getByText('取消'));
      else {
        fireEvent.change(input, { target: { value: typed } });
        fireEvent.click(screen.getByText('完成'));
      }
      return done;
    };

    it('commits the name and the update time in whole seconds as one change, under the loading overlay', async () => {
      const s = services(new Map([[7, { name: '第一卷' }]]));
      expect(await rename({ id: 7, name: '第一卷' }, '第二卷', s)).toBe(true);
      expect(s.runWithLoading).toHaveBeenCalledTimes(1);
      expect(s.sync.getDocumentClient).toHaveBeenCalledWith(7);
      // Comparing the whole call list proves that there was exactly one change and that it carried
      // both attributes.
      expect(s.sync.modifyDocument.mock.calls).toEqual([
        [
          { id: 7 },
          [
            { key: 'name', value: '第二卷' },
            { key: 'updatedAt', value: 1_750_000_123 },
          ],
        ],
      ]);
    });

    it('changes nothing for an item without a record, a cancel or a document that is gone', async () => {
      const s = services(new Map());
      expect(await showRenameDialog(null, s)).toBe(false);
      // A missing record returns before the input sheet is created, so there is nothing to close
      // here.
      expect(openDialogs()).toBe(0);
      expect(await rename({ id: 7, name: '第一卷' }, null, s)).toBe(false);
      // A cancel leaves the name undefined, and the rename ends before the loading overlay is
      // asked for.
      expect(s.runWithLoading).not.toHaveBeenCalled();
      // This time the action does run, but it finds no client and returns before modifyDocument,
      // so the rename answers false although the runner reported success.
      expect(await rename({ id: 7, name: '第一卷' }, '第二卷', s)).toBe(false);
      expect(s.sync.getDocumentClient).toHaveBeenCalledWith(7);
      expect(s.sync.modifyDocument).not.toHaveBeenCalled();
    });
  });

  it('an online-only dialog shows nothing in standalone mode and the network toast without network', async () => {
    // The spy records the calls and still passes them on to the real toast.
    const toast = vi.spyOn(appToasts, 'show');
    const requireOnlineAccount = vi.fn(() => false);
    // Both checks fail here, and yet no toast may appear: the account check has to come first and
    // end the attempt silently.
    setOnlineCheck({ requireOnlineAccount, isConnected: () => false });
    expect(await showDialogIfOnline(new MessageDialog({ title: 't', message: 'm' }))).toBeUndefined();
    expect(openDialogs()).toBe(0);
    expect(toast).not.toHaveBeenCalled();

    setOnlineCheck({ requireOnlineAccount: () => true, isConnected: () => false });
    expect(await showDialogIfOnline(new MessageDialog({ title: 't', message: 'm' }))).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('当前网络不可用，请检查您的网络设置');
    expect(openDialogs()).toBe(0);
    // The checks stay set after the test, so the last call leaves them reporting a connection.
    setOnlineCheck({ requireOnlineAccount: () => false, isConnected: () => true });
  });
});
