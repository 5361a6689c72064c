import { describe, expect, it } from 'vitest';
import { WordLocation } from '../../aids/sensitive/sensitive-dfa';
import type { SensitiveDetector } from '../../aids/sensitive/sensitive-detector';
import type { EditorTextViewState } from '../surface/editor-text-view-state';
import { PlainOffsetMap, dropOverlaps, type MatchRange } from '../model/match-ranges';
import { TextViewHandle } from '../surface/text-view-handle';
import type { EditorSession } from './editor-session';
import { OneShotSensitiveDetector, SensitiveWordDetector } from '../../aids/sensitive/sensitive-detector';
import { testLexiconEnv } from '../../aids/test-support/lexicon-env';
import { ELEMENT_MARKS_SOURCE } from '../../base/strip-text-marks';
import { LiveSensitiveControl, LiveSensitivePlugin, liveSensitiveOf, sensitiveCountOf } from './live-sensitive-plugin';
import { CurrentTextListenerHost } from './workspace-panels';

/**
 * A text view standing in for the mounted editor: it keeps the matches laid on it, placed on the
 * marked text as the match layer places offsets of the text without element marks.
 */
function fakeView(text: string) {
  const map = new PlainOffsetMap(text, ELEMENT_MARKS_SOURCE);
  const view = {
    attached: true,
    matches: [] as readonly MatchRange[],
    value: { text, selection: { start: 0, end: 0 } },
    // Each call replaces the earlier matches rather than adding to them, and answers with the
    // placed ones. The return value matters: the reported count follows what the view kept.
    setMatches(matches: readonly MatchRange[]) {
      view.matches = matches.map((match) => ({ ...match, ...map.storedRange(match.start, match.end) }));
      return view.matches;
    },
    clearMatches() {
      view.matches = [];
      return true;
    },
  };
  return view;
}

/** A loaded chapter session whose text panel can be reloaded with `reload`. */
function loadedSession(handle: TextViewHandle, editId = 1) {
  const replaced = new Set<() => void>();
  const area = {
    handle,
    bodyText: '',
    // Keeps the same contract as the real text panel: the returned function unsubscribes, so a
    // plug-in that moves to another session can stop hearing this one.
    onModelReplaced(listener: () => void) {
      replaced.add(listener);
      return () => replaced.delete(listener);
    },
  };
  const session = { kind: 'chapter', editId, readiness: Promise.resolve(), extras: new Map(), inputArea: () => area } as unknown as EditorSession;
  // Both copies of the text change before any listener runs, so a detection started by the reload
  // reads the new text whether it asks the view or the panel. The listener set is copied first
  // because a listener may subscribe or unsubscribe while it is being told.
  const reload = (view: ReturnType<typeof fakeView>, text: string) => {
    view.value.text = text;
    area.bodyText = text;
    for (const listener of [...replaced]) listener();
  };
  // Object.assign adds to the same object and returns it, so tests that compare or look up by
  // session still see one identity.
  return Object.assign(session, { reload });
}

/**
 * Finds one fixed word with an exclusive end: 香蕉皮和香蕉 gives 0 to 2 and 4 to 6. No lexicon is
 * loaded, so the plug-in tests depend on the text alone.
 */
const detector: SensitiveDetector = {
  detect: async (text) => [...text.matchAll(/香蕉/g)].map((m) => new WordLocation('香蕉', m.index, m.index + 2)),
};

/**
 * A zero timer fires after the promise callbacks already queued, which lets a scan built from
 * resolved promises finish before the expectations run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The next frame at once, for the tests that do not look at when the count comes. */
const now = (run: () => void) => run();

