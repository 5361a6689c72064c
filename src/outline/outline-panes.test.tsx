// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WriterHostContext } from '../app/page/writer-host-context';
import { settingsStore } from '../data/settings-store';
import type { CurrentWriterHost } from '../data/writer-host';
import { ChapterPanel } from '../editor/pages/chapter-panel';
import { editingAreaLook } from '../editor/pages/editing-area-look';
import { EditorSettings } from '../editor/pages/editor-settings';
import { InputAreaState } from '../editor/pages/input-area-state';
import { outlineTextState } from '../editor/pages/text-document-state';
import { CurrentTextListenerHost, type CurrentDocumentSource } from '../editor/pages/workspace-panels';
import { MemoryPreferences } from '../platform/prefs';
import type { ThemeEnvironment } from '../theme/theme-env';
import { ThemeEnvContext } from '../theme/views/theme-env-context';
import { boundOutlineKind, OutlineTextPane } from './outline-panes';
import type { OutlineTextSession } from './outline-sessions';

// A kind equals the category, but only for categories 1 to 3 with a bound target. A missing
// target, another category or a missing outline all give 0.
describe('boundOutlineKind', () => {
  it.each([
    ['a chapter outline bound to a chapter', 1, 7, 1],
    ['a plot outline bound to a plot', 2, 7, 2],
    ['a role outline bound to a role', 3, 7, 3],
    ['a chapter outline bound to nothing', 1, 0, 0],
    ['a general outline', 0, 7, 0],
    ['an unknown category', 9, 7, 0],
  ])('gives %s its kind', (_name, type, bindId, kind) => {
    expect(boundOutlineKind({ type, bindId })).toBe(kind);
  });

  it('gives no kind before the outline has loaded', () => {
    expect(boundOutlineKind(null)).toBe(0);
  });
});

