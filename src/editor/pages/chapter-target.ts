// The chapter target of a book's plan: once the chapter being written reaches it, a notice says so
// (once per plan handed in), and with quick split two Enters in quick succession take their line
// breaks back out and continue in a new chapter.

import type { BookPlan } from '../../data/entities/book-plan';

export const DOUBLE_ENTER_MS = 332;
export const NOTICE_MS = 5000;
export const SPLIT_HINT = '快速按两下回车即可分章';
export const SPLIT_GIVE_UP = '放弃本次分章';
export const NEXT_CHAPTER_ENTERED = '已进入下一章';

export function targetReachedText(words: number): string {
  return `本章字数已经达到: ${words}字`;
}

export interface ChapterWordPlan {
  wordsPerChapter: number;
  remindOnReach: boolean;
  quickSplit: boolean;
}

export function chapterWordPlan(plan: BookPlan | null | undefined): ChapterWordPlan | null {
  if (!plan) return null;
  return { wordsPerChapter: plan.chapterWordTarget, remindOnReach: plan.notifyReached, quickSplit: plan.offerChapterSplit };
}

/** A body state before an insertion: its text and the end of its selection. */
export interface BodyBefore {
  text: string;
  caret: number;
}

export type TargetNotice = { kind: 'remind' | 'split'; words: number };

/** What the target's checks and the split reach of the chapter session and its page. */
export interface ChapterTargetPorts {
  wordCount(): number;
  now(): number;
  /** Runs after the insertion being handled has been applied. */
  later(run: () => void): void;
  showNotice(notice: TargetNotice, dismiss: () => void): void;
  closeNotice(): void;
  /** Puts the text back as an edit by the author, so it is saved like typing. */
  restoreBody(text: string, caret: number): void;
  /** Creates the next chapter and opens it in place of this one; fails with the page's text. */
  openNextChapter(): Promise<void>;
  toast(text: string): void;
  failure(text: string): void;
}

export class ChapterTarget {
  static readonly typeName = 'ChapterTarget';

  /** Still to be announced; cleared once it has been. */
  plan: ChapterWordPlan | null;
  /** Receives the insertions while a split waits for its double Enter. */
  enterListener: ((inserted: string, before: BodyBefore) => void) | null = null;
  private remembered: BodyBefore | null = null;
  private lastEnter = 0;
  private dismiss: (() => void) | null = null;

  constructor(
    plan: ChapterWordPlan | null,
    private readonly ports: ChapterTargetPorts,
  ) {
    this.plan = plan;
  }

  /** A new plan from the book: announced again once reached. */
  setPlan(plan: ChapterWordPlan | null): void {
    this.plan = plan;
  }

  check(): void {
    const plan = this.plan;
    if (!plan || plan.wordsPerChapter <= 0 || this.ports.wordCount() < plan.wordsPerChapter) return;
    if (plan.quickSplit) {
      this.remembered = null;
      this.lastEnter = 0;
      this.dismiss = () => {
        this.enterListener = null;
        this.ports.closeNotice();
      };
      this.enterListener = (inserted, before) => this.onEnter(inserted, before, plan.wordsPerChapter);
      this.ports.showNotice({ kind: 'split', words: plan.wordsPerChapter }, this.dismiss);
    } else if (plan.remindOnReach) {
      this.ports.showNotice({ kind: 'remind', words: plan.wordsPerChapter }, () => this.ports.closeNotice());
    } else {
      return;
    }
    this.plan = null;
  }

  private onEnter(inserted: string, before: BodyBefore, target: number): void {
    if (inserted !== '\n') return;
    const now = Math.floor(this.ports.now());
    if (now - this.lastEnter > DOUBLE_ENTER_MS) {
      this.remembered = before;
    } else {
      this.dismiss?.();
      this.enterListener = null;
      const remembered = this.remembered;
      this.ports.later(() => void this.split(remembered, target));
    }
    this.lastEnter = now;
  }

  private async split(remembered: BodyBefore | null, target: number): Promise<void> {
    if (this.ports.wordCount() < target) return;
    if (remembered) this.ports.restoreBody(remembered.text, remembered.caret);
    try {
      await this.ports.openNextChapter();
    } catch (error) {
      this.ports.failure(error instanceof Error ? error.message : String(error));
      return;
    }
    this.ports.toast(NEXT_CHAPTER_ENTERED);
  }
}
