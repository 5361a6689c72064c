// The app's toolbar over a selection: the "标记" toggle, the selection actions, and, expanded, the
// style buttons and colour dots that rewrite the marks around the selection. It is a tooltip placed
// by the popup anchors (clear of the screen's sides, above the selection when there is room). A tap
// on the caret or a long press beside the text shows the same bar with a caret's actions only. A
// phone browser still shows its own selection menu beside it; a page cannot switch that off.

import { Facet, StateEffect, StateField, Transaction, type EditorState, type Extension } from '@codemirror/state';
import { EditorView, repositionTooltips, showTooltip, type Tooltip, type TooltipView, type ViewUpdate } from '@codemirror/view';
import { MarkRule } from '../../model/mark-rule';
import { statusBarHeight } from '../../../ui/screen';
import type { EditorTextViewState } from '../editor-text-view-state';
import { markIndexField } from '../mark-index-field';
import { selectionOpensMark } from './mark-decorations';
import { hideSelectionToolbar, showSelectionToolbar } from '../selection-toolbar-effects';
import { applyMarkRule, colorWordOf, readMarkRuleAtSelection, toggledRule, type MarkRuleField } from '../mark-rule-edit';
import { contextMenuAnchors, toolbarPosition, type ScreenBox } from '../popup-placement';
import { scaledTextSize } from '../../../ui/views/text-styles';

export interface SelectionToolbarOptions {
  /** The dots, from "MarkColor". */
  colours: readonly string[];
  /** The editor's body font is set bold: no bold button. */
  boldFont: boolean;
  night: boolean;
  /** Entries after the standard actions, asked for each time the menu is built. */
  entries?: (selection: SelectedPassage) => readonly SelectionMenuEntry[];
}

export interface SelectedPassage {
  /** Exactly as the text holds it, marks included. */
  text: string;
  from: number;
  to: number;
  /** The selection touches a role mark that is drawn as its raw text (this view never draws one so). */
  touchesExpandedMark: boolean;
}

export interface SelectionMenuEntry {
  label: string;
  /** `collapse` puts a caret at the selection's end and closes the menu. */
  run: (collapse: () => void) => void;
}

interface ToolbarHost {
  controller: EditorTextViewState;
  options: SelectionToolbarOptions;
}

const toolbarHost = Facet.define<ToolbarHost, ToolbarHost | null>({ combine: (values) => values[values.length - 1] ?? null });

/** Shows the bar of a caret (a tap on it or a long press): its actions, without the marks. */
const showCaretToolbar = StateEffect.define<null>();

interface ToolbarSession {
  create: (view: EditorView) => TooltipView;
  hidden: boolean;
}

/** The screen the popups stand on; the system bar at the top is kept clear. */
export function screenBox(): ScreenBox {
  const viewport = window.visualViewport;
  return { width: viewport?.width ?? window.innerWidth, height: viewport?.height ?? window.innerHeight, padding: { left: 0, top: statusBarHeight(), right: 0 } };
}

/**
 * What the author last selected with: a finger or pen (a long press, a double tap, the handles), a
 * mouse press by its click count, or the keys.
 */
type SelectionInput = 'touch' | 'mouse' | 'mouseDouble' | 'keys';

const setSelectionInput = StateEffect.define<SelectionInput>();

const selectionInputField = StateField.define<SelectionInput>({
  create: () => 'touch',
  update(input, tr) {
    for (const effect of tr.effects) if (effect.is(setSelectionInput)) input = effect.value;
    return input;
  },
});

/** Click counts above 3 count again from 1: a fifth click is a second one. */
function effectiveClickCount(count: number): number {
  return count > 3 ? count % 3 : count;
}

/** The browser's mouse events that follow a touch come this long after it at most. */
const TOUCH_MOUSE_MS = 2000;
/** A finger that moves this far between press and release did not tap. */
const CARET_TAP_SLOP = 10;

/**
 * A new selection brings the toolbar when the app made it, or the author made it with a finger or pen
 * or with a double click (also one that goes on to drag); not one made with the keys or a single click's drag.
 */
function selectionOpensToolbar(tr: Transaction): boolean {
  if (tr.annotation(Transaction.userEvent) === undefined) return true;
  if (!tr.isUserEvent('select')) return false;
  const input = tr.state.field(selectionInputField, false) ?? 'touch';
  return input === 'touch' || input === 'mouseDouble';
}

