// The quick-input bar's state on the editor page: the open book's entries, the add handler of its
// "新建快捷输入" dialog and the insertion of a tapped entry into the current text document.

import { ObservableModel } from '../../theme/views/observable-model';
import { addRefusal } from './quick-input-list';

export const NO_TEXT_DOCUMENT = '请先点击章节或大纲正文内容';

export interface QuickInputTarget {
  /** Replaces the selection, or inserts at the caret; false when no text document has a caret. */
  insertAtSelection(text: string): boolean;
}

export interface QuickInputBarPorts {
  /** Adds the word to the page's list and stores the list; a refused store is thrown. */
  addWord(word: string): Promise<void>;
  toast(text: string): Promise<void>;
  /** The page's failure toast. */
  failure(error: unknown): Promise<void>;
}

export class QuickInputBarModel extends ObservableModel {
  static override readonly typeName: string = 'QuickInputBarModel';
  entries: string[];

  constructor(
    readonly bookId: number,
    entries: readonly string[],
    private readonly ports: QuickInputBarPorts,
  ) {
    super();
    this.entries = [...entries];
  }

  /** The editor page reloads the list when the book's quickInput changed. */
  reload(entries: readonly string[]): void {
    this.entries = [...entries];
    this.changed();
  }

  /** The dialog's confirm: true lets it close. The bar has no upper limit. */
  async addQuickInputItem(text: string): Promise<boolean> {
    const refusal = addRefusal(this.entries, text);
    if (refusal) {
      await this.ports.toast(refusal);
      return false;
    }
    this.entries = [...this.entries, text];
    this.changed();
    // The dialog closes at once; the word is stored on, its failure to the page's failure toast.
    this.ports.addWord(text).catch((error: unknown) => this.ports.failure(error));
    return true;
  }

  insert(target: QuickInputTarget | null, entry: string): void {
    if (!target?.insertAtSelection(entry)) void this.ports.toast(NO_TEXT_DOCUMENT);
  }
}
