/*
 * Exercises ChapterForeshadowings against a real CodeMirror state but no view. The harness plays
 * the chapter's text view: effects and edits both go through `apply`, so the matcher the chapter
 * installs runs inside the state update, as it would in the editor. Tests load the rows first,
 * then edit the text and read the highlights and card anchors back from the state's fields as the
 * passages they cover.
 */
import { EditorState, type StateEffect, type TransactionSpec } from '@codemirror/state';
import { describe, expect, it, vi } from 'vitest';
import { annotationAnchorsField } from '../../editor/surface/annotation-anchors';
import { valueMatchers } from '../../editor/surface/value-matchers';
import { highlightDecorations, highlightRecordsField } from '../../editor/surface/view/highlight-decorations';
import type { BookAnnotation } from '../../data/entities/book-annotation';
import type { AnnotationAnchor as SnapshotAnchor } from '../../chapters/chapter-document';
import { ChapterForeshadowings, chaptersToReload, FORESHADOWING_SOURCE, type HighlightedText } from './foreshadowing-highlights';

/**
 * The empty name makes the card label fall back to the content, and the default chapter 5 is the
 * one `chapterOver` builds.
 */
function annotation(id: number, snapshot: string, chapterId = 5): BookAnnotation {
  return { id, bookId: 1, chapterId, type: 1, sort: 100, icon: '', name: '', content: '内容', snapshot, createdAt: 0, updatedAt: 0 };
}

/** An editor state standing in for the chapter's text view. */
class Harness implements HighlightedText {
  state: EditorState;
  private attachListeners = new Set<() => void>();
  opened: number[] = [];
  /** What the chapter's saves would read to refresh the snapshots. */
  readonly anchorSources = new Set<() => readonly SnapshotAnchor[]>();

  constructor(text: string) {
    // Reading a field the state was not created with throws in CodeMirror, so the extensions
    // behind the highlights and anchors must be present from the start.
    this.state = EditorState.create({ doc: text, extensions: [highlightDecorations, annotationAnchorsField, valueMatchers] });
  }
  text(): string {
    return this.state.doc.toString();
  }
  dispatchEffects(effects: readonly StateEffect<unknown>[]): void {
    this.apply({ effects: [...effects] });
  }
  apply(spec: TransactionSpec): void {
    this.state = this.state.update(spec).state;
  }
  onAttach(listener: () => void): () => void {
    this.attachListeners.add(listener);
    return () => this.attachListeners.delete(listener);
  }
  anchorAnnotations(source: () => readonly SnapshotAnchor[]): () => void {
    this.anchorSources.add(source);
    return () => void this.anchorSources.delete(source);
  }
  /**
   * Keeps the text but starts with fresh fields, as a new view would. The state is replaced before
   * the listeners run, because they dispatch their effects into whatever state is current.
   */
  reattach(): void {
    this.state = EditorState.create({ doc: this.text(), extensions: [highlightDecorations, annotationAnchorsField, valueMatchers] });
    for (const listener of this.attachListeners) listener();
  }
  /** The passages that carry a card, which must be the highlighted ones. */
  anchored(): string[] {
    return this.state.field(annotationAnchorsField).map((a) => this.state.doc.sliceString(a.start, a.end));
  }
  highlighted(): string[] {
    // There is no entry for this source until the chapter first dispatches its records, hence the
    // empty fallback.
    const records = this.state.field(highlightRecordsField).get(FORESHADOWING_SOURCE) ?? [];
    return records.map((r) => this.state.doc.sliceString(r.from, r.to));
  }
}

/**
 * `rows` is handed over by reference, so a test can change the array and load again to simulate
 * changed data.
 */
function chapterOver(harness: Harness, rows: BookAnnotation[]): ChapterForeshadowings {
  return new ChapterForeshadowings(5, harness, {
    openAnnotations: () => Promise.resolve(rows),
    logError: (text) => {
      // The chapter calls this from the catch of its load, so throwing turns a swallowed load
      // error into a rejected load and a failed test.
      throw new Error(text);
    },
    openEditDialog: (id) => harness.opened.push(id),
  });
}

