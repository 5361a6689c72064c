// @vitest-environment jsdom
import { EditorSelection, EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it } from 'vitest';
import { EditorTextViewState } from '../editor-text-view-state';
import { markRepairFilter } from '../mark-repair-filter';
import { DEFAULT_MARK_COLOURS } from '../mark-rule-edit';
import { hideSelectionToolbar, showSelectionToolbar } from '../selection-toolbar-effects';
import { actionPages, selectionToolbar, type SelectionToolbarOptions } from './selection-toolbar';

const views: EditorView[] = [];
// `splice(0)` empties the list while handing the views over, so each view is destroyed once, after
// the test that opened it.
afterEach(() => {
  for (const view of views.splice(0)) view.destroy();
});

function open(text: string, options: Partial<SelectionToolbarOptions> = {}, readOnly = false): { view: EditorView; controller: EditorTextViewState } {
  // Read-only is told three times: to the controller here, and to the editor below through its
  // `readOnly` and `editable` facets. They must agree, or the toolbar and the editor would be
  // tested in different modes.
  const controller = new EditorTextViewState({ readOnly: () => readOnly });
  const toolbar = selectionToolbar(controller, { colours: DEFAULT_MARK_COLOURS, boldFont: false, night: false, ...options });
  const view = new EditorView({ state: EditorState.create({ doc: text, extensions: [markRepairFilter(), toolbar, EditorState.readOnly.of(readOnly), EditorView.editable.of(!readOnly)] }), parent: document.body });
  // The toolbar needs the controller before the view exists, so the controller is attached only
  // once the view is built.
  controller.attach(view);
  views.push(view);
  return { view, controller };
}

/**
 * Labels come in document order, so the tests check the order of the buttons as well as their
 * presence.
 */
const items = (view: EditorView) => [...view.dom.querySelectorAll('[data-selection-toolbar] [data-toolbar-item]')].map((el) => (el as HTMLElement).dataset['toolbarItem']);
/**
 * A missing button makes this throw, so a test cannot pass by clicking nothing.
 */
const click = (view: EditorView, item: string) => (view.dom.querySelector(`[data-toolbar-item="${item}"]`) as HTMLElement).click();

/** A press of the kind given, then the selection it makes as the editor reports it. */
function selectBy(view: EditorView, input: 'touch' | 'keys' | number, from: number, to: number): void {
  if (input === 'touch') {
    // The press is made to land on no text position, as there is no layout to look one up in.
    view.posAtCoords = (() => null) as unknown as EditorView['posAtCoords'];
    const press = Object.assign(new Event('pointerdown', { bubbles: true }), { pointerType: 'touch' });
    view.contentDOM.dispatchEvent(press);
  } else if (input === 'keys') {
    view.contentDOM.dispatchEvent(new KeyboardEvent('keydown', { key: 'Shift', bubbles: true }));
  } else {
    // Later than any touch: the browser's mouse events that follow a touch are not a mouse.
    view.contentDOM.dispatchEvent(new MouseEvent('mousedown', { detail: input, bubbles: true, button: 2 }));
  }
  // The press alone selects nothing here, so the selection is dispatched by hand with the user
  // event that fits its input.
  view.dispatch({ selection: EditorSelection.range(from, to), userEvent: input === 'keys' ? 'select' : 'select.pointer' });
}

const toolbarShown = (view: EditorView) => view.dom.querySelector('[data-selection-toolbar]') !== null;

