// The renumbering of chapter titles: within each volume, and among the chapters outside volumes,
// the first numbered title fixes the style and start, and every later chapter that is not
// excluded gets the next number.

import type { CatalogChapterEntry } from '../../data/dao/chapter-dao';
import { attachChaptersToVolumes, ContentsChapterSortVo, ContentsVolumeSortVo, type SortItem } from '../catalog-tree';
import { formatChapterNumber, matchChapterNumber, parseRenumberRule, type ChapterRenumberRule } from '../chinese-numerals';

export const UNORDERED_TOAST = '不用排除无序章节';
export const RENUMBER_SAVED = '章序保存成功';

/**
 * A row without an entry has no state at all, which is the case for a chapter alone in its group.
 * The tails are the part of the old title behind its number; their lengths are what the short
 * titles are cut by. An excluded row keeps the state it had, so its short title can still be
 * worked out.
 */
export type RenumberState =
  | { kind: 'unordered' }
  | { kind: 'start'; tail: string }
  | { kind: 'same'; oldTail: string }
  | { kind: 'changed'; newTitle: string; oldTail: string }
  | { kind: 'excluded'; replaced: RenumberState };

type ChangedState = Extract<RenumberState, { kind: 'changed' }>;

export class ChapterReorderModel {
  static readonly typeName = 'ChapterReorderModel';
  top: (ContentsVolumeSortVo | ContentsChapterSortVo)[] = [];
  loaded = false;
  /**
   * Keyed by the row object, not by chapter id. It also holds the exclusions, so they last just as
   * long as these entries.
   */
  private readonly states = new Map<ContentsChapterSortVo, RenumberState>();

  load(volumes: readonly { id: number; sort: number; name: string }[], chapters: readonly CatalogChapterEntry[]): void {
    this.top = attachChaptersToVolumes(volumes, chapters);
    // computeStates keeps excluded entries, so a new load has to empty the map first to start
    // without exclusions.
    this.states.clear();
    this.computeStates();
    this.loaded = true;
  }

  stateOf(row: ContentsChapterSortVo): RenumberState | null {
    return this.states.get(row) ?? null;
  }

  /** Chapters outside volumes, and those of a missing volume, are numbered as one run. */
  private computeStates(): void {
    const loose: ContentsChapterSortVo[] = [];
    for (const row of this.top) {
      // The filter drops the volume's end row; left in, it would make a volume of one chapter
      // count as two rows and get numbered.
      if (row instanceof ContentsVolumeSortVo) this.renumberChapterTitles(row.children.filter((c) => c instanceof ContentsChapterSortVo));
      else if (row.volume === null) loose.push(row);
    }
    this.renumberChapterTitles(loose);
  }

  private renumberChapterTitles(rows: readonly ContentsChapterSortVo[]): void {
    // Old results go before the length check, so a group too short to number ends up without
    // states. Exclusions stay, as they are the input of the new pass.
    for (const row of rows) if (this.states.get(row)?.kind !== 'excluded') this.states.delete(row);
    if (rows.length < 2) return;
    let rule: ChapterRenumberRule | null = null;
    let count = 0;
    for (const row of rows) {
      if (this.states.get(row)?.kind === 'excluded') continue;
      // Until a title yields a rule, rows are unordered and use up no number; the first that does
      // becomes the start.
      if (!rule) {
        rule = parseRenumberRule(row.title);
        this.states.set(row, rule ? { kind: 'start', tail: rule.tail } : { kind: 'unordered' });
        continue;
      }
      // count is the number of rows already numbered after the start: from 第1章 the next gets 1 + 0
      // + 1 = 2, the one after it 1 + 1 + 1 = 3. Excluded rows were skipped above and leave no
      // gap.
      const n = rule.start + count + 1;
      const rebuilt = matchChapterNumber(rule, row.title, n);
      // No number was found in the title, so all of it becomes the tail: 尾声 turns into 第3章 尾声 and
      // its old short title is empty.
      if (!rebuilt) this.states.set(row, { kind: 'changed', newTitle: formatChapterNumber(rule, n, rule.separator, row.title), oldTail: row.title });
      else if (rebuilt.title === row.title) this.states.set(row, { kind: 'same', oldTail: rebuilt.oldTail });
      else this.states.set(row, { kind: 'changed', newTitle: rebuilt.title, oldTail: rebuilt.oldTail });
      count += 1;
    }
  }

  /** Top-level rows with the children of expanded volumes after them. */
  get shownRows(): SortItem[] {
    const rows: SortItem[] = [];
    for (const row of this.top) {
      rows.push(row);
      if (row instanceof ContentsVolumeSortVo && row.expanded) rows.push(...row.children);
    }
    return rows;
  }

  toggleVolume(volume: ContentsVolumeSortVo): void {
    volume.expanded = !volume.expanded;
  }

  /** Answers the toast to show, or null when the exclusion changed (or the row has no state). */
  toggleExclusion(row: ContentsChapterSortVo): string | null {
    const state = this.states.get(row);
    if (!state) return null;
    if (state.kind === 'unordered') return UNORDERED_TOAST;
    if (state.kind === 'excluded') this.states.delete(row);
    else this.states.set(row, { kind: 'excluded', replaced: state });
    // One exclusion can shift the start and all later numbers of its group, so the states are
    // worked out again; the restored row gets a fresh state, not the one it had kept.
    this.computeStates();
    return null;
  }

  /**
   * The two lists run in parallel, an id and its new title at the same index. Collapsed volumes
   * are included, since the children are read and not the shown rows.
   */
  changedTitles(): { ids: number[]; titles: string[] } {
    const ids: number[] = [];
    const titles: string[] = [];
    const take = (row: SortItem) => {
      const state = row instanceof ContentsChapterSortVo ? this.states.get(row) : undefined;
      if (state?.kind === 'changed') {
        ids.push(row.id);
        titles.push(state.newTitle);
      }
    };
    for (const row of this.top) {
      if (row instanceof ContentsVolumeSortVo) row.children.forEach(take);
      else take(row);
    }
    return { ids, titles };
  }

  shortTitle(row: ContentsChapterSortVo): string {
    const state = this.states.get(row);
    if (!state) return row.title;
    // An excluded row is cut by the state it had before the exclusion, so its short title does not
    // change when it is tapped.
    const base = state.kind === 'excluded' ? state.replaced : state;
    switch (base.kind) {
      case 'start':
        return row.title.slice(0, row.title.length - base.tail.length);
      case 'same':
      case 'changed':
        return row.title.slice(0, row.title.length - base.oldTail.length);
      default:
        return row.title;
    }
  }
}

/**
 * Cuts by the length of the old tail: 第2章 风起 less the three characters of the tail " 风起" leaves
 * 第2章.
 */
export function shortNewTitle(state: ChangedState): string {
  return state.newTitle.slice(0, state.newTitle.length - state.oldTail.length);
}