// Each case runs once for the outline pane and once for the chapter panel, so both must treat the
// settings alike. The settings store is shared and keeps its values between tests, so each test
// sets the keys it relies on before rendering.
describe('the editor surface of a text pane', () => {
  beforeAll(async () => {
    // The store is opened once over in-memory preferences, before any test writes a setting.
    await settingsStore().open(new MemoryPreferences());
    // The editor's layers measure text ranges, which this DOM does not lay out.
    Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
    Range.prototype.getBoundingClientRect = () => new DOMRect();
    globalThis.ResizeObserver ??= class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
  });
  // The tests query the whole document, so an editor left mounted by one test would be found by
  // the next.
  afterEach(cleanup);

  type Plugins = { host: CurrentTextListenerHost; source: CurrentDocumentSource };
  const display = { roleMode: 3, looks: null, card: null, adaptColour: (c: number) => c };
  // Builds new settings and a new look at every call, so a rerender hands the pane fresh objects.
  const lookNow = () => editingAreaLook(new EditorSettings(), { width: 412, height: 800, landscape: false, nightBlack: false });

  function outlinePane(area: InputAreaState, plugins: Plugins, settingsVersion: number) {
    // The cast hides that just these four members exist. If the pane starts to read another one,
    // it gets undefined here until the fake session is extended.
    const session = { area, request: { outlineId: 7 }, controller: { fields: null, awaitPendingSaves: async () => undefined }, applyLineKind: () => undefined } as unknown as OutlineTextSession;
    return <OutlineTextPane session={session} look={lookNow()} config={{ rules: [], display, monitor: null }} plugins={plugins} settingsVersion={settingsVersion} onSwitch={async () => undefined} />;
  }

  // Takes the same parameters as outlinePane, so the tables below can swap one for the other.
  function chapterPane(area: InputAreaState, plugins: Plugins, settingsVersion: number) {
    return <ChapterPanel area={area} look={lookNow()} rules={[]} display={display} monitor={null} plugins={plugins} settingsVersion={settingsVersion} />;
  }

  it.each([
    ['an outline', outlinePane],
    ['a chapter', chapterPane],
  ])('of %s draws the ruled lines and joins the typing effect to the page plug-ins, both read again at a rebuild that keeps the text view', async (_name, pane) => {
    await settingsStore().setInt('GridlineType', 1);
    await settingsStore().setInt('WriteEffect', 1);
    const plugins = { host: new CurrentTextListenerHost(), source: { currentPaneDocument: () => null } };
    // Created once, outside `shown`, so the rerender passes the same editing state and a surviving
    // editor can be expected.
    const area = new InputAreaState(outlineTextState('标题', '第一行\n第二行', 0), { defaultTitle: () => '', onSave: () => Promise.resolve({ saved: true }) });
    const shown = (version: number) => (
      <ThemeEnvContext.Provider value={{} as ThemeEnvironment}>
        <WriterHostContext.Provider value={{} as CurrentWriterHost}>{pane(area, plugins, version)}</WriterHostContext.Provider>
      </ThemeEnvContext.Provider>
    );
    const view = render(shown(0));
    // Kept for the identity check at the end: a remounted editor would be a different element even
    // with equal markup.
    const editor = document.querySelector('.cm-editor');
    // The effect joins the host some time after render, so the drawn layers are checked only once
    // it is listed.
    await vi.waitFor(() => expect(plugins.host.shared.map((p) => p.name)).toEqual(['effect']));
    // A query without a match gives null, so this demands that both the ruled lines and the
    // effect's canvas exist.
    expect([document.querySelector('.cm-ruled-lines'), document.querySelector('[data-typing-effect] canvas')]).not.toContain(null);
    await settingsStore().setInt('GridlineType', 0);
    await settingsStore().setInt('WriteEffect', 0);
    // The version goes from 0 to 1, which tells the pane that the settings have changed.
    view.rerender(shown(1));
    await vi.waitFor(() => expect(plugins.host.shared).toEqual([]));
    expect([document.querySelector('.cm-ruled-lines'), document.querySelector('[data-typing-effect]')]).toEqual([null, null]);
    expect(document.querySelector('.cm-editor')).toBe(editor);
  });

  it.each([
    ['an outline', outlinePane],
    ['a chapter', chapterPane],
  ])('of %s takes a changed typing effect at any rebuild, without the writing settings asking for one', async (_name, pane) => {
    const plugins = { host: new CurrentTextListenerHost(), source: { currentPaneDocument: () => null } };
    await settingsStore().setInt('WriteEffect', 0);
    const area = new InputAreaState(outlineTextState('标题', '正文', 0), { defaultTitle: () => '', onSave: () => Promise.resolve({ saved: true }) });
    // The settings version stays 0 in both renders, so the rebuild itself carries no sign that a
    // setting changed.
    const shown = () => (
      <ThemeEnvContext.Provider value={{} as ThemeEnvironment}>
        <WriterHostContext.Provider value={{} as CurrentWriterHost}>{pane(area, plugins, 0)}</WriterHostContext.Provider>
      </ThemeEnvContext.Provider>
    );
    const view = render(shown());
    const editor = document.querySelector('.cm-editor');
    expect(document.querySelector('[data-typing-effect] canvas')).toBeNull();
    await settingsStore().setInt('WriteEffect', 2);
    view.rerender(shown());
    await vi.waitFor(() => expect(plugins.host.shared.map((p) => p.name)).toEqual(['effect']));
    expect([document.querySelector('[data-typing-effect] canvas') !== null, document.querySelector('.cm-editor')]).toEqual([true, editor]);
  });

  it.each([
    ['an outline', outlinePane],
    ['a chapter', chapterPane],
  ])('of %s follows a change of the typing effect alone, on and off, without a rebuild of the page', async (_name, pane) => {
    // Starts from an unset key, because the tests before leave a value behind, such as the 4 that
    // ends the outline run of this one.
    await settingsStore().removeKey('WriteEffect');
    const plugins = { host: new CurrentTextListenerHost(), source: { currentPaneDocument: () => null } };
    const area = new InputAreaState(outlineTextState('标题', '正文', 0), { defaultTitle: () => '', onSave: () => Promise.resolve({ saved: true }) });
    render(
      <ThemeEnvContext.Provider value={{} as ThemeEnvironment}>
        <WriterHostContext.Provider value={{} as CurrentWriterHost}>{pane(area, plugins, 0)}</WriterHostContext.Provider>
      </ThemeEnvContext.Provider>,
    );
    const editor = document.querySelector('.cm-editor');
    // A function, so that each poll below looks at the document anew.
    const layer = () => document.querySelector('[data-typing-effect] canvas') !== null;
    // Goes on, off, and on again with another value. The 0 stands for removing the key, so the off
    // step also checks that an unset effect draws nothing.
    for (const [value, shown] of [[1, true], [0, false], [4, true]] as const) {
      if (value === 0) await settingsStore().removeKey('WriteEffect');
      else await settingsStore().setInt('WriteEffect', value);
      // Canvas and plug-in list are compared in one poll, so they must agree at the same moment:
      // [true, ['effect']] after 1 and 4, [false, []] after the removal.
      await vi.waitFor(() => expect([layer(), plugins.host.shared.map((p) => p.name)]).toEqual([shown, shown ? ['effect'] : []]));
    }
    // Switching the effect three times must leave the editor element in place.
    expect(document.querySelector('.cm-editor')).toBe(editor);
  });
});