const toolbarSession = StateField.define<ToolbarSession | null>({
  create: () => null,
  update(session, tr) {
    if (!tr.state.facet(toolbarHost)) return null;
    if (tr.state.selection.main.empty) {
      // At a caret the bar stands only once a tap on the caret or a long press asked for it, until
      // the caret moves or the text changes.
      if (tr.effects.some((e) => e.is(showCaretToolbar))) return { create: session?.create ?? toolbarView, hidden: false };
      if (!session || session.hidden || tr.selection || tr.docChanged || tr.effects.some((e) => e.is(hideSelectionToolbar))) return null;
      return session;
    }
    if (tr.effects.some((e) => e.is(hideSelectionToolbar))) return { create: session?.create ?? toolbarView, hidden: true };
    if (tr.effects.some((e) => e.is(showSelectionToolbar))) return { create: session?.create ?? toolbarView, hidden: false };
    if (!session) return tr.selection && selectionOpensToolbar(tr) ? { create: (view) => toolbarView(view), hidden: false } : null;
    if (session.hidden && tr.selection) return { create: session.create, hidden: false };
    return session;
  },
  provide: (field) =>
    showTooltip.compute([field, 'selection'], (state): Tooltip | null => {
      const session = state.field(field);
      if (!session || session.hidden) return null;
      const { from, to } = state.selection.main;
      return { pos: from, end: to, above: true, strictSide: true, arrow: false, clip: false, create: session.create };
    }),
});

/** Whether the bar shows over the selection or the caret. */
export function selectionToolbarShown(state: EditorState): boolean {
  const session = state.field(toolbarSession, false);
  return session != null && !session.hidden;
}

/** A scroll has ended when no scroll event came for this long. */
const SCROLL_END_MS = 150;

/** How long the bar takes to grow or shrink to a new content. */
const SIZE_CHANGE_MS = 233;

const ICONS: Readonly<Record<string, string>> = {
  mark: 'M4 20h4l10-10-4-4L4 16v4zm11.5-13.5 2-2 4 4-2 2z',
  size: 'M3 19h2.2l1.1-3h4.4l1.1 3H14L9.6 7H7.4zm4-5 1.5-4.2L10 14zm8 5h2l.6-1.7h2.8L21 19h2l-3.2-8h-1.6zm3.2-3.3.8-2.3.8 2.3z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  back: 'M16 3 6 12l10 9z',
  forward: 'M8 3l10 9-10 9z',
};

/** Splits the actions, by their widths, into pages that each fit `room`; every page holds one at least. */
export function actionPages(widths: readonly number[], room: number): number[][] {
  const pages: number[][] = [];
  let page: number[] = [];
  let used = 0;
  widths.forEach((width, i) => {
    if (page.length > 0 && used + width > room) {
      pages.push(page);
      page = [];
      used = 0;
    }
    page.push(i);
    used += width;
  });
  if (page.length > 0) pages.push(page);
  return pages;
}

function svgIcon(path: string, size = 18): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  const p = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  p.setAttribute('d', path);
  p.setAttribute('fill', 'currentColor');
  svg.appendChild(p);
  return svg;
}

const STYLE_BUTTONS: ReadonlyArray<[MarkRuleField, string, string, Partial<CSSStyleDeclaration>]> = [
  ['bold', 'B', '加粗', { fontWeight: '700' }],
  ['italic', 'I', '斜体', { fontStyle: 'italic' }],
  ['underline', 'U', '下划线', { textDecoration: 'underline' }],
  ['deleteLine', 'S', '删除线', { textDecoration: 'line-through' }],
];

function selectAllOffered(state: EditorState): boolean {
  const { from, to } = state.selection.main;
  return state.doc.length > 0 && !(from === 0 && to === state.doc.length);
}

class SelectionToolbarView implements TooltipView {
  readonly dom = document.createElement('div');
  private readonly bar = document.createElement('div');
  private readonly sizeRow = document.createElement('div');
  private rule = new MarkRule();
  private expanded = false;
  private sizeRowShown = false;
  private applying = false;
  private above = true;
  /** The page of the selection actions shown when they do not fit the bar at once. */
  private actionPage = 0;
  /** The width the bar is growing or shrinking to; placed by it while the change runs. */
  private targetWidth: number | null = null;

  constructor(
    readonly view: EditorView,
    readonly host: ToolbarHost,
  ) {
    this.dom.className = 'cm-mark-toolbar-box';
    this.dom.dataset['selectionToolbar'] = '';
    this.bar.className = 'cm-mark-toolbar';
    this.sizeRow.className = 'cm-mark-toolbar cm-mark-size-row';
    this.dom.append(this.bar);
    // A press on the toolbar must not take the focus (and with it the selection) from the text.
    this.dom.addEventListener('pointerdown', (event) => event.preventDefault());
    this.dom.addEventListener('mousedown', (event) => event.preventDefault());
    this.reopen();
  }

