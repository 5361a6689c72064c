// The working copy of the today overview's cards and the five display switches while the settings
// page is open. Nothing reaches the settings store before "完成".

import { errorText, logError } from '../../base/logging';
import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import type { SettingsStore } from '../../data/settings-store';
import {
  effectiveOverviewCards,
  OVERVIEW_ITEMS_KEY,
  readWriteDataSwitches,
  storedOverviewCards,
  storeCalculateNoWrite,
  storeHighlightNoWrite,
  storeShowSingleBook,
  storeShowSingleDevice,
  storeShowTotalBooks,
  writeDataCardToJson,
  type WriteDataCard,
} from './overview-cards';

export const SAVED_TOAST = '保存成功';

/** What the view model reaches outside itself; the page passes the app's, tests their own. */
export interface WriteDataSettingsEnv {
  readonly settings: SettingsStore;
  showToast(text: string): Promise<void>;
  /** Closes the page with the given result. */
  close(result: boolean): Promise<void>;
}

export class WriteDataSettingsViewModel extends ViewModel {
  static override readonly typeName: string = 'WriteDataSettingsViewModel';

  readonly cards = new ObservableValue<readonly WriteDataCard[]>([]);
  readonly showSingleBook = new ObservableValue(false);
  readonly showSingleDevice = new ObservableValue(false);
  readonly highlightNoWrite = new ObservableValue(false);
  readonly calculateNoWrite = new ObservableValue(false);
  readonly showTotalBooks = new ObservableValue(true);

  /** The cards the overview shows right now; the working copy starts from them when nothing is stored. */
  private readonly effectiveCards: readonly WriteDataCard[];

  constructor(private readonly env: WriteDataSettingsEnv) {
    super();
    this.effectiveCards = effectiveOverviewCards(env.settings);
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.loadWriteDataSettings();
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    for (const value of [this.cards, this.showSingleBook, this.showSingleDevice, this.highlightNoWrite, this.calculateNoWrite, this.showTotalBooks]) value.dispose();
  }

  loadWriteDataSettings(): void {
    const settings = this.env.settings;
    // Stored cards are taken as they are, disabled ones too, so the author can turn them back on.
    const stored = storedOverviewCards(settings);
    this.cards.value = stored ?? this.effectiveCards.map((card) => ({ ...card }));
    const switches = readWriteDataSwitches(settings);
    this.showSingleBook.value = switches.showSingleBook;
    this.showSingleDevice.value = switches.showSingleDevice;
    this.highlightNoWrite.value = switches.highlightNoWrite;
    this.calculateNoWrite.value = switches.calculateNoWrite;
    this.showTotalBooks.value = switches.showTotalBooks;
    this.setPageState();
  }

  toggleOverviewCard(index: number): void {
    const cards = this.cards.value;
    const card = cards[index];
    if (!card) return;
    this.cards.value = cards.map((c, i) => (i === index ? { ...c, isEnabled: !c.isEnabled } : c));
  }

  /** Exchanges the dragged card with the one it was dropped on; every other card stays in place. */
  swapOverviewCards(from: number, to: number): void {
    if (from === to) return;
    const cards = [...this.cards.value];
    const a = cards[from];
    const b = cards[to];
    if (!a || !b) return;
    cards[from] = b;
    cards[to] = a;
    this.cards.value = cards.map((card, order) => ({ ...card, order }));
  }

  async saveWriteDataSettings(): Promise<void> {
    const settings = this.env.settings;
    await settings.setStringList(
      OVERVIEW_ITEMS_KEY,
      this.cards.value.map((card) => JSON.stringify(writeDataCardToJson(card))),
    );
    // The switches are written in the background: the toast and the closing wait only for the cards.
    const writes: [string, Promise<void>][] = [
      ['ShowSingleBook', storeShowSingleBook(settings, this.showSingleBook.value)],
      ['ShowSingleDevice', storeShowSingleDevice(settings, this.showSingleDevice.value)],
      ['HighlightNoWrite', storeHighlightNoWrite(settings, this.highlightNoWrite.value)],
      ['CalculateNoWrite', storeCalculateNoWrite(settings, this.calculateNoWrite.value)],
      ['ShowTotalBooks', storeShowTotalBooks(settings, this.showTotalBooks.value)],
    ];
    for (const [name, write] of writes) {
      write.catch((error: unknown) => logError(`WriteDataSettingsViewModel#save${name}:${errorText(error)}`));
    }
  }

  async finishWriteDataSettings(): Promise<void> {
    await this.saveWriteDataSettings();
    void this.env.showToast(SAVED_TOAST);
    await this.env.close(true);
  }
}
