// @vitest-environment jsdom
import { EditorState, RangeSet } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorTextViewState } from '../editor-text-view-state';
import { SpanBuilds } from '../span-builds';
import { CompositionClock } from './chapter-editor';
import { markDecorations } from './mark-decorations';
import { typingInput } from './typing-input';

/**
 * Every view a test opens is kept here so the hook can destroy it, even when the test fails
 * halfway. The splice empties the list as it hands the views over, so none is destroyed twice.
 */
const views: EditorView[] = [];
afterEach(() => {
  for (const view of views.splice(0)) view.destroy();
});

function open(text: string): { view: EditorView; controller: EditorTextViewState } {
  const controller = new EditorTextViewState();
  // The typing input needs the controller while the state is being built, before a view exists;
  // the controller gets its view only afterwards, through attach.
  const view = new EditorView({ state: EditorState.create({ doc: text, extensions: [typingInput(controller, new CompositionClock()), markDecorations] }), parent: document.body });
  controller.attach(view);
  views.push(view);
  return { view, controller };
}

describe('the spans of the text view', () => {
  it('carry the text version they were built for; every value set moves it on', async () => {
    const { controller } = open('甲«粗»乙‼');
    expect(controller.rootSpan?.textVersion).toBe(0);
    // This text equals the document, yet the call still counts: the version goes from 0 to 1 here
    // and to 2 with the next call.
    controller.replaceValue('甲«粗»乙‼');
    controller.replaceValue('甲«粗»乙‼丙');
    expect(controller.textVersion).toBe(2);
    const root = await controller.awaitCurrentSpans();
    expect(root.textVersion).toBe(2);
    expect(root.spans.size).toBeGreaterThan(0);
  });

  it('draws anew on an update that changes nothing only when marked dirty', () => {
    const { view, controller } = open('«粗»甲‼');
    const first = controller.rootSpan;
    // An empty transaction still runs a view update. The root must stay the very same object,
    // which toBe checks by identity.
    view.dispatch({});
    expect(controller.rootSpan).toBe(first);
    controller.markEditableDirty();
    view.dispatch({});
    expect(controller.rootSpan).not.toBe(first);
    // Marking dirty replaces the root object but not its version, because no value was set.
    expect(controller.rootSpan?.textVersion).toBe(first?.textVersion);
  });

  it('runs a post-build callback once, after the refresh it asked for', async () => {
    const { controller } = open('«粗»甲‼');
    const callback = vi.fn();
    controller.addPostBuildCallback(callback);
    controller.scheduleTextViewRefresh();
    // Scheduling must return before the callback runs, so the count is still zero here and waitFor
    // polls for the later call.
    expect(callback).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // A second build follows once the callback has run; the count staying at 1 shows it was
    // dropped after its first call.
    controller.replaceValue('«粗»甲‼乙');
    await controller.awaitCurrentSpans();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('the span builds', () => {
  it('answer a wait for a text version not built yet after the build that is, not before', async () => {
    const builds = new SpanBuilds();
    const spans = RangeSet.empty;
    builds.built({ textVersion: 2, spans });
    expect((await builds.awaitVersion(2)).textVersion).toBe(2);
    let answered: number | null = null;
    // Not awaited: version 3 is built only further down, so awaiting here would hang the test.
    void builds.awaitVersion(3).then((root) => (answered = root.textVersion));
    // One microtask turn lets an already resolved promise run its then handler. Without it the
    // null check would pass even if the wait had been answered too early.
    await Promise.resolve();
    expect(answered).toBeNull();
    builds.built({ textVersion: 3, spans });
    await vi.waitFor(() => expect(answered).toBe(3));
  });
});