  private reopen(): void {
    const found = this.readRule();
    this.expanded = found && !this.view.state.selection.main.empty;
    this.sizeRowShown = false;
    this.actionPage = 0;
    this.render();
  }

  /** Laid out in the page at last: the actions can now be measured and paged. */
  mount(): void {
    if (!this.expanded) this.render();
    window.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
  }

  destroy(): void {
    window.removeEventListener('scroll', this.onScroll, { capture: true });
    if (this.scrollEnd !== null) clearTimeout(this.scrollEnd);
  }

  private scrollEnd: ReturnType<typeof setTimeout> | null = null;

  /** While the text or the page scrolls the toolbar is hidden; it comes back once the scroll has ended. */
  private readonly onScroll = (): void => {
    this.dom.style.visibility = 'hidden';
    if (this.scrollEnd !== null) clearTimeout(this.scrollEnd);
    this.scrollEnd = setTimeout(() => {
      this.scrollEnd = null;
      this.dom.style.visibility = '';
    }, SCROLL_END_MS);
  };

  /**
   * Actions that do not fit the bar are paged: a back and a forward arrow turn the page, and so does
   * a wheel step (forward for a positive delta).
   */
  private pageActions(content: HTMLElement, actions: readonly HTMLButtonElement[]): void {
    if (!content.isConnected) return;
    // The room is the content's own limit: the box may stand squeezed where the last layout put it.
    const limit = Number.parseFloat(getComputedStyle(content).maxWidth);
    const room = Number.isFinite(limit) ? limit : content.clientWidth;
    if (content.scrollWidth <= room + 1) return;
    const arrow = (name: 'back' | 'forward', title: string, step: number, disabled: boolean) => {
      const button = this.button(svgIcon(ICONS[name]!, 10), title, () => this.turnActionPage(step), { disabled, data: name === 'back' ? '上一页' : '下一页' });
      button.classList.add('cm-mark-page-arrow');
      return button;
    };
    const probe = arrow('back', '上一页', -1, false);
    content.append(probe);
    const arrowWidth = probe.offsetWidth;
    const pages = actionPages(
      actions.map((button) => button.offsetWidth),
      room - 2 * arrowWidth,
    );
    this.actionPage = Math.min(Math.max(this.actionPage, 0), pages.length - 1);
    const shown = pages[this.actionPage]!.map((i) => actions[i]!);
    content.replaceChildren(arrow('back', '上一页', -1, this.actionPage === 0), ...shown, arrow('forward', '下一页', 1, this.actionPage === pages.length - 1));
    content.onwheel = (event) => {
      const delta = event.deltaY || event.deltaX;
      if (delta === 0) return;
      event.preventDefault();
      this.turnActionPage(delta > 0 ? 1 : -1);
    };
  }

  private turnActionPage(step: number): void {
    this.actionPage += step;
    this.render();
  }

  private readRule(): boolean {
    const state = this.view.state;
    const { from, to } = state.selection.main;
    const read = readMarkRuleAtSelection(state.field(markIndexField).marks, { start: from, end: to });
    this.rule = read ?? new MarkRule();
    return read !== null;
  }

  update(update: ViewUpdate): void {
    if (!update.selectionSet && !update.docChanged) return;
    if (this.applying) {
      this.readRule();
      this.render();
    } else if (update.selectionSet) {
      this.reopen();
    }
  }

  getCoords(): { left: number; right: number; top: number; bottom: number } {
    const view = this.view;
    const { from, to } = view.state.selection.main;
    const start = view.coordsAtPos(from, 1);
    const end = view.coordsAtPos(to, -1);
    const content = view.contentDOM.getBoundingClientRect();
    const x = start && end && Math.abs(start.top - end.top) < 2 ? (start.left + end.right) / 2 : (content.left + content.right) / 2;
    const top = start?.top ?? content.top;
    const bottom = end?.bottom ?? top;
    const screen = screenBox();
    const anchors = contextMenuAnchors({ x, y: top }, { x, y: bottom }, screen);
    const size = { width: this.targetWidth ?? this.dom.offsetWidth, height: this.dom.offsetHeight };
    if (anchors.fitsAbove !== this.above) {
      this.above = anchors.fitsAbove;
      view.requestMeasure({ read: () => null, write: () => this.render() });
    }
    const at = toolbarPosition(anchors, size, screen);
    // Placed above its rectangle on the strict side: the rectangle's top is the toolbar's bottom.
    return { left: at.x, right: at.x + size.width, top: at.y + size.height, bottom: at.y + size.height };
  }

