// The stored layouts of the editor's four toolbar parts: id lists under one key each, read with
// their defaults, saved and reset. The editor's toolbars read through a cache that every write
// clears first; the seven recommended layouts are applied through the same writes.

import {
  DEFAULT_TOOLBAR_IDS,
  Shortcut,
  shortcutActionTable,
  TOOLBAR_KEYS,
  type ShortcutActionTable,
  type ToolbarSlotKind,
  type WriteFeature,
} from './toolbar-features';

export const SLOT_KINDS: readonly ToolbarSlotKind[] = ['navbar', 'toolbar', 'toolbarLeft', 'toolbarRight'];

export interface ToolbarLayoutSettings {
  getStringListOrNull(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  removeKey(key: string): Promise<void>;
  /** Told of writes by anyone else too (restored settings, another page). */
  onChange?(key: string, listener: () => void): () => void;
}

/** The positions of the top bar the layout page offers on a screen this wide: at most 7. */
export function navbarSlotCount(screenWidth: number): number {
  return Math.max(0, Math.min(Math.trunc((screenWidth - 116) / 76), 7));
}

export class ShortcutToolbarLayout {
  static readonly typeName = 'ShortcutToolbarLayout';

  private readonly cache = new Map<ToolbarSlotKind, readonly Shortcut[]>();

  constructor(
    private readonly settings: ToolbarLayoutSettings,
    private readonly catalogue: ShortcutActionTable = shortcutActionTable(),
  ) {
    // A layout written around this store must not leave the editor on a stale list.
    for (const kind of SLOT_KINDS) settings.onChange?.(TOOLBAR_KEYS[kind], () => this.cache.clear());
  }

  /** Ids the catalogue does not hold are skipped; the rest keep their order. */
  featuresForIds(ids: readonly string[]): WriteFeature[] {
    return ids.map((id) => this.catalogue.byId(id)).filter((feature): feature is WriteFeature => feature !== null);
  }

  layoutIds(kind: ToolbarSlotKind): readonly string[] {
    return this.settings.getStringListOrNull(TOOLBAR_KEYS[kind]) ?? DEFAULT_TOOLBAR_IDS[kind];
  }

  /** Read afresh each time: the layout page's view of a part. */
  slotFeatures(kind: ToolbarSlotKind): WriteFeature[] {
    return this.featuresForIds(this.layoutIds(kind));
  }

  /** The editor's toolbars: cached until the next write. */
  slotShortcuts(kind: ToolbarSlotKind): readonly Shortcut[] {
    const cached = this.cache.get(kind);
    if (cached) return cached;
    const shortcuts = this.slotFeatures(kind).map((feature) => new Shortcut(feature));
    this.cache.set(kind, shortcuts);
    return shortcuts;
  }

  async saveSlot(kind: ToolbarSlotKind, features: readonly WriteFeature[]): Promise<void> {
    const ids = features.map((feature) => feature.id);
    this.cache.clear();
    await this.settings.setStringList(TOOLBAR_KEYS[kind], ids);
  }

  /** All four parts back to their defaults, the fixed ends included. */
  async resetLayout(): Promise<void> {
    this.cache.clear();
    for (const kind of SLOT_KINDS) await this.settings.removeKey(TOOLBAR_KEYS[kind]);
  }
}

export interface RecommendedLayout {
  name: string;
  sortKey: string;
  navbarIds: readonly string[];
  toolbarIds: readonly string[];
}

const PUNCTUATION_ROW = ['逗号', '句号', '冒号', '分号', '顿号', '感叹号', '问号', '省略号', '单引号', '双引号'];

const PRESETS: readonly RecommendedLayout[] = [
  { name: '1. 默认布局', sortKey: '0', navbarIds: DEFAULT_TOOLBAR_IDS.navbar, toolbarIds: DEFAULT_TOOLBAR_IDS.toolbar },
  { name: '2. 袋式布局', sortKey: 'd', navbarIds: ['contentWords', 'saveChapter', 'openChapterPreview', 'format', 'undo', 'redo'], toolbarIds: ['switchQuickInput', ...PUNCTUATION_ROW] },
  { name: '3. 灯式布局', sortKey: 'd', navbarIds: ['switchChapter', 'openChapterPreview'], toolbarIds: ['switchQuickInput', '逗号', '句号', '冒号', '双引号', '问号', 'undo', 'redo', 'openWriteSetting'] },
  { name: '4. 咕式布局', sortKey: 'g', navbarIds: ['undo', 'redo', 'switchChapter'], toolbarIds: ['openWriteSetting', 'switchQuickInput', ...PUNCTUATION_ROW] },
  { name: '5. 瓜式布局', sortKey: 'g', navbarIds: ['switchChapter', 'switchNight', 'createChapter'], toolbarIds: ['openWriteSetting', 'switchQuickInput', 'format', '逗号', '句号', '双引号', '冒号', 'undo', 'redo'] },
  { name: '6. 客式布局', sortKey: 'k', navbarIds: ['switchChapter', 'undo', 'redo', 'openChapterPreview'], toolbarIds: ['openWriteSetting', 'format', ...PUNCTUATION_ROW] },
  { name: '7. 墨式布局', sortKey: 'm', navbarIds: ['undo', 'redo', 'switchChapter'], toolbarIds: ['openWriteSetting', 'createChapter', 'switchQuickInput', ...PUNCTUATION_ROW] },
];

/** The presets by their sort key; presets of one key keep their order. */
export function recommendedLayouts(): RecommendedLayout[] {
  return [...PRESETS].sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0));
}