describe('ChapterForeshadowings', () => {
  it('finds the passage again inside every change of the text, before the view shows it', async () => {
    const harness = new Harness('开头。这是一段伏笔的文字内容。结尾。');
    const chapter = chapterOver(harness, [annotation(1, '这是一段伏笔的文字内容'), annotation(2, '太短的')]);
    await chapter.loadChapterForeshadowings();
    // The second snapshot has 3 characters, under the minimum of 6, so it never gets a matcher.
    expect(chapter.matchers?.map((m) => m.annotationId)).toEqual([1]);
    expect(harness.highlighted()).toEqual(['这是一段伏笔的文字内容']);
    // Its passage is an anchor whose card opens the foreshadowing.
    expect(harness.anchored()).toEqual(['这是一段伏笔的文字内容']);
    const anchor = harness.state.field(annotationAnchorsField)[0]!;
    anchor.card.open();
    expect([anchor.card.label, harness.opened]).toEqual(['内容', [1]]);

    harness.apply({ changes: { from: 0, insert: '新的一行\n' } });
    expect(harness.highlighted()).toEqual(['这是一段伏笔的文字内容']);

    // A rewritten middle is covered by the same update that makes it.
    const middle = harness.text().indexOf('笔');
    // The snapshot has 11 characters, so 5 at each end are anchored and 笔 is the single free one
    // between them. Replacing it with 6 characters keeps both anchors, and the passage grows from
    // 11 to 16.
    harness.apply({ changes: { from: middle, to: middle + 1, insert: '改写得更长的' } });
    expect(harness.highlighted()).toEqual(['这是一段伏改写得更长的的文字内容']);
    expect(harness.anchored()).toEqual(['这是一段伏改写得更长的的文字内容']);

    const start = harness.text().indexOf('这是');
    harness.apply({ changes: { from: start, to: harness.text().indexOf('。结尾') } });
    // The matcher stays in the list with nothing found, so it can match again if the passage comes
    // back.
    expect(chapter.matchers?.[0]?.found).toBe(false);
    expect(harness.highlighted()).toEqual([]);
    expect(harness.anchored()).toEqual([]);
  });

  it("hands the chapter's saves each found passage with its text and stored snapshot, until it closes", async () => {
    const harness = new Harness('开头。这是一段伏笔的文字内容。结尾。');
    // The second snapshot is long enough for a matcher but is absent from the text, so it must not
    // appear among the anchors.
    const chapter = chapterOver(harness, [annotation(1, '这是一段伏笔的文字内容'), annotation(2, '没有出现在正文里的伏笔')]);
    await chapter.loadChapterForeshadowings();
    const middle = harness.text().indexOf('笔');
    harness.apply({ changes: { from: middle, to: middle + 1, insert: '«角»林风‼' } });
    const [source] = [...harness.anchorSources];
    const text = harness.text();
    // The source is evaluated when called, so it reflects the edit: 5 anchored characters, 6
    // inserted and 5 anchored from 3 on end at 19. The text is the whole current chapter, while
    // the snapshot is still the stored one.
    expect(source!()).toEqual([{ id: 1, start: 3, end: text.indexOf('。结尾'), text, snapshot: '这是一段伏笔的文字内容' }]);
    chapter.dispose();
    expect(harness.anchorSources.size).toBe(0);
  });

  it('runs no matcher for a change that leaves the text as it was, nor once the chapter closes', async () => {
    const harness = new Harness('前面一段会被高亮的文字在这里');
    const chapter = chapterOver(harness, [annotation(3, '一段会被高亮的文字')]);
    await chapter.loadChapterForeshadowings();
    const matcher = chapter.matchers![0]!;
    // Spied on after the load, so the load's own run is not counted.
    const runs = vi.spyOn(matcher, 'match');
    // This is a document change that yields an equal string; the chapter compares it with the text
    // last matched and skips the run.
    harness.apply({ changes: { from: 0, to: 2, insert: '前面' } });
    harness.apply({ selection: { anchor: 3 } });
    expect(runs).not.toHaveBeenCalled();
    chapter.dispose();
    // A real change of text, which would run the matcher if the chapter were still open.
    harness.apply({ changes: { from: 0, insert: '字' } });
    expect(runs).not.toHaveBeenCalled();
  });

  it('takes the highlight away when its foreshadowing is no longer open', async () => {
    const harness = new Harness('前面一段会被高亮的文字在这里');
    const rows = [annotation(3, '一段会被高亮的文字')];
    const chapter = chapterOver(harness, rows);
    await chapter.loadChapterForeshadowings();
    // Empties the very array the port returns. The second load still goes on with no rows because
    // matchers exist from the first, and it dispatches empty records that remove the old
    // highlight.
    rows.splice(0);
    await chapter.loadChapterForeshadowings();
    expect([chapter.matchers, harness.highlighted(), harness.anchored()]).toEqual([null, [], []]);
  });

  it('lays its highlights on a newly attached view and stays quiet when nothing is open', async () => {
    const harness = new Harness('前面一段会被高亮的文字在这里');
    const chapter = chapterOver(harness, [annotation(3, '一段会被高亮的文字')]);
    await chapter.loadChapterForeshadowings();
    // No load happens here: the attach listener installs the matcher again and redraws from the
    // ranges already found.
    harness.reattach();
    expect(harness.highlighted()).toEqual(['一段会被高亮的文字']);

    const empty = new Harness('没有伏笔的章节');
    const quiet = chapterOver(empty, []);
    await quiet.loadChapterForeshadowings();
    // The chapter's matcher function is installed even without rows, but with no matchers it
    // returns no effects.
    empty.apply({ changes: { from: 0, insert: '字' } });
    expect([quiet.matchers, empty.highlighted()]).toEqual([null, []]);
  });

  it('reloads the chapters holding a changed foreshadowing and the chapter a new one names', async () => {
    const a = chapterOver(new Harness('甲章的一段伏笔文字'), [annotation(1, '甲章的一段伏笔文字')]);
    await a.loadChapterForeshadowings();
    const b = new ChapterForeshadowings(9, new Harness('乙'), { openAnnotations: () => Promise.resolve([]), logError: () => undefined, openEditDialog: () => undefined });
    const chapters = { 1: 5, 7: 9, 8: 12 } as Record<number, number>;
    // Id 1 is already held by `a`, so its chapter is not looked up. Id 7 names chapter 9 and marks
    // `b`, which holds nothing yet; 8 names chapter 12, which is not open, and 99 has no chapter.
    const marked = await chaptersToReload([a, b], [1, 7, 8, 99], (id) => Promise.resolve(chapters[id] ?? null));
    expect([...marked]).toEqual([a, b]);
  });
});
