// "/quick_input_manage": the book's entries on a copy of their own; every change is saved whole
// through the sync service, and the editor page follows through the book change it causes.

import { runCatchingAction } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import type { BookServices } from '../../books/book-services';
import { settingsStore } from '../../data/settings-store';
import { showToast } from '../../ui/toast';
import { addRefusal, editEntry, LIST_FULL, MAX_MANAGED_ENTRIES, moveEntry, QUICK_INPUT_MINI_KEY, saveQuickInputList } from './quick-input-list';

export class QuickInputManageViewModel extends ViewModel {
  static override readonly typeName: string = 'QuickInputManageViewModel';
  entries: string[] = [];
  /**
   * Read once, when the model is built; a missing key counts as off.
   */
  mini = settingsStore().getBool(QUICK_INPUT_MINI_KEY, false);

  constructor(
    private readonly services: BookServices,
    readonly bookId: number,
  ) {
    super();
  }

  /**
   * The load is started and not awaited, so the entries are empty until it completes.
   */
  override onViewModelInit(): void {
    super.onViewModelInit();
    void this.load();
  }

  async load(): Promise<void> {
    const entries = await runCatchingAction(this, () => this.services.books.bookQuickInputs(this.bookId));
    // An empty list is truthy and still gets applied; the test skips just a missing result.
    if (entries) this.setPageState(() => (this.entries = entries));
  }

  /**
   * The shared end of add, edit, remove and move: the page shows the new list first, then the
   * whole list is saved, not a difference.
   */
  private async change(entries: string[]): Promise<void> {
    this.setPageState(() => (this.entries = entries));
    await runCatchingAction(this, () => saveQuickInputList(this.services.sync(), this.bookId, entries));
  }

  /** Whether a new entry may be asked for; the 101st is refused. */
  canAdd(): boolean {
    // With 99 entries this passes; with 100 it toasts and answers false.
    if (this.entries.length < MAX_MANAGED_ENTRIES) return true;
    void showToast(LIST_FULL);
    return false;
  }

  /** The dialog's confirm: true closes it. */
  async add(text: string): Promise<boolean> {
    // A refusal is toasted and answered with false, which keeps the dialog open with the text
    // still in it.
    const refusal = addRefusal(this.entries, text);
    if (refusal) {
      await showToast(refusal);
      return false;
    }
    await this.change([...this.entries, text]);
    return true;
  }

  async edit(index: number, text: string): Promise<boolean> {
    const outcome = editEntry(this.entries, index, text);
    // Three ways out: a refusal keeps the dialog open, a change is saved, and any other outcome
    // closes the dialog without a save.
    if (outcome.kind === 'refused') {
      await showToast(outcome.text);
      return false;
    }
    if (outcome.kind === 'changed') await this.change(outcome.entries);
    return true;
  }

  async remove(index: number): Promise<void> {
    // Compares positions, not texts, so of two equal entries just the chosen one goes.
    await this.change(this.entries.filter((_, k) => k !== index));
  }

  async move(from: number, to: number): Promise<void> {
    // Negative positions and a move onto itself end here, before a needless save.
    if (from < 0 || to < 0 || from === to) return;
    await this.change(moveEntry(this.entries, from, to));
  }

  async setMini(on: boolean): Promise<void> {
    this.setPageState(() => (this.mini = on));
    // Off is stored as the absence of the key, which matches the default of false used when the
    // model is built.
    if (on) await settingsStore().setBool(QUICK_INPUT_MINI_KEY, true);
    else await settingsStore().removeKey(QUICK_INPUT_MINI_KEY);
  }
}
