// The random-name panel's state: the chosen tab and its filters, and one grid of names for all
// tabs. Generations are not serialised; the grid shows the last one that completes.

import { ObservableModel } from '../../theme/views/observable-model';
import { hidePageLoading, showLoadingOverlay, type LoadingOverlay, type LoadingPage } from '../../ui/loading/loading-overlay';
import type { RandomNameQueries } from './random-name-queries';
import type { RandomNameStore } from './random-name-store';

/**
 * The position in this list is the value of `tab`. The switch in `query` and the panel's filters
 * depend on this order, so a moved label needs both changed.
 */
export const RANDOM_NAME_TABS = ['人名', '地名', '功法', '势力', '等级', '门派', '神祇', '杂项'] as const;
export const INITIALISING = '正在初始化...';

export class RandomNameModel extends ObservableModel implements LoadingPage {
  static override readonly typeName: string = 'RandomNameModel';
  tab = 0;
  country = 1;
  gender = 1;
  /**
   * 1 and 2 are the two chips; 0 means that a typed surname is in use and neither chip is
   * selected.
   */
  surnameKind = 1;
  customSurname = '';
  placeRegion = 1;
  placeSuffix = '';
  techniqueStyle = 1;
  factionSuffix = '';
  sectStyle = 0;
  pantheon = 1;
  miscKind = 1;
  /**
   * Shared by all tabs, so after a tab change the former tab's names stay until the new query
   * completes.
   */
  results: string[] = [];
  loadingOverlay: LoadingOverlay | null = null;

  constructor(
    private readonly store: RandomNameStore,
    private readonly queries: RandomNameQueries,
    private readonly loading: { show: typeof showLoadingOverlay; hide: typeof hidePageLoading } = { show: showLoadingOverlay, hide: hidePageLoading },
  ) {
    super();
  }

  get customSurnameTyped(): boolean {
    return this.customSurname !== '';
  }

  get placeSuffixTyped(): boolean {
    return this.placeSuffix !== '';
  }

  get factionSuffixTyped(): boolean {
    return this.factionSuffix !== '';
  }

  async prepareRandomNames(): Promise<void> {
    if (!this.store.isRandomNameDataCurrent()) {
      // Not awaited, so the fill starts at once and doesn't wait for the overlay.
      void this.loading.show(this, INITIALISING);
      try {
        await this.store.fillRandomNameStore();
      } finally {
        // In a finally block, so the overlay goes away even when the fill throws.
        this.loading.hide(this);
      }
    }
    await this.generateForCurrentTab();
  }

  private query(): Promise<string[]> {
    switch (this.tab) {
      case 0:
        // The typed surname is passed for kind 0 alone; with 1 or 2 an empty text makes the query
        // draw surnames itself.
        return this.queries.queryPersonNames(this.country, this.surnameKind === 0 ? this.customSurname : '', this.surnameKind, this.gender);
      case 1:
        return this.queries.queryPlaceNames(this.placeRegion, this.placeSuffix);
      case 2:
        return this.queries.queryTechniqueNames(this.techniqueStyle);
      case 3:
        return this.queries.queryFactionNames(this.factionSuffix);
      case 4:
        return this.queries.queryLevelNames();
      case 5:
        return this.queries.querySectNames(this.sectStyle);
      case 6:
        return this.queries.queryGodNames(this.pantheon);
      default:
        // The chips count from 1 while the stored types for this tab start at 6: kind 1 asks for
        // type 6, kind 6 for type 11.
        return this.queries.queryMiscNames(5 + this.miscKind);
    }
  }

  /** A failed generation keeps the grid as it was and shows nothing. */
  async generateForCurrentTab(): Promise<void> {
    try {
      // The await inside the try turns a rejected query into the catch below, and the assignment
      // happens after success, so a failure can't clear the grid.
      this.results = await this.query();
      this.changed();
    } catch {
      // The grid keeps what it showed.
    }
  }

  selectTab(tab: number): void {
    // Tapping the open tab again draws nothing new, unlike tapping a selected chip.
    if (tab === this.tab) return;
    this.tab = tab;
    this.changed();
    void this.generateForCurrentTab();
  }

  /** A chip stores its value and generates, also when it was selected already. */
  choose<K extends 'country' | 'gender' | 'placeRegion' | 'techniqueStyle' | 'sectStyle' | 'pantheon' | 'miscKind'>(key: K, value: number): void {
    // The key type leaves out the surname kind, which has its own method because it must clear the
    // typed surname too.
    this[key] = value;
    this.changed();
    void this.generateForCurrentTab();
  }

  chooseSurnameKind(kind: 1 | 2): void {
    // Text and kind change together: a kind of 1 or 2 goes with an empty surname.
    this.customSurname = '';
    this.surnameKind = kind;
    this.changed();
    void this.generateForCurrentTab();
  }

  /** Typing does not generate. */
  typeSurname(text: string): void {
    this.customSurname = text;
    // Emptying the box goes back to kind 1, even if 2 was selected before the typing began.
    this.surnameKind = text !== '' ? 0 : 1;
    this.changed();
  }

  typePlaceSuffix(text: string): void {
    // Stored without drawing; the suffix takes effect with the next generation.
    this.placeSuffix = text;
    this.changed();
  }

  typeFactionSuffix(text: string): void {
    this.factionSuffix = text;
    this.changed();
  }

  randomPlaceSuffix(): void {
    // An empty suffix is what the random chip stands for: the query then draws suffixes from the
    // table.
    this.placeSuffix = '';
    this.changed();
    void this.generateForCurrentTab();
  }

  randomFactionSuffix(): void {
    this.factionSuffix = '';
    this.changed();
    void this.generateForCurrentTab();
  }
}