  private apply(rule: MarkRule): void {
    const state = this.view.state;
    // A read-only text is never restyled.
    if (state.readOnly || !state.facet(EditorView.editable)) return;
    const { from, to } = state.selection.main;
    const edit = applyMarkRule(state.doc.toString(), state.field(markIndexField).marks, { start: from, end: to }, rule);
    if (!edit) return;
    this.applying = true;
    try {
      this.host.controller.replaceValue({ text: edit.text, selection: edit.selection }, edit.selection);
    } finally {
      this.applying = false;
    }
  }

  private button(label: string | Node, title: string, action: () => void, extra: { active?: boolean; disabled?: boolean; data?: string } = {}): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'cm-mark-button';
    button.title = title;
    button.setAttribute('aria-label', title);
    if (extra.data) button.dataset['toolbarItem'] = extra.data;
    if (extra.active) button.classList.add('cm-mark-active');
    if (extra.disabled) button.disabled = true;
    button.append(typeof label === 'string' && label !== '' ? labelText(label) : label);
    button.addEventListener('click', (event) => {
      event.preventDefault();
      if (!button.disabled) action();
    });
    return button;
  }

  private actions(): HTMLButtonElement[] {
    const view = this.view;
    const controller = this.host.controller;
    const editable = view.state.facet(EditorView.editable) && !view.state.readOnly;
    const collapsed = view.state.selection.main.empty;
    const items: HTMLButtonElement[] = [];
    if (editable && !collapsed) items.push(this.button('剪切', '剪切', () => void controller.cutSelection(), { data: '剪切' }));
    if (!collapsed) items.push(this.button('复制', '复制', () => void controller.copySelection(), { data: '复制' }));
    if (editable) {
      items.push(
        this.button('粘贴', '粘贴', () => {
          void navigator.clipboard
            ?.readText()
            .then((text) => controller.paste(text))
            .catch(() => undefined);
        }, { data: '粘贴' }),
      );
    }
    // Select all from the toolbar brings the selection's extent, the text's end, into view.
    if (selectAllOffered(view.state)) items.push(this.button('全选', '全选', () => view.dispatch({ selection: { anchor: 0, head: view.state.doc.length }, scrollIntoView: true }), { data: '全选' }));
    else {
      items.push(
        this.button('删除', '删除', () => {
          if (!editable || !controller.deleteSelection()) return;
          view.dispatch({ effects: [hideSelectionToolbar.of(null), EditorView.scrollIntoView(view.state.selection.main.head)] });
        }, { data: '删除' }),
      );
    }
    const { from, to } = view.state.selection.main;
    // The page's own entries act on a passage; a caret has none.
    if (collapsed) return items;
    const passage: SelectedPassage = { text: view.state.sliceDoc(from, to), from, to, touchesExpandedMark: selectionOpensMark(view) };
    for (const entry of this.host.options.entries?.(passage) ?? []) {
      const collapse = () => view.dispatch({ selection: { anchor: to }, effects: hideSelectionToolbar.of(null) });
      items.push(this.button(entry.label, entry.label, () => entry.run(collapse), { data: entry.label }));
    }
    return items;
  }

  /**
   * The bar grows and shrinks with its content over `SIZE_CHANGE_MS`: the width it had is set, and
   * after a reflow the width it now takes, which the transition runs to.
   */
  private animateWidth(before: number): void {
    const bar = this.bar;
    if (!bar.isConnected || before <= 0) return;
    bar.style.width = '';
    const after = bar.offsetWidth;
    if (after === before) return;
    bar.style.width = `${before}px`;
    void bar.offsetWidth;
    bar.style.width = `${after}px`;
    this.targetWidth = after;
    // The toolbar stands where its new width puts it from the start.
    repositionTooltips(this.view);
    const done = (event: TransitionEvent) => {
      if (event.target !== bar) return;
      bar.removeEventListener('transitionend', done);
      bar.style.width = '';
      this.targetWidth = null;
    };
    bar.addEventListener('transitionend', done);
  }

  private render(): void {
    const { options } = this.host;
    const bar = this.bar;
    const widthBefore = bar.isConnected ? bar.offsetWidth : 0;
    // The content is measured at the width it takes, not at that of a change still running.
    bar.style.width = '';
    bar.replaceChildren();
    bar.classList.toggle('cm-mark-toolbar-night', options.night);
    this.sizeRow.classList.toggle('cm-mark-toolbar-night', options.night);
    // A caret has nothing to mark: its bar holds only the actions.
    const collapsed = this.view.state.selection.main.empty;
    if (!collapsed) {
      const toggle = this.button(svgIcon(ICONS['mark']!), '标记', () => {
        this.expanded = !this.expanded;
        this.sizeRowShown = false;
        this.render();
      }, { active: this.expanded, data: '标记' });
      if (!this.expanded) toggle.append(labelText('标记'));
      bar.append(toggle);
    }
    const content = document.createElement('div');
    content.className = 'cm-mark-content';
    if (this.expanded) {
      if (options.colours.length > 0) {
        const dots = document.createElement('div');
        dots.className = 'cm-mark-dots';
        for (const colour of options.colours) {
          const checked = this.rule.color !== undefined && this.rule.color.toUpperCase() === colour.toUpperCase();
          const dot = this.button(checked ? svgIcon(ICONS['check']!, 12) : '', `颜色${colorWordOf(colour)}`, () => this.apply(toggledRule(this.rule, { colour })), { active: checked });
          dot.className = 'cm-mark-dot';
          dot.dataset['markDot'] = colour;
          dot.dataset['checked'] = String(checked);
          dot.style.backgroundColor = hexCss(colour);
          dots.append(dot);
        }
        content.append(dots);
      }
      for (const [field, letter, title, look] of STYLE_BUTTONS) {
        if (field === 'bold' && options.boldFont) continue;
        const label = document.createElement('span');
        label.textContent = letter;
        Object.assign(label.style, look);
        content.append(this.button(label, title, () => this.apply(toggledRule(this.rule, field)), { active: this.rule[field] !== undefined, data: title }));
      }
      content.append(
        this.button(svgIcon(ICONS['size']!), '字号', () => {
          this.sizeRowShown = !this.sizeRowShown;
          this.render();
        }, { active: this.rule.small !== undefined || this.rule.large !== undefined, data: '字号' }),
      );
    } else {
      content.append(...this.actions());
    }
    if (!collapsed && (this.expanded || content.childElementCount > 0)) {
      const divider = document.createElement('span');
      divider.className = 'cm-mark-divider';
      bar.append(divider);
    }
    bar.append(content);
    if (!this.expanded) this.pageActions(content, [...content.children] as HTMLButtonElement[]);

    this.sizeRow.replaceChildren(
      this.button('A-', '缩小', () => this.apply(toggledRule(this.rule, 'small')), { disabled: this.rule.small !== undefined, data: '缩小' }),
      this.button('A', '正常', () => this.apply(toggledRule(this.rule, 'normal')), { disabled: this.rule.small === undefined && this.rule.large === undefined, data: '正常' }),
      this.button('A+', '放大', () => this.apply(toggledRule(this.rule, 'large')), { disabled: this.rule.large !== undefined, data: '放大' }),
    );
    if (this.sizeRowShown) {
      if (this.above) this.dom.replaceChildren(this.sizeRow, this.bar);
      else this.dom.replaceChildren(this.bar, this.sizeRow);
    } else {
      this.dom.replaceChildren(this.bar);
    }
    this.animateWidth(widthBefore);
  }
}

