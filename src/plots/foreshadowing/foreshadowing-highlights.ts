// The open foreshadowings of each open chapter, highlighted while the author writes. Each chapter
// keeps one matcher per open foreshadowing; the text view runs them on every new text inside the
// same update, so the highlighted ranges always belong to the text being shown.

import { setAnnotationAnchorsEffect, type AnnotationAnchor } from '../../editor/surface/annotation-anchors';
import { setHighlightRecords, type HighlightRecord } from '../../editor/surface/view/highlight-decorations';
import { setValueMatcher } from '../../editor/surface/value-matchers';
import type { StateEffect } from '@codemirror/state';
import type { BookAnnotation } from '../../data/entities/book-annotation';
import type { AnnotationAnchor as SnapshotAnchor } from '../../chapters/chapter-document';
import { ForeshadowingMatcher, foreshadowingLabel, MIN_SNAPSHOT_LENGTH } from './foreshadowing-matcher';

export const FORESHADOWING_SOURCE = 'foreshadowing';
export const FORESHADOWING_CLASS = 'cm-foreshadowing';

/** What a highlighted chapter gives: its current text, a way to hand its view effects, and its attaches. */
export interface HighlightedText {
  text(): string;
  dispatchEffects(effects: readonly StateEffect<unknown>[]): void;
  /** A text view was attached; what it shows starts from nothing. */
  onAttach(listener: () => void): () => void;
  /** Hands the chapter's saves the found passages, whose snapshots each save brings up to date; gives what ends it. */
  anchorAnnotations?(source: () => readonly SnapshotAnchor[]): () => void;
}

export interface ChapterForeshadowingPorts {
  /** The chapter's open foreshadowings, in the query's order. */
  openAnnotations(chapterId: number): Promise<BookAnnotation[]>;
  logError(text: string): void;
  /** "修改伏笔" for the foreshadowing of a highlighted passage's card. */
  openEditDialog(annotationId: number): unknown;
}

export function matchersOf(rows: readonly BookAnnotation[]): ForeshadowingMatcher[] | null {
  const matchers = rows.filter((row) => row.snapshot.length >= MIN_SNAPSHOT_LENGTH).map((row) => new ForeshadowingMatcher(row.id, foreshadowingLabel(row.name, row.content), row.snapshot));
  return matchers.length > 0 ? matchers : null;
}

export function recordsOf(matchers: readonly ForeshadowingMatcher[] | null): HighlightRecord[] {
  if (!matchers) return [];
  return matchers.filter((m) => m.found).map((m) => ({ from: m.start, to: m.end, className: FORESHADOWING_CLASS }));
}

/** Each found passage, with the card that opens its foreshadowing. */
export function anchorsOf(matchers: readonly ForeshadowingMatcher[] | null, openEditDialog: (annotationId: number) => unknown): AnnotationAnchor[] {
  if (!matchers) return [];
  return matchers.filter((m) => m.found).map((m) => ({ start: m.start, end: m.end, card: { label: m.label, open: () => void openEditDialog(m.annotationId) } }));
}

export class ChapterForeshadowings {
  static readonly typeName = 'ChapterForeshadowings';

  matchers: ForeshadowingMatcher[] | null = null;
  private matchedText: string | null = null;
  private loading: Promise<void> = Promise.resolve();
  private readonly ends: (() => void)[] = [];
  private disposed = false;
  private readonly owner: string;
  /** The text view's matcher: runs inside each update whose text differs from the last one matched. */
  private readonly onNewText = (text: string): readonly StateEffect<unknown>[] => (this.match(text) ? this.shown() : []);

  constructor(
    readonly chapterId: number,
    private readonly target: HighlightedText,
    private readonly ports: ChapterForeshadowingPorts,
  ) {
    this.owner = `${FORESHADOWING_SOURCE}:${chapterId}`;
    this.target.dispatchEffects([this.installed()]);
    this.ends.push(target.onAttach(() => this.target.dispatchEffects([this.installed(), ...this.shown()])));
    const unanchor = target.anchorAnnotations?.(() => this.snapshotAnchors());
    if (unanchor) this.ends.push(unanchor);
  }

