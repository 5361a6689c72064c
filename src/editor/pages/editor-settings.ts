// The settings that shape the writing page and its editing area, read through one accessor each.
// An absent key reads as its default and is never stored by reading; readers ask on every build, so
// a change shows on the next one.

import { settingsStore, type SettingsStore } from '../../data/settings-store';

/** The colour text when set, else the fallback: an empty text means that no colour was chosen. */
function colourOr(text: string, fallback: string): string {
  // Only the empty text falls back. Other text passes through unchecked, so '#FF0000' and 'abc'
  // are both returned as they are.
  return text === '' ? fallback : text;
}

/**
 * Reached both when the key is absent and when an empty text is stored, since editorFontColor()
 * reads an absent key as ''.
 */
export const DEFAULT_FONT_COLOR = '#FF242A39';
export const DEFAULT_GRIDLINE_COLOR = '#66242A39';

/**
 * Holds no values of its own: each accessor pairs a key with its default and asks the store again
 * on every call. The key strings are the link to what is already stored, so renaming one makes an
 * existing choice read as its default, and changing a default alters the page for everyone who
 * never set that key.
 */
export class EditorSettings {
  static readonly typeName = 'EditorSettings';

  /**
   * Takes a function instead of a store, so the store is looked up at each read and not when the
   * accessor is built. A caller can also pass its own function to read from another store.
   */
  constructor(private readonly store: () => SettingsStore = settingsStore) {}

  private get s(): SettingsStore {
    return this.store();
  }

  // The editing area's look.
  editorInputWidth(): number {
    return this.s.getInt('EditorInputWidth', 88);
  }
  editorBottomSpace(): number {
    return this.s.getDouble('EditorBottomSpace', 5.0);
  }
  editorCenter(): boolean {
    return this.s.getBool('EditorCenter', false);
  }
  editorEditFontSize(): number {
    return this.s.getInt('EditorEditFontSize', 7);
  }
  editorFontBold(): boolean {
    return this.s.getBool('EditorFontBold', false);
  }
  editorLetterSpace(): number {
    return this.s.getInt('EditorLetterSpace', 0);
  }
  editorLineSpace(): number {
    return this.s.getDouble('EditorLineSpace', 1.5);
  }
  editorFontColor(): string {
    // An empty result means no colour was chosen. Code that needs a colour to paint with calls
    // editorFontColorOrDefault(); this one lets a caller tell a chosen colour from the default.
    return this.s.getString('EditorFontColor', '');
  }
  editorFontColorOrDefault(): string {
    return colourOr(this.editorFontColor(), DEFAULT_FONT_COLOR);
  }
  /** "kind:opacity:blur:dx:dy", or none for no shadow. */
  editorFontShadow(): string | null {
    return this.s.getStringOrNull('EditorFontShadow');
  }
  editorTitleLocation(): number {
    return this.s.getInt('EditorTitleLocation', 1);
  }
  editorJustify(): boolean {
    return this.s.getBool('EditorJustify', false);
  }
  editorLineScope(): number {
    return this.s.getInt('EditorLineScope', 0);
  }
  editorLineColor(): string {
    // Unlike the font and gridline colours, this one has no variant here that fills in a default,
    // so the caller has to deal with the empty text itself.
    return this.s.getString('EditorLineColor', '');
  }
  gridlineType(): number {
    return this.s.getInt('GridlineType', 0);
  }
  gridlineY(): number {
    return this.s.getInt('GridlineY', 0);
  }
  gridlineBold(): boolean {
    return this.s.getBool('GridlineBold', false);
  }
  gridlineColor(): string {
    return this.s.getString('GridlineColor', '');
  }
  gridlineColorOrDefault(): string {
    return colourOr(this.gridlineColor(), DEFAULT_GRIDLINE_COLOR);
  }
  writeFocusing(): number {
    return this.s.getInt('WriteFocusing', 0);
  }
  writeElementMode(): number {
    return this.s.getInt('WriteElementMode', 3);
  }
  writeEffect(): number {
    return this.s.getInt('WriteEffect', 0);
  }

  // The editor page, the input area and highlights.
  fastScroll(): boolean {
    return this.s.getBool('FastScroll', true);
  }
  toolbarHideWithKeyboard(): boolean {
    return this.s.getBool('ToolbarHideWithKeyboard', true);
  }
  editorKeepKeyboardSpace(): boolean {
    return this.s.getBool('EditorKeepKeyboardSpace', true);
  }
  editorNightBackground(): boolean {
    return this.s.getBool('EditorNightBackground', true);
  }
  editorScrollbarLocation(): number {
    return this.s.getInt('EditorScrollbarLocation', 2);
  }
  /** Absent: the theme's colours; empty: the font colour; else the colour. */
  iconColor(): string | null {
    // Read as null when absent, because a default of '' would merge two of the three cases: the
    // theme's colours and the font colour.
    return this.s.getStringOrNull('IconColor');
  }
  keepLighting(): boolean {
    return this.s.getBool('KeepLighting', false);
  }
  editorDialogueScope(): number {
    return this.s.getInt('EditorDialogueScope', 0);
  }
  editorDialogueMode(): number {
    return this.s.getInt('EditorDialogueMode', 1);
  }
  editorDialogueColor(): string {
    return this.s.getString('EditorDialogueColor', '');
  }
  editorDialogueFontFamily(): string | null {
    return this.s.getStringOrNull('EditorDialogueFontFamily');
  }
  firstOperate(): number {
    return this.s.getInt('FirstOperate', 0);
  }
  guideNewVersion(): string | null {
    return this.s.getStringOrNull('GuideNewVersion');
  }