describe('the selection toolbar', () => {
  // A number is the click count the mouse event carries in `detail`. Counts 2 and 5 bring the
  // toolbar while 1 and 3 do not, so the count has to be taken in rounds of three: 5 is the second
  // click of the second round.
  it.each<[string, 'touch' | 'keys' | number, boolean]>([
    ['a finger (a long press, a double tap, the handles)', 'touch', true],
    ['a double click, also one that drags on', 2, true],
    ['a fifth click, which counts as a second', 5, true],
    ['a single click’s drag', 1, false],
    ['a triple click', 3, false],
    ['the keys', 'keys', false],
  ])('over a selection made with %s (%s): shown %s', (_name, input, shown) => {
    const { view } = open('abcdef');
    selectBy(view, input, 1, 3);
    expect(toolbarShown(view)).toBe(shown);
    // The app's own selection brings it whatever came before.
    view.dispatch({ selection: EditorSelection.cursor(0) });
    // This selection carries no user event, which is what marks it as the app's own. The caret set
    // before it clears the first selection, so both ways start from an empty one.
    view.dispatch({ selection: EditorSelection.range(2, 4) });
    expect(toolbarShown(view)).toBe(true);
  });


  it('shows only over a selection, collapsed with the actions in plain text and expanded inside a span', () => {
    const { view } = open('ab«粗»cd‼');
    expect(view.dom.querySelector('[data-selection-toolbar]')).toBeNull();
    view.dispatch({ selection: EditorSelection.range(0, 2) });
    expect(items(view)).toEqual(['标记', '剪切', '复制', '粘贴', '全选']);
    // In this text «粗» takes offsets 2 to 4 and ‼ offset 7, so 5 to 7 is exactly the span's
    // content, cd. The style buttons now stand where the actions stood.
    view.dispatch({ selection: EditorSelection.range(5, 7) });
    expect(items(view)).toEqual(['标记', '加粗', '斜体', '下划线', '删除线', '字号']);
    expect(view.dom.querySelectorAll('[data-mark-dot]')).toHaveLength(4);
    // The span around the selection already has the style 粗, so its button is lit.
    expect(view.dom.querySelector('[data-toolbar-item="加粗"]')!.classList.contains('cm-mark-active')).toBe(true);
  });

  it('offers 删除 in place of 全选 when the whole text is selected, and it removes the text', () => {
    const { view } = open('abc');
    // The text is three characters long, so 0 to 3 leaves nothing more to select.
    view.dispatch({ selection: EditorSelection.range(0, 3) });
    expect(items(view)).toContain('删除');
    expect(items(view)).not.toContain('全选');
    click(view, '删除');
    expect(view.state.doc.toString()).toBe('');
    expect(view.dom.querySelector('[data-selection-toolbar]')).toBeNull();
  });

  it('leaves out the bold button under a bold editor font and the dots when MarkColor is empty', () => {
    const { view } = open('abc', { boldFont: true, colours: [] });
    view.dispatch({ selection: EditorSelection.range(0, 2) });
    // Over plain text the bar starts collapsed, so the style buttons have to be opened before they
    // can be counted.
    click(view, '标记');
    expect(items(view)).toEqual(['标记', '斜体', '下划线', '删除线', '字号']);
    expect(view.dom.querySelectorAll('[data-mark-dot]')).toHaveLength(0);
  });

  it('writes the size row’s styles as given, without mark repair, and keeps the panel open after an unwrap', () => {
    const { view } = open('abc');
    view.dispatch({ selection: EditorSelection.range(0, 3) });
    // Each click reveals the button the next one needs: 标记 opens the styles, 字号 the size row, and
    // 放大 stands in that row.
    click(view, '标记');
    click(view, '字号');
    click(view, '放大');
    // `open` installs the mark repair filter, so this exact text shows that the filter left the
    // written mark alone.
    expect(view.state.doc.toString()).toBe('«大»abc‼');
    // The size already in force cannot be chosen again.
    expect(view.dom.querySelector<HTMLButtonElement>('[data-toolbar-item="放大"]')!.disabled).toBe(true);
    click(view, '正常');
    expect(view.state.doc.toString()).toBe('abc');
    // The selection is in plain text again, where a new selection would show the bar collapsed; 斜体
    // is listed only because the panel stayed open.
    expect(items(view)).toContain('斜体');
  });

  it('shows a caret’s bar, without the marks, on a tap on the caret or a long press, until the caret moves', () => {
    // The document has no layout here: a caret's rectangle is empty.
    Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
    Range.prototype.getBoundingClientRect ??= () => new DOMRect();
    const { view } = open('abcd');
    view.dispatch({ selection: EditorSelection.cursor(2) });
    // jsdom's mouse events are given a `pointerType` by hand, so that they count as coming from a
    // finger.
    const touch = (type: string) => view.contentDOM.dispatchEvent(Object.assign(new MouseEvent(type, { bubbles: true }), { pointerType: 'touch' }));
    const tapAt = (pos: number) => {
      view.posAtCoords = () => pos;
      touch('pointerdown');
      touch('click');
    };
    // The caret is at 2 and these events do not move it, so a tap at 3 misses it and brings no
    // bar.
    tapAt(3);
    expect(toolbarShown(view)).toBe(false);
    tapAt(2);
    expect(items(view)).toEqual(['粘贴', '全选']);
    // A second tap on the same caret takes the bar away again.
    tapAt(2);
    expect(toolbarShown(view)).toBe(false);
    touch('pointerdown');
    // A context menu after a touch press stands for the long press. With nothing selected, the bar
    // has no 标记, 剪切 or 复制.
    touch('contextmenu');
    expect(items(view)).toEqual(['粘贴', '全选']);
    view.dispatch({ selection: EditorSelection.cursor(1), userEvent: 'select.pointer' });
    expect(toolbarShown(view)).toBe(false);
  });

  it('comes back over a hidden selection when asked to show, and shows nothing over a bare caret', () => {
    const { view } = open('abcd');
    const shown = () => view.dom.querySelector('[data-selection-toolbar]') !== null;
    view.dispatch({ selection: EditorSelection.range(1, 3) });
    // The effect hides the toolbar but leaves the selection at 1 to 3, so the show effect has
    // something to come back over.
    view.dispatch({ effects: hideSelectionToolbar.of(null) });
    expect(shown()).toBe(false);
    view.dispatch({ effects: showSelectionToolbar.of(null) });
    expect(shown()).toBe(true);
    view.dispatch({ selection: EditorSelection.cursor(2) });
    // The show effect does not bring up the caret's bar; that takes a tap or a long press.
    view.dispatch({ effects: showSelectionToolbar.of(null) });
    expect(shown()).toBe(false);
  });

  it('stays away from a range the app selects, until the author selects', () => {
    const { view, controller } = open('abcd');
    const shown = () => view.dom.querySelector('[data-selection-toolbar]') !== null;
    // Selecting through the controller keeps the toolbar away, while the plain dispatch further
    // down brings it.
    controller.selectRange(1, 3);
    expect(view.state.selection.main.toJSON()).toEqual({ anchor: 1, head: 3 });
    expect(shown()).toBe(false);
    view.dispatch({ selection: EditorSelection.range(0, 3) });
    expect(shown()).toBe(true);
    // A range beyond the text selects nothing, and the toolbar still goes.
    controller.selectRange(1, 9);
    // The text ends at 4, so the range to 9 is refused and the earlier selection of 0 to 3 stays.
    expect([view.state.selection.main.toJSON(), shown()]).toEqual([{ anchor: 0, head: 3 }, false]);
  });

  it('offers only copying over a read-only text, and its style buttons change nothing there', () => {
    const { view } = open('abc', {}, true);
    view.dispatch({ selection: EditorSelection.range(0, 2) });
    // 剪切 and 粘贴 drop out because they would change the text; 标记 stays, and the clicks below show
    // that its styles write nothing.
    expect(items(view)).toEqual(['标记', '复制', '全选']);
    click(view, '标记');
    click(view, '斜体');
    expect(view.state.doc.toString()).toBe('abc');
  });

  it('adds the entries it is given after the standard actions; an entry closes the menu with a caret at the end', () => {
    const ran: string[] = [];
    const { view } = open('«角»林风‼说', {
      // The entry decides itself when the menu closes, by calling the `collapse` it is handed.
      entries: (passage) => [{ label: '新建角色', run: (collapse) => (ran.push(passage.text), collapse()) }],
    });
    // The role mark fills offsets 0 to 5, so 6 to 7 is the one plain character 说.
    view.dispatch({ selection: EditorSelection.range(6, 7) });
    expect(items(view)).toEqual(['标记', '剪切', '复制', '粘贴', '全选', '新建角色']);
    click(view, '新建角色');
    expect(ran).toEqual(['说']);
    // The caret lands at 7, the end of the former selection.
    expect(view.state.selection.main.toJSON()).toEqual({ anchor: 7, head: 7 });
    expect(view.dom.querySelector('[data-selection-toolbar]')).toBeNull();
  });

  // Touching an edge is enough for a styled mark: the first spans 0 to 5 and the selection starts
  // at 5, the second starts at 2 where the selection ends. The last row also meets its mark's end,
  // at 6, but role marks are never shown opened.
  it.each<[string, string, number, number, boolean]>([
    ['starting right after a styled span, which the view opens', '«粗»张‼说了', 5, 7, true],
    ['ending where a styled span starts', '张三«粗»说‼', 0, 2, true],
    ['over plain text apart from a styled span', '他说了«粗»张‼', 0, 1, false],
    ['over plain text after a role mark', '«角»林风‼说', 6, 7, false],
  ])('tells its entries whether the selection touches a mark shown opened: %s', (_name, text, from, to, touches) => {
    const passages: boolean[] = [];
    const { view } = open(text, { entries: (passage) => (passages.push(passage.touchesExpandedMark), []) });
    // Marks open only in a focused view, and the test document does not give it focus, so focus is
    // claimed here.
    Object.defineProperty(view, 'hasFocus', { get: () => true });
    view.dispatch({ selection: EditorSelection.range(from, to) });
    // The entries may be asked for more than once, so only the latest answer counts.
    expect(passages.at(-1)).toBe(touches);
  });
});


describe('the pages of the selection actions', () => {
  // Each row gives the button widths, the room, and the button indexes per page. In the second, 60
  // + 60 = 120 fits into 130 but a third 60 would make 180, so index 2 opens a page and 30 joins
  // it.
  it.each<[string, number[], number, number[][]]>([
    ['all fit: one page', [40, 40, 40], 200, [[0, 1, 2]]],
    ['the third starts a new page', [60, 60, 60, 30], 130, [[0, 1], [2, 3]]],
    ['one wider than the room still has a page of its own', [40, 300, 40], 100, [[0], [1], [2]]],
  ])('%s', (_name, widths, room, pages) => {
    expect(actionPages(widths, room)).toEqual(pages);
  });
});
