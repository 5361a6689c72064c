// The order of the chapter sort page: the top-level rows (volumes, chapters outside volumes and
// the children of expanded volumes), moved one neighbour at a time by the drag.

import type { CatalogChapterEntry } from '../../data/dao/chapter-dao';
import { attachChaptersToVolumes, ContentsChapterSortVo, ContentsVolumeSortEndVo, ContentsVolumeSortVo, type SortItem } from '../catalog-tree';

export class ChapterSortModel {
  static readonly typeName = 'ChapterSortModel';
  rows: SortItem[] = [];
  /** 0 until loaded; grows with every change. */
  version = 0;

  load(volumes: readonly { id: number; sort: number; name: string }[], chapters: readonly CatalogChapterEntry[]): void {
    this.rows = attachChaptersToVolumes(volumes, chapters);
    this.version += 1;
  }

  hasHandle(row: SortItem): boolean {
    if (row instanceof ContentsVolumeSortVo) return !row.expanded;
    return row instanceof ContentsChapterSortVo;
  }

  toggleVolume(volume: ContentsVolumeSortVo): void {
    const at = this.rows.indexOf(volume);
    if (at < 0) return;
    if (volume.expanded) this.rows.splice(at + 1, volume.children.length);
    else this.rows.splice(at + 1, 0, ...volume.children);
    volume.expanded = !volume.expanded;
    this.version += 1;
  }

  /** Moves the row at s over its neighbour at t; answers false for a refused step. */
  step(s: number, t: number): boolean {
    const p = this.rows[s];
    const q = this.rows[t];
    if (!p || !q || s === t) return false;
    const up = t < s;
    if (p instanceof ContentsVolumeSortVo) {
      // A volume enters no other volume, from below or from above.
      if (p.expanded) return false;
      if (q instanceof ContentsVolumeSortEndVo && up) return false;
      if (q instanceof ContentsVolumeSortVo && q.expanded && !up) return false;
      if (q instanceof ContentsChapterSortVo && q.volume) return false;
    } else if (p instanceof ContentsChapterSortVo) {
      if (q instanceof ContentsVolumeSortEndVo) {
        const children = q.volume.children;
        if (up) {
          children.splice(children.length - 1, 0, p);
          p.volume = q.volume;
        } else {
          children.splice(children.indexOf(p), 1);
          p.volume = null;
        }
      } else if (q instanceof ContentsVolumeSortVo && q.expanded) {
        if (!up) {
          q.children.unshift(p);
          p.volume = q;
        } else {
          q.children.splice(q.children.indexOf(p), 1);
          p.volume = null;
        }
      } else if (q instanceof ContentsChapterSortVo && q.volume) {
        const children = q.volume.children;
        const from = children.indexOf(p);
        const to = children.indexOf(q);
        children.splice(from, 1);
        children.splice(to, 0, p);
      }
    } else {
      return false;
    }
    this.rows.splice(s, 1);
    this.rows.splice(t, 0, p);
    this.version += 1;
    return true;
  }

  /** A move from one place to another as the steps over each neighbour between them; answers where the row ended. */
  move(from: number, to: number): number {
    let at = from;
    while (at !== to) {
      const next = to > at ? at + 1 : at - 1;
      if (!this.step(at, next)) break;
      at = next;
    }
    return at;
  }
}