  // Status bars, overlays and the live writing session.
  displayWriting(): number {
    return this.s.getInt('DisplayWriting', 63);
  }
  displayEditWords(): boolean {
    return this.s.getBool('DisplayEditWords', true);
  }
  editorWordsFontSize(): number {
    return this.s.getInt('EditorWordsFontSize', 1);
  }
  showFreeTotal(): boolean {
    return this.s.getBool('ShowFreeTotal', false);
  }
  writeSpeedAnim(): boolean {
    return this.s.getBool('WriteSpeedAnim', true);
  }
  writeSpeedHour(): boolean {
    return this.s.getBool('WriteSpeedHour', false);
  }
  writingBgOpacity(): number {
    return this.s.getDouble('WritingBgOpacity', 0.7);
  }
  displayTodayPlan(): boolean {
    return this.s.getBool('DisplayTodayPlan', true);
  }
  chapterTopEffect(): number {
    return this.s.getInt('ChapterTopEffect', 0);
  }
  chapterTopFontSize(): number {
    return this.s.getInt('ChapterTopFontSize', 1);
  }
  writeOutlineMode(): number {
    return this.s.getInt('WriteOutlineMode', 1);
  }
  writePlotMode(): number {
    return this.s.getInt('WritePlotMode', 2);
  }
  cursorColor(): string {
    return this.s.getString('CursorColor', '');
  }
  paragraphWordMode(): number {
    return this.s.getInt('ParagraphWordMode', 0);
  }
  paragraphWordLimit(): number {
    return this.s.getInt('ParagraphWordLimit', 0);
  }
  paragraphWordInterval(): number {
    return this.s.getInt('ParagraphWordInterval', 0);
  }

  // The workspace, toolbars and guides.
  saveEditState(): number {
    return this.s.getInt('SaveEditState', 2);
  }
  lastEditState(uid: number, bookId: number): string | null {
    // One entry per user and book. The colons keep the pairs apart: user 1 with book 23 reads
    // 'LastEditState:1:23' and user 12 with book 3 reads 'LastEditState:12:3', where plain joining
    // would give both the same key. Whatever stores the state must build the key the same way.
    return this.s.getStringOrNull(`LastEditState:${uid}:${bookId}`);
  }
  outlineWriteWords(): boolean {
    return this.s.getBool('OutlineWriteWords', false);
  }
  contentsLocation(): number {
    return this.s.getInt('ContentsLocation', 0);
  }
  /** Width and height; 200 by 312 when absent or unreadable. */
  contentsPanelSize(landscape: boolean): { width: number; height: number } {
    // The trailing underscore marks the landscape size, so each orientation keeps its own. An
    // absent key becomes '', which splits into a single part and ends in the default below.
    const text = this.s.getStringOrNull(landscape ? 'ContentsPanelSize_' : 'ContentsPanelSize') ?? '';
    const parts = text.split(',');
    const width = Number(parts[0]);
    const height = Number(parts[1]);
    // The length test comes first so that parts[1] exists when it is trimmed. The blank tests are
    // needed because Number('') is 0: '300,' would otherwise pass as 300 by 0. '300,abc' fails as
    // NaN. One bad half discards both, so a stored width is never paired with the default height;
    // '300,400' gives 300 by 400.
    if (parts.length < 2 || parts[0]!.trim() === '' || parts[1]!.trim() === '' || !Number.isFinite(width) || !Number.isFinite(height)) return { width: 200, height: 312 };
    return { width, height };
  }
  /**
   * Hands over the stored text unparsed, null when absent; reading its format is left to the
   * caller.
   */
  floatAreaConfig(): string | null {
    return this.s.getStringOrNull('FloatAreaConfig');
  }
  guideDragCursor(): boolean {
    return this.s.getBool('GuideDragCursor', true);
  }
}

let shared: EditorSettings | null = null;

/** The accessor over the app's settings store. */
export function editorSettings(): EditorSettings {
  // Created on the first call and shared from then on. Sharing is harmless because the accessor
  // caches no settings, so a later change in the store is still seen.
  return (shared ??= new EditorSettings());
}