/** A button's label: one line, cut with an ellipsis when it is wider than the button may grow. */
function labelText(text: string): HTMLSpanElement {
  const label = document.createElement('span');
  label.className = 'cm-mark-label';
  label.textContent = text;
  return label;
}

function hexCss(hex: string): string {
  let digits = hex.startsWith('#') ? hex.slice(1) : hex;
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]{8}$/.test(digits)) return '#000';
  return `#${digits.slice(2)}${digits.slice(0, 2)}`;
}

function toolbarView(view: EditorView): TooltipView {
  const host = view.state.facet(toolbarHost)!;
  return new SelectionToolbarView(view, host);
}

export function selectionToolbar(controller: EditorTextViewState, options: SelectionToolbarOptions): Extension {
  return [toolbarHost.of({ controller, options }), selectionInputField, selectionInputTracker(), toolbarSession, selectionToolbarTheme];
}

function selectionInputTracker(): Extension {
  let lastTouch = -Infinity;
  const note = (view: EditorView, input: SelectionInput) => {
    if (view.state.field(selectionInputField) !== input) view.dispatch({ effects: setSelectionInput.of(input) });
  };
  // The caret a finger pressed on: its tap opens the caret's bar, or closes it when it stands.
  let caretPressed: { head: number; x: number; y: number } | null = null;
  return EditorView.domEventHandlers({
    pointerdown(event, view) {
      if (event.pointerType === 'mouse') return false;
      lastTouch = event.timeStamp;
      note(view, 'touch');
      const { main } = view.state.selection;
      caretPressed = main.empty && view.posAtCoords({ x: event.clientX, y: event.clientY }) === main.head ? { head: main.head, x: event.clientX, y: event.clientY } : null;
      return false;
    },
    click(event, view) {
      const pressed = caretPressed;
      caretPressed = null;
      const { main } = view.state.selection;
      if (!pressed || !main.empty || main.head !== pressed.head || Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > CARET_TAP_SLOP) return false;
      view.dispatch({ effects: view.state.field(toolbarSession) ? hideSelectionToolbar.of(null) : showCaretToolbar.of(null) });
      return false;
    },
    contextmenu(event, view) {
      // A long press beside the text, where there is no word to select, asks for the caret's bar.
      if (view.state.selection.main.empty && event.timeStamp - lastTouch < TOUCH_MOUSE_MS) view.dispatch({ effects: showCaretToolbar.of(null) });
      return false;
    },
    blur(_event, view) {
      if (view.state.selection.main.empty && view.state.field(toolbarSession)) setTimeout(() => view.state.field(toolbarSession) && !view.hasFocus && view.dispatch({ effects: hideSelectionToolbar.of(null) }), 0);
      return false;
    },
    mousedown(event, view) {
      if (event.timeStamp - lastTouch < TOUCH_MOUSE_MS) return false;
      note(view, effectiveClickCount(event.detail) === 2 ? 'mouseDouble' : 'mouse');
      return false;
    },
    keydown(event, view) {
      if (!event.isComposing) note(view, 'keys');
      return false;
    },
  });
}