  /** Each found passage with the text it was found in and the snapshot stored for it. */
  snapshotAnchors(): SnapshotAnchor[] {
    if (this.disposed || !this.matchers) return [];
    return this.matchers.filter((m) => m.found).map((m) => ({ id: m.annotationId, start: m.start, end: m.end, text: m.text, snapshot: m.snapshot }));
  }

  /** Reads the chapter's open foreshadowings and lays their matchers over the text. */
  loadChapterForeshadowings(): Promise<void> {
    const run = this.loading.then(async () => {
      if (this.disposed) return;
      const rows = await this.ports.openAnnotations(this.chapterId);
      if (this.disposed || (this.matchers === null && rows.length === 0)) return;
      this.matchers = matchersOf(rows);
      this.matchedText = null;
      // Drawn even when no matcher is left: a finished foreshadowing's highlight goes.
      this.match(this.target.text());
      this.target.dispatchEffects(this.shown());
    });
    this.loading = run.catch((error: unknown) => this.ports.logError(`loadChapterForeshadowings ${this.chapterId}: ${String(error)}`));
    return this.loading;
  }

  holds(annotationId: number): boolean {
    return this.matchers?.some((m) => m.annotationId === annotationId) ?? false;
  }

  /** Runs every matcher on `text` unless they last ran on it; answers whether they ran. */
  private match(text: string): boolean {
    if (this.disposed || !this.matchers || text === this.matchedText) return false;
    this.matchedText = text;
    for (const matcher of this.matchers) matcher.match(text);
    return true;
  }

  private installed(): StateEffect<unknown> {
    return setValueMatcher.of({ owner: this.owner, run: this.disposed ? null : this.onNewText });
  }

  private shown(): StateEffect<unknown>[] {
    return [
      setHighlightRecords.of({ source: FORESHADOWING_SOURCE, records: recordsOf(this.matchers) }),
      setAnnotationAnchorsEffect.of(anchorsOf(this.matchers, (annotationId) => this.ports.openEditDialog(annotationId))),
    ];
  }

  dispose(): void {
    this.disposed = true;
    this.target.dispatchEffects([this.installed()]);
    for (const end of this.ends.splice(0)) end();
  }
}

/**
 * Which open chapters a batch of changed annotations concerns: those holding a matcher of a changed
 * one, and those a changed one now names as its chapter (a new foreshadowing).
 */
export async function chaptersToReload(
  open: readonly ChapterForeshadowings[],
  changedIds: readonly number[],
  chapterOf: (annotationId: number) => Promise<number | null>,
): Promise<Set<ChapterForeshadowings>> {
  const marked = new Set<ChapterForeshadowings>();
  for (const id of changedIds) {
    const holders = open.filter((chapter) => chapter.holds(id));
    for (const chapter of holders) marked.add(chapter);
    if (holders.length > 0) continue;
    const chapterId = await chapterOf(id);
    if (chapterId === null) continue;
    for (const chapter of open) if (chapter.chapterId === chapterId) marked.add(chapter);
  }
  return marked;
}

const openChapters = new Set<ChapterForeshadowings>();

export function trackOpenChapter(chapter: ChapterForeshadowings): () => void {
  openChapters.add(chapter);
  return () => openChapters.delete(chapter);
}

export function openChapterForeshadowings(): readonly ChapterForeshadowings[] {
  return [...openChapters];
}

/** The workspace's answer to changed annotations: each concerned open chapter loads its matchers again. */
export async function reloadForeshadowingsOnChange(changedIds: readonly number[], chapterOf: (annotationId: number) => Promise<number | null>): Promise<void> {
  const marked = await chaptersToReload(openChapterForeshadowings(), changedIds, chapterOf);
  await Promise.all([...marked].map((chapter) => chapter.loadChapterForeshadowings()));
}