describe('the live detection', () => {
  it('detects a document loaded before its text view is mounted once the view is attached', async () => {
    const counts: number[] = [];
    const plugin = new LiveSensitivePlugin(detector, (_session, count) => counts.push(count), now);
    plugin.active = true;
    const handle = new TextViewHandle();
    plugin.onCurrentText(loadedSession(handle));
    await settle();
    // With no view there is nowhere to lay matches, so not even a count of 0 is reported; the scan
    // waits for the attach below.
    expect(counts).toEqual([]);

    const view = fakeView('香蕉皮和香蕉');
    handle.attach(view as unknown as EditorTextViewState);
    await settle();
    expect(view.matches.map((match) => [match.start, match.end])).toEqual([
      [0, 2],
      [4, 6],
    ]);
    expect(counts).toEqual([2]);

    // One wait per view: a second attach detects again only when asked to.
    handle.attach(view as unknown as EditorTextViewState);
    await settle();
    expect(counts).toEqual([2]);
  });

  it('lays each highlight on the word itself in a text with kind and span marks', async () => {
    const plugin = new LiveSensitivePlugin(detector, () => undefined);
    plugin.active = true;
    const handle = new TextViewHandle();
    const text = `\u200B第一章\n\u2060«粗»香蕉‼皮\n\u2060又是香蕉`;
    const view = fakeView(text);
    handle.attach(view as unknown as EditorTextViewState);
    plugin.onCurrentText(loadedSession(handle));
    await settle();
    // In the marked text the two words start at 9 and 17. Slicing that text by the laid ranges
    // shows a shift at once: an offset not corrected for the marks before it would cut out other
    // characters.
    expect(view.matches.map((match) => text.slice(match.start, match.end))).toEqual(['香蕉', '香蕉']);
  });

  it('counts the highlights the layer kept, not the words the scan found', async () => {
    const counts: number[] = [];
    // 香蕉 and 蕉皮 overlap in 香蕉皮: the layer keeps the first and drops the other.
    const overlapping: SensitiveDetector = {
      detect: async (text) =>
        ['香蕉', '蕉皮'].flatMap((word) => [...text.matchAll(new RegExp(word, 'g'))].map((m) => new WordLocation(word, m.index, m.index + 2))),
    };
    const plugin = new LiveSensitivePlugin(overlapping, (_session, count) => counts.push(count), now);
    plugin.active = true;
    const handle = new TextViewHandle();
    const view = fakeView('香蕉皮');
    // The scan yields 0 to 2 and 1 to 3, which share the character at 1. This replacement keeps
    // just the first, so a count of 2 would mean the scan's result was reported instead of the
    // view's.
    view.setMatches = (matches) => (view.matches = dropOverlaps(matches));
    handle.attach(view as unknown as EditorTextViewState);
    plugin.onCurrentText(loadedSession(handle));
    await settle();
    expect([view.matches.map((match) => match.text), counts]).toEqual([['香蕉'], [1]]);
  });

  it('detects again when the watched chapter is reloaded, not when a chapter left behind is', async () => {
    const counts: number[] = [];
    const plugin = new LiveSensitivePlugin(detector, (_session, count) => counts.push(count), now);
    plugin.active = true;
    const firstHandle = new TextViewHandle();
    const firstView = fakeView('香蕉');
    firstHandle.attach(firstView as unknown as EditorTextViewState);
    const first = loadedSession(firstHandle, 1);
    plugin.onCurrentText(first);
    await settle();
    expect(counts).toEqual([1]);

    // another device's edit arrives in the open chapter
    first.reload(firstView, '香蕉和香蕉');
    await settle();
    expect(counts).toEqual([1, 2]);

    const secondHandle = new TextViewHandle();
    secondHandle.attach(fakeView('无') as unknown as EditorTextViewState);
    plugin.onCurrentText(loadedSession(secondHandle, 2));
    await settle();
    // A text without hits still reports 0, which replaces the count shown for the previous
    // chapter.
    expect(counts).toEqual([1, 2, 0]);
    // A detection here would append a 1, so the unchanged list proves that the first chapter is no
    // longer listened to.
    first.reload(firstView, '香蕉');
    await settle();
    expect(counts).toEqual([1, 2, 0]);
  });

  it('reports the count after the next frame, and nothing for a detection the dispose overtook', async () => {
    const counts: number[] = [];
    const frames: (() => void)[] = [];
    const plugin = new LiveSensitivePlugin(detector, (_session, count) => counts.push(count), (run) => void frames.push(run));
    plugin.active = true;
    const handle = new TextViewHandle();
    const view = fakeView('香蕉和香蕉');
    handle.attach(view as unknown as EditorTextViewState);
    plugin.onCurrentText(loadedSession(handle));
    await settle();
    expect(view.matches).toHaveLength(2);
    // The highlights are already laid, but the count is held in the frame queue until the test
    // runs it by hand.
    expect(counts).toEqual([]);
    frames.shift()!();
    expect(counts).toEqual([2]);

    // This second scan finishes and queues its count before the dispose. Running that stale frame
    // afterwards must add nothing; otherwise the list would end with another 2.
    void plugin.detect();
    await settle();
    plugin.dispose();
    frames.shift()!();
    expect(counts).toEqual([2, 0]);
  });

  it('waits for no view once disposed', async () => {
    const counts: number[] = [];
    const plugin = new LiveSensitivePlugin(detector, (_session, count) => counts.push(count), now);
    plugin.active = true;
    const handle = new TextViewHandle();
    plugin.onCurrentText(loadedSession(handle));
    await settle();
    plugin.active = false;
    plugin.dispose();
    // Had the wait for a view outlived the dispose, this attach would start a scan and report 1.
    handle.attach(fakeView('香蕉') as unknown as EditorTextViewState);
    await settle();
    // Only the count that the dispose itself cleared.
    expect(counts).toEqual([0]);
  });
});

