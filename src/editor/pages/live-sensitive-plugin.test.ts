import { describe, expect, it } from 'vitest';
import { WordLocation } from '../../aids/sensitive/sensitive-dfa';
import type { SensitiveDetector } from '../../aids/sensitive/sensitive-detector';
import type { EditorTextViewState } from '../surface/editor-text-view-state';
import { PlainOffsetMap, type MatchRange } from '../model/match-ranges';
import { TextViewHandle } from '../surface/text-view-handle';
import type { EditorSession } from './editor-session';
import { LiveSensitivePlugin } from './live-sensitive-plugin';

/**
 * A text view standing in for the mounted editor: it keeps the matches laid on it, placed on the
 * marked text as the match layer places plain-text offsets.
 */
function fakeView(text: string) {
  const map = new PlainOffsetMap(text);
  const view = {
    attached: true,
    matches: [] as readonly MatchRange[],
    value: { text, selection: { start: 0, end: 0 } },
    setMatches(matches: readonly MatchRange[]) {
      view.matches = matches.map((match) => ({ ...match, ...map.storedRange(match.start, match.end) }));
      return view.matches;
    },
  };
  return view;
}

function loadedSession(handle: TextViewHandle) {
  return { readiness: Promise.resolve(), extras: new Map(), inputArea: () => ({ handle }) } as unknown as EditorSession;
}

const detector: SensitiveDetector = {
  detect: async (text) => [...text.matchAll(/香蕉/g)].map((m) => new WordLocation('香蕉', m.index, m.index + 2)),
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the live detection', () => {
  it('detects a document loaded before its text view is mounted once the view is attached', async () => {
    const counts: number[] = [];
    const plugin = new LiveSensitivePlugin(detector, (_session, count) => counts.push(count));
    plugin.active = true;
    const handle = new TextViewHandle();
    plugin.onCurrentText(loadedSession(handle));
    await settle();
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
    expect(view.matches.map((match) => text.slice(match.start, match.end))).toEqual(['香蕉', '香蕉']);
  });

  it('waits for no view once disposed', async () => {
    const counts: number[] = [];
    const plugin = new LiveSensitivePlugin(detector, (_session, count) => counts.push(count));
    plugin.active = true;
    const handle = new TextViewHandle();
    plugin.onCurrentText(loadedSession(handle));
    await settle();
    plugin.active = false;
    plugin.dispose();
    handle.attach(fakeView('香蕉') as unknown as EditorTextViewState);
    await settle();
    // Only the count that the dispose itself cleared.
    expect(counts).toEqual([0]);
  });
});
