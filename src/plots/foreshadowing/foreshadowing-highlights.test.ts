import { EditorState, type StateEffect, type TransactionSpec } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { annotationAnchorsField, setAnnotationAnchorsEffect, type AnnotationAnchor } from '../../editor/surface/annotation-anchors';
import { highlightDecorations, highlightRecordsField } from '../../editor/surface/view/highlight-decorations';
import type { BookAnnotation } from '../../data/entities/book-annotation';
import { ChapterForeshadowings, chaptersToReload, FORESHADOWING_SOURCE, type HighlightedText } from './foreshadowing-highlights';

function annotation(id: number, snapshot: string, chapterId = 5): BookAnnotation {
  return { id, bookId: 1, chapterId, type: 1, sort: 100, icon: '', name: '', content: '内容', snapshot, createdAt: 0, updatedAt: 0 };
}

/** An editor state standing in for the chapter's text view, with a clock run by hand. */
class Harness implements HighlightedText {
  state: EditorState;
  private listeners = new Set<() => void>();
  private attachListeners = new Set<() => void>();
  pending: (() => void) | null = null;
  opened: number[] = [];

  constructor(text: string) {
    this.state = EditorState.create({ doc: text, extensions: [highlightDecorations, annotationAnchorsField] });
  }
  text(): string {
    return this.state.doc.toString();
  }
  dispatchEffects(effects: readonly StateEffect<unknown>[]): void {
    this.apply({ effects: [...effects] });
  }
  setAnnotationAnchors(anchors: readonly AnnotationAnchor[] | null): void {
    this.apply({ effects: setAnnotationAnchorsEffect.of(anchors ?? []) });
  }
  apply(spec: TransactionSpec): void {
    this.state = this.state.update(spec).state;
    for (const listener of this.listeners) listener();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onAttach(listener: () => void): () => void {
    this.attachListeners.add(listener);
    return () => this.attachListeners.delete(listener);
  }
  reattach(): void {
    this.state = EditorState.create({ doc: this.text(), extensions: [highlightDecorations, annotationAnchorsField] });
    for (const listener of this.attachListeners) listener();
  }
  /** The passages that carry a card, which must be the highlighted ones. */
  anchored(): string[] {
    return this.state.field(annotationAnchorsField).map((a) => this.state.doc.sliceString(a.start, a.end));
  }
  highlighted(): string[] {
    const records = this.state.field(highlightRecordsField).get(FORESHADOWING_SOURCE) ?? [];
    return records.map((r) => this.state.doc.sliceString(r.from, r.to));
  }
  runLater(): void {
    const run = this.pending;
    this.pending = null;
    run?.();
  }
}

function chapterOver(harness: Harness, rows: BookAnnotation[]): ChapterForeshadowings {
  return new ChapterForeshadowings(5, harness, {
    openAnnotations: () => Promise.resolve(rows),
    later: (run) => {
      harness.pending = run;
      return () => (harness.pending = null);
    },
    logError: (text) => {
      throw new Error(text);
    },
    openEditDialog: (id) => harness.opened.push(id),
  });
}

describe('ChapterForeshadowings', () => {
  it('moves the highlight with an edit at once and finds the passage again once typing pauses', async () => {
    const harness = new Harness('开头。这是一段伏笔的文字内容。结尾。');
    const chapter = chapterOver(harness, [annotation(1, '这是一段伏笔的文字内容'), annotation(2, '太短的')]);
    await chapter.loadChapterForeshadowings();
    expect(chapter.matchers?.map((m) => m.annotationId)).toEqual([1]);
    expect(harness.highlighted()).toEqual(['这是一段伏笔的文字内容']);
    // Its passage is an anchor whose card opens the foreshadowing.
    expect(harness.anchored()).toEqual(['这是一段伏笔的文字内容']);
    const anchor = harness.state.field(annotationAnchorsField)[0]!;
    anchor.card.open();
    expect([anchor.card.label, harness.opened]).toEqual(['内容', [1]]);

    harness.apply({ changes: { from: 0, insert: '新的一行\n' } });
    expect(harness.highlighted()).toEqual(['这是一段伏笔的文字内容']);

    // A rewritten middle: the mapped range covers the new text only after the matchers look again.
    const middle = harness.text().indexOf('笔');
    harness.apply({ changes: { from: middle, to: middle + 1, insert: '改写得更长的' } });
    expect(harness.pending).not.toBeNull();
    harness.runLater();
    expect(harness.highlighted()).toEqual(['这是一段伏改写得更长的的文字内容']);
    expect(harness.anchored()).toEqual(['这是一段伏改写得更长的的文字内容']);

    const start = harness.text().indexOf('这是');
    harness.apply({ changes: { from: start, to: harness.text().indexOf('。结尾') } });
    expect(harness.highlighted()).toEqual([]);
    harness.runLater();
    expect(chapter.matchers?.[0]?.found).toBe(false);
    expect(harness.highlighted()).toEqual([]);
    expect(harness.anchored()).toEqual([]);
  });

  it('lays its highlights on a newly attached view and stays quiet when nothing is open', async () => {
    const harness = new Harness('前面一段会被高亮的文字在这里');
    const chapter = chapterOver(harness, [annotation(3, '一段会被高亮的文字')]);
    await chapter.loadChapterForeshadowings();
    harness.reattach();
    expect(harness.highlighted()).toEqual(['一段会被高亮的文字']);

    const empty = new Harness('没有伏笔的章节');
    const quiet = chapterOver(empty, []);
    await quiet.loadChapterForeshadowings();
    empty.apply({ changes: { from: 0, insert: '字' } });
    expect([quiet.matchers, empty.pending]).toEqual([null, null]);
  });

  it('reloads the chapters holding a changed foreshadowing and the chapter a new one names', async () => {
    const a = chapterOver(new Harness('甲章的一段伏笔文字'), [annotation(1, '甲章的一段伏笔文字')]);
    await a.loadChapterForeshadowings();
    const b = new ChapterForeshadowings(9, new Harness('乙'), { openAnnotations: () => Promise.resolve([]), later: () => () => undefined, logError: () => undefined, openEditDialog: () => undefined });
    const chapters = { 1: 5, 7: 9, 8: 12 } as Record<number, number>;
    const marked = await chaptersToReload([a, b], [1, 7, 8, 99], (id) => Promise.resolve(chapters[id] ?? null));
    expect([...marked]).toEqual([a, b]);
  });
});
