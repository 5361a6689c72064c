// The state of the whole-book typesetting sheet: its three choices, kept only while it is open and
// apart from the editor's one-key typesetting settings, and the run under the loading overlay.

import { runWithLoading } from '../app/page/guarded-actions';
import { ViewModel } from '../app/page/view-model';
import { showToast } from '../ui/toast';
import type { CatalogServices } from '../chapters/pages/catalog-ports';
import { appTypesetDeps, blankLineRuleOf, BOOK_TYPESET_DONE, DEFAULT_TYPESET_CHOICES, typesetBook, type TypesetChoices } from './book-typeset';

export type BookTypesetRun = (bookId: number, choices: TypesetChoices) => Promise<unknown>;

/** The typesetting on the running app, over the chapter pages' services. */
export const appBookTypesetRun =
  (services: CatalogServices): BookTypesetRun =>
  (bookId, choices) =>
    typesetBook(bookId, choices, appTypesetDeps(services));

export class BookTypesetViewModel extends ViewModel {
  static override readonly typeName: string = 'BookTypesetViewModel';

  indent = DEFAULT_TYPESET_CHOICES.indent;
  keepLine = DEFAULT_TYPESET_CHOICES.keepLine;
  keepSpace = DEFAULT_TYPESET_CHOICES.keepSpace;
  private running = false;

  constructor(
    readonly bookId: number,
    private readonly run: BookTypesetRun,
  ) {
    super();
  }

  get removesSpaces(): boolean {
    return this.keepSpace === 0;
  }

  get keepLineLabel(): string {
    return blankLineRuleOf(this.keepLine).label;
  }

  get choices(): TypesetChoices {
    return { indent: this.indent, keepLine: this.keepLine, keepSpace: this.keepSpace };
  }

  setIndent(on: boolean): void {
    this.setPageState(() => (this.indent = on));
  }

  setRemovesSpaces(on: boolean): void {
    this.setPageState(() => (this.keepSpace = on ? 0 : -1));
  }

  setKeepLine(value: number): void {
    if (value === this.keepLine) return;
    this.setPageState(() => (this.keepLine = value));
  }

  /** True when the book was typeset; a second tap while it runs is ignored. */
  async startTypeset(): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      const choices = this.choices;
      const done = await runWithLoading(this, () => this.run(this.bookId, choices));
      if (done) await showToast(BOOK_TYPESET_DONE);
      return done;
    } finally {
      this.running = false;
    }
  }
}