describe('the live detection of a page', () => {
  it('highlights once on a highlight-only request with the setting off, and keeps those highlights', async () => {
    const env = await testLexiconEnv(['香蕉']);
    const host = new CurrentTextListenerHost();
    const handle = new TextViewHandle();
    const view = fakeView('香蕉皮和香蕉');
    handle.attach(view as unknown as EditorTextViewState);
    const session = Object.assign(loadedSession(handle), { isText: true });
    const source = { currentPaneDocument: () => session };
    host.link(source);
    const control = new LiveSensitiveControl(host, source, env.store, env);
    control.start();
    expect(liveSensitiveOf(host)).toBe(control);
    await settle();
    // With the setting off, starting the control registers no plug-in on the host.
    expect(host.exclusive).toEqual([]);

    control.runSensitiveDetection(new OneShotSensitiveDetector(new SensitiveWordDetector(env)));
    // Registered in the next turn, then handed the current document.
    await expect.poll(() => view.matches.length).toBe(2);
    await expect.poll(() => sensitiveCountOf(session)).toBe(2);

    // The used one-shot detector fails again: the highlights stay as they were.
    view.matches = view.matches.slice(0, 1);
    control.rerun();
    // Polling can't show that nothing happened, because it would pass on the first look. Two full
    // turns give the rerun time to overwrite the shortened list, which would bring it back to 2.
    await settle();
    await settle();
    expect(view.matches).toHaveLength(1);

    // Switched on, the plug-in gets a detector of its own again.
    await env.store.setBool('AutoDetectSensitive', true);
    // The list was cut to one match above, so reaching 2 again takes a fresh scan by the newly
    // enabled plug-in.
    await expect.poll(() => view.matches.length).toBe(2);
    const own = control.plugin!.detector;
    expect(own).toBeInstanceOf(SensitiveWordDetector);
    // Off, a plain request, and on again: that plug-in's own detector stays, built as it is.
    await env.store.removeKey('AutoDetectSensitive');
    control.runSensitiveDetection();
    const kept = control.plugin!.detector;
    await env.store.setBool('AutoDetectSensitive', true);
    // Compared by identity: an equal but newly built detector would fail here.
    expect(control.plugin!.detector).toBe(kept);
    control.stop();
    expect(liveSensitiveOf(host)).toBeNull();
  }, 15_000);
});