const selectionToolbarTheme = EditorView.baseTheme({
  '.cm-tooltip.cm-mark-toolbar-box': { background: 'transparent', border: 'none', display: 'flex', flexDirection: 'column', gap: '4px', zIndex: 20 },
  '.cm-mark-toolbar': {
    display: 'flex',
    alignItems: 'center',
    height: '36px',
    borderRadius: '8px',
    padding: '0 4px',
    background: '#242A39',
    color: '#fff',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
    alignSelf: 'flex-start',
    transition: `width ${SIZE_CHANGE_MS}ms`,
    overflow: 'hidden',
  },
  '.cm-mark-toolbar.cm-mark-toolbar-night': { background: '#222222', boxShadow: 'none' },
  // The creation entries can make the row wider than a phone: it then scrolls within the screen.
  '.cm-mark-content': { display: 'flex', alignItems: 'center', maxWidth: 'calc(100vw - 80px)', overflowX: 'auto', scrollbarWidth: 'none' },
  '.cm-mark-button': {
    display: 'inline-flex',
    flex: 'none',
    alignItems: 'center',
    gap: '2px',
    height: '32px',
    minWidth: '32px',
    padding: '0 6px',
    border: 'none',
    background: 'transparent',
    color: 'inherit',
    fontSize: scaledTextSize(14),
    fontWeight: 400,
    letterSpacing: '-0.15px',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
    // The content's room less the two arrows of a page: a longer label is cut, not run out of the bar.
    maxWidth: 'calc(100vw - 80px - 64px)',
  },
  '.cm-mark-label': { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
  '.cm-mark-button:active': { background: 'rgba(255, 255, 255, 0.12)', borderRadius: '6px' },
  // A finger does not hover: a phone would keep the look on the button last tapped.
  '@media (hover: hover)': { '.cm-mark-button:hover:not(:disabled)': { background: 'rgba(255, 255, 255, 0.12)', borderRadius: '6px' } },
  '.cm-mark-button:disabled': { opacity: 0.5 },
  '.cm-mark-button.cm-mark-active': { color: 'var(--color-primary, #3D7EFF)' },
  '.cm-mark-divider': { width: '1px', height: '18px', background: 'rgba(255, 255, 255, 0.3)', margin: '0 4px' },
  '.cm-mark-dots': { display: 'flex', gap: '6px', maxWidth: '130px', overflowX: 'auto', padding: '0 4px' },
  '.cm-mark-dot': { flex: 'none', width: '20px', height: '20px', minWidth: '20px', borderRadius: '50%', border: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: '#fff' },
});
