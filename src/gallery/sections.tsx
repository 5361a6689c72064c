// The sections of the kit gallery. Each feature area owns its own section file.

import type { ComponentType } from 'react';
import { BookImportSection } from '../books/import/test-support/import-gallery-section';
import { NavigationSection } from '../composition/gallery-section';
import { HomeMenuSection } from '../app/home/home-menu-gallery-section';
import { SettingsGallerySection } from '../settings/gallery/settings-gallery-section';
import { CatalogSection, ChapterBatchSection } from '../chapters/pages/gallery/catalog-section';
import { VersionDiffSection } from '../chapters/version-diff-gallery-section';
import { ChapterHistorySection } from '../chapters/history-page/test-support/history-gallery-section';
import { NoteEditorSection } from '../editor/gallery/note-editor-section';
import { EditorBenchSection } from '../editor/pages/gallery/editor-bench-section';
import { ThemeGallerySection } from '../theme/gallery-section';
import { ThemePiecesSection } from '../theme/gallery/theme-pieces-section';
import { BookTypesetSection } from '../export/gallery/book-typeset-section';
import { DialogsSection } from '../ui/gallery/dialogs-section';
import { ViewsSection } from '../ui/gallery/views-section';
import { KitPiecesSection } from '../ui/gallery/kit-pieces-section';
import { KitPanelsSection } from '../ui/gallery/kit-panels-section';
import { GlyphsSection } from '../ui/gallery/glyphs-section';
import { RangeStyledTextSection } from '../editor/gallery/range-styled-text-section';
import { OutlineBindingSection } from '../outline/gallery/outline-binding-section';
import { CaptureSection } from '../ui/share/gallery/capture-section';
import { SharePanelsSection } from '../share/gallery/share-panels-section';

/**
 * The gallery's main module reads these three fields for each section it shows, so a new section
 * needs nothing beyond its import and an entry in the list.
 */
export interface GallerySection {
  /**
   * Compared exactly with the `section` query value, and also used as the React key and the
   * data-gallery-section attribute. It has to be unique: two entries with one name would both show
   * under the filter and clash as keys. A name that matches no entry gives a page without
   * sections.
   */
  name: string;
  /**
   * Shown as the heading above the section; nothing is looked up by it, so it can change freely.
   */
  title: string;
  /**
   * Rendered without props, so a section makes its own data or takes it from the contexts around
   * the gallery, such as the account session and the sync island holder.
   */
  Section: ComponentType;
}

/**
 * The order here is the order on the page, and without a `section` query the whole list shows.
 * Every section's module is imported up front, so its top-level code runs even when another
 * section is shown alone; setup that would disturb its neighbours belongs in the component. The
 * name 'book-typeset' is also written out in that section's own code.
 */
export const sections: GallerySection[] = [
  { name: 'dialogs', title: '对话框与提示', Section: DialogsSection },
  { name: 'views', title: '视图与列表', Section: ViewsSection },
  { name: 'kit-pieces', title: '分隔线、图标与列表', Section: KitPiecesSection },
  { name: 'kit-panels', title: '面板、编辑框与布局', Section: KitPanelsSection },
  { name: 'glyphs', title: '图标字形', Section: GlyphsSection },
  { name: 'range-text', title: '区间样式文字', Section: RangeStyledTextSection },
  { name: 'note-editor', title: '笔记编辑器', Section: NoteEditorSection },
  { name: 'navigation', title: '导航与页面', Section: NavigationSection },
  { name: 'home-menu', title: '首页菜单', Section: HomeMenuSection },
  { name: 'settings', title: '设置', Section: SettingsGallerySection },
  { name: 'theme', title: '主题与皮肤', Section: ThemeGallerySection },
  { name: 'theme-pieces', title: '主题小部件', Section: ThemePiecesSection },
  { name: 'book-import', title: '书籍导入', Section: BookImportSection },
  { name: 'catalog', title: '目录与章节', Section: CatalogSection },
  { name: 'chapter-batch', title: '章节批量操作', Section: ChapterBatchSection },
  { name: 'version-diff', title: '版本对比', Section: VersionDiffSection },
  { name: 'chapter-history', title: '历史版本', Section: ChapterHistorySection },
  { name: 'book-typeset', title: '全书排版', Section: BookTypesetSection },
  { name: 'editor-bench', title: '章节编辑器测速', Section: EditorBenchSection },
  { name: 'outline-binding', title: '情节与角色的大纲', Section: OutlineBindingSection },
  { name: 'share-capture', title: '截图与长图拼接', Section: CaptureSection },
  { name: 'share-panels', title: '分享面板', Section: SharePanelsSection },
];
