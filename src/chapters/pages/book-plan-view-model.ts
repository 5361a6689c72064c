// The state of the "本书计划" dialog: the plan as loaded and as edited, and whether saving
// would change what is stored.

import { bookPlanText, parseBookPlan, type BookPlan } from '../../data/entities/book-plan';
import { BOOK_TYPE, type CatalogServices } from './catalog-ports';

export class BookPlanViewModel {
  static readonly typeName = 'BookPlanViewModel';

  loaded: BookPlan | null = null;
  words = '';
  remind = false;
  quickSplit = false;
  edited = false;
  /** The stored plan could not be read: the form does not show it, so it must not replace it. */
  loadFailed = false;
  /** The fields the author changed; a load that arrives later fills only the others. */
  private readonly touched = new Set<'words' | 'remind' | 'quickSplit'>();

  constructor(readonly bookId: number) {}

  fill(storedText: string): void {
    this.loaded = parseBookPlan(storedText);
    const plan = this.loaded;
    if (!this.touched.has('words')) this.words = plan && plan.chapterWordTarget !== 0 ? String(plan.chapterWordTarget) : '';
    if (!this.touched.has('remind')) this.remind = plan?.notifyReached ?? false;
    if (!this.touched.has('quickSplit')) this.quickSplit = plan?.offerChapterSplit ?? false;
  }

  setWords(text: string): void {
    this.words = text.replace(/[^0-9]/g, '').slice(0, 10);
    this.touch('words');
  }

  setRemind(value: boolean): void {
    this.remind = value;
    this.touch('remind');
  }

  setQuickSplit(value: boolean): void {
    this.quickSplit = value;
    this.touch('quickSplit');
  }

  private touch(field: 'words' | 'remind' | 'quickSplit'): void {
    this.touched.add(field);
    this.edited = true;
  }

  get canSave(): boolean {
    return this.edited && !this.loadFailed;
  }

  get plan(): BookPlan {
    const words = Number.parseInt(this.words, 10);
    return { chapterWordTarget: Number.isSafeInteger(words) ? words : 0, notifyReached: this.remind, offerChapterSplit: this.quickSplit };
  }

  /** The text to store, or null when it equals the stored one. */
  textToStore(): string | null {
    const next = bookPlanText(this.plan);
    const before = this.loaded ? bookPlanText(this.loaded) : '';
    return next === before ? null : next;
  }
}

/** Writes the plan into the book's "plan" attribute through the sync service. */
export async function saveBookPlan(services: Pick<CatalogServices, 'sync'>, bookId: number, planText: string): Promise<void> {
  const sync = services.sync();
  const client = await sync.getDocumentClient(bookId);
  if (!client) throw new Error(`书籍不存在: ${bookId}`);
  await sync.modifyDocument(client, [{ type: BOOK_TYPE, key: 'plan', value: planText }]);
}
