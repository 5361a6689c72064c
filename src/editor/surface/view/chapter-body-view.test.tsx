// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { EditorView } from '@codemirror/view';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { settingsStore } from '../../../data/settings-store';
import { MemoryPreferences } from '../../../platform/prefs';
import { InputAreaState } from '../../pages/input-area-state';
import { outlineTextState } from '../../pages/text-document-state';
import { ChapterBodyView } from './chapter-body-view';
import type { SurfaceConfig } from './surface-extensions';
import { focusModeOf } from './text-highlight-source';

beforeAll(async () => {
  await settingsStore().open(new MemoryPreferences());
});

afterEach(() => {
  // Unmounting has to come first: the component removes its resize listener from
  // window.visualViewport, which must still be the stub at that moment.
  cleanup();
  vi.unstubAllGlobals();
});

/** The visual viewport of a phone whose keyboard opens and closes. */
class Viewport extends EventTarget {
  /**
   * The same as the innerHeight set in the test, so the viewport starts out with no keyboard.
   */
  height = 915;
  offsetTop = 0;
  resize(height: number): void {
    // The height must change before the event, because listeners run during dispatchEvent and
    // measure the keyboard then.
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

/**
 * Shared by the tests so that rules and display keep their identity: the component compares them
 * by reference and reconfigures the editor when they differ.
 */
const config = { rules: [], display: { roleMode: 3, looks: null, card: null, adaptColour: (c: number) => c }, monitor: null };

describe('the chapter body', () => {
  it('brings the caret back into view when the keyboard grows while it has the focus, and not when it shrinks', async () => {
    const viewport = new Viewport();
    vi.stubGlobal('visualViewport', viewport);
    Object.defineProperty(window, 'innerHeight', { value: 915, configurable: true });
    // 200 lines of three characters make 600, so a caret at 500 lies well inside the body.
    const area = new InputAreaState({ ...outlineTextState('第1章', '一段\n'.repeat(200), 0), selection: { start: 500, end: 500 } }, { defaultTitle: () => '', onSave: () => Promise.resolve({ saved: true }) });
    let view: EditorView | null = null;
    render(<ChapterBodyView area={area} config={config} onView={(v) => (view = v)} />);
    // Spied on only after mounting, so that nothing dispatched while the editor is set up is
    // counted.
    const dispatch = vi.spyOn(view!, 'dispatch');
    // A keyboard raised for another field (the title) leaves the body where it is.
    act(() => viewport.resize(500));
    act(() => viewport.resize(915));
    // The resize listener is added on focus, and the body has not had it yet.
    expect(dispatch).toHaveBeenCalledTimes(0);
    act(() => view!.focus());
    // Focusing may dispatch on its own account; the count starts afresh so that it holds only what
    // the resize causes.
    dispatch.mockClear();
    act(() => viewport.resize(500));
    // The viewport loses 415 pixels, the keyboard has grown, and one scroll to the caret follows.
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect((dispatch.mock.calls[0]![0] as { effects?: unknown }).effects).toBeDefined();
    act(() => viewport.resize(915));
    // The count stays at 1: a shrinking keyboard only updates the remembered height.
    expect(dispatch).toHaveBeenCalledTimes(1);
    act(() => view!.contentDOM.blur());
    dispatch.mockClear();
    act(() => viewport.resize(500));
    // Blur took the listener off again, so even a growing keyboard moves nothing.
    expect(dispatch).toHaveBeenCalledTimes(0);
  });

  it('reports typed text to its input area and takes a reload from it as no edit', async () => {
    const area = new InputAreaState({ ...outlineTextState('第1章', '你好', 2), selection: { start: 2, end: 2 } }, { defaultTitle: () => '', onSave: () => Promise.resolve({ saved: true }) });
    let view: EditorView | null = null;
    render(<ChapterBodyView area={area} config={config} onView={(v) => (view = v)} />);
    // A change dispatched straight to the editor stands in for typing and takes the same way
    // through the controller to the area.
    act(() => view!.dispatch({ changes: { from: 2, insert: '呀' }, selection: { anchor: 3 } }));
    expect(area.bodyText).toBe('你好呀');
    expect(area.textChanged).toBe(true);
    // The typed change has to be settled first; otherwise the last check could not tell it from an
    // edit wrongly reported by the reload.
    await area.flushPendingChanges();
    act(() => area.replaceModel(outlineTextState('第1章', '新的', 2)));
    expect(view!.state.doc.toString()).toBe('新的');
    expect(area.hasPendingChange).toBe(false);
  });

  it('follows a new typing focus mode of new surface settings in the same editor', () => {
    const area = new InputAreaState({ ...outlineTextState('第1章', '甲\n乙', 0), selection: { start: 0, end: 0 } }, { defaultTitle: () => '', onSave: () => Promise.resolve({ saved: true }) });
    // Gives a new object on each call, as the component tells new surface settings by reference;
    // only the focus mode differs.
    const surface = (focus: number): SurfaceConfig => ({
      toolbar: null,
      dragSelection: () => true,
      decorations: { paragraphWordMode: 0, paragraphWordThreshold: 0, ruledLines: null, lineBand: null, kindIcons: false },
      highlights: { dialogue: null, focus },
    });
    let view: EditorView | null = null;
    const shown = render(<ChapterBodyView area={area} config={{ ...config, surface: surface(0) }} onView={(v) => (view = v)} />);
    const first = view!;
    expect(focusModeOf(first.state)).toBe(0);
    shown.rerender(<ChapterBodyView area={area} config={{ ...config, surface: surface(1) }} onView={(v) => (view = v)} />);
    // The editor is made once per area, so a rerender with the same area must keep this very
    // instance, and with it the text, caret and history.
    expect(view).toBe(first);
    expect(focusModeOf(first.state)).toBe(1);
    shown.rerender(<ChapterBodyView area={area} config={{ ...config, surface: surface(0) }} onView={(v) => (view = v)} />);
    // Going back to 0 shows that the mode can also be switched off in the running editor.
    expect(focusModeOf(first.state)).toBe(0);
  });
});