/** "2. 袋式布局" is applied as "袋式布局": the number and its ". " are cut. */
export function presetTitle(layout: RecommendedLayout): string {
  return layout.name.slice(3);
}

export const DEFAULT_PRESET_TITLE = '默认布局';

export async function applyRecommendedLayout(layout: ShortcutToolbarLayout, preset: RecommendedLayout): Promise<void> {
  if (presetTitle(preset) === DEFAULT_PRESET_TITLE) {
    await layout.resetLayout();
    return;
  }
  await layout.saveSlot('navbar', layout.featuresForIds(preset.navbarIds));
  await layout.saveSlot('toolbar', layout.featuresForIds(preset.toolbarIds));
}

/** The cells of the layout page, kept as position → feature maps for the top bar and the middle. */
export interface LayoutCells {
  navbar: Map<number, WriteFeature>;
  toolbar: Map<number, WriteFeature>;
  left: WriteFeature[];
  right: WriteFeature[];
}

/** The top bar's features fill its last cells; a longer list puts its first ones below 0, unseen. */
export function loadLayoutCells(layout: ShortcutToolbarLayout, slots: number): LayoutCells {
  const navbar = new Map<number, WriteFeature>();
  const top = layout.slotFeatures('navbar');
  top.forEach((feature, i) => navbar.set(i + slots - top.length, feature));
  const toolbar = new Map<number, WriteFeature>();
  layout.slotFeatures('toolbar').forEach((feature, i) => toolbar.set(i, feature));
  return { navbar, toolbar, left: layout.slotFeatures('toolbarLeft'), right: layout.slotFeatures('toolbarRight') };
}

/** A map's features in position order: what a part stores. */
export function cellFeatures(cells: ReadonlyMap<number, WriteFeature>): WriteFeature[] {
  return [...cells.entries()].sort(([a], [b]) => a - b).map(([, feature]) => feature);
}

/** Cells the middle part shows: ten beyond its last feature, or ten when it is empty. */
export function middleCellCount(cells: ReadonlyMap<number, WriteFeature>): number {
  if (cells.size === 0) return 10;
  return Math.max(...cells.keys()) + 10;
}

/** A fixed end shows its features and one add cell while it holds fewer than three. */
export function fixedCellCount(features: readonly WriteFeature[]): number {
  return features.length < 3 ? features.length + 1 : features.length;
}

export const FILL_HINT = '请选中下方功能进行填入';
export const SAME_FEATURE = '功能相同，无需替换';

/** Features are the same when their ids are. */
export function sameFeature(a: WriteFeature | null, b: WriteFeature | null): boolean {
  return a !== null && b !== null && a.id === b.id;
}

export type CellTapOutcome = { kind: 'toast'; text: string } | { kind: 'save'; slot: ToolbarSlotKind; features: WriteFeature[] };

/**
 * A tap on a cell: an empty one takes the selected feature (appended to a fixed end), a filled one
 * gives its feature up when nothing is selected or takes the selected one in its place.
 */
export function tapCell(cells: LayoutCells, slot: ToolbarSlotKind, position: number, selected: WriteFeature | null): CellTapOutcome {
  const map = slot === 'navbar' ? cells.navbar : slot === 'toolbar' ? cells.toolbar : null;
  const list = slot === 'toolbarLeft' ? cells.left : slot === 'toolbarRight' ? cells.right : null;
  const current = map ? (map.get(position) ?? null) : (list![position] ?? null);
  if (current === null) {
    if (!selected) return { kind: 'toast', text: FILL_HINT };
    if (map) map.set(position, selected);
    else list!.push(selected);
  } else {
    if (sameFeature(selected, current)) return { kind: 'toast', text: SAME_FEATURE };
    if (map) {
      if (selected) map.set(position, selected);
      else map.delete(position);
    } else if (selected) list![position] = selected;
    else list!.splice(position, 1);
  }
  return { kind: 'save', slot, features: map ? cellFeatures(map) : [...list!] };
}

let shared: ShortcutToolbarLayout | null = null;

/** The app's one layout store over the settings, so the editor's cache sees every write. */
export function appToolbarLayout(settings: () => ToolbarLayoutSettings): ShortcutToolbarLayout {
  return (shared ??= new ShortcutToolbarLayout(settings()));
}
