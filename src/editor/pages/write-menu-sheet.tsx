// The write-menu sheet of the writing page: a bottom sheet over the page with the open document's
// header, the grid of document actions and the rows of tools and other features. The form (chapter
// or outline) and the grid are fixed when the menu opens. An item that leaves the menu sends the
// sheet back and closes it first; the tool rows open over it and keep it.

import {
  BookOpen,
  Download,
  FileInput,
  History,
  Info,
  Link2,
  Settings2,
  Share2,
  Wand2,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { messageOf } from '../../base/error-text';
import { formatDateMinutes } from '../../base/dates';
import { appColorScheme, themeBackground1, themeBackground3, themeErrorColor, themeSecondaryColor, themeWarnColor } from '../../theme/skin/current-theme';
import { SvgIcon } from '../../theme/views/svg-icon';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../../ui/dialogs/dialog-layout';
import { colorToHashHex, cssColor } from '../../base/format';
import { showFailure } from '../../ui/toast';
import { IconTile } from '../../ui/views/icon-tile';
import { SettingValueRow } from '../../ui/views/setting-rows';
import { dismissEditorPopup, EditorPopupController, showEditorPopup } from './editor-popup-controller';
import type { ChapterInformation } from './write-menu-guards';
import styles from './write-menu-sheet.module.css';
import { useAppTheme } from '../../theme/views/theme-provider';

/** The page switch of the sheet. */
export const SHEET_SWITCH_MS = 100;
export const SHEET_MAX_HEIGHT = 585;
export const GUIDE_WORKSPACE = 'GuideWorkspace';
export const WORKSPACE_BUTTON = '工作区配置';
export const WORKSPACE_BUTTON_HINT = '打开工作区\u3000自定义功能';

export interface WriteMenuEntry {
  label: string;
  icon: LucideIcon;
  run(): void | Promise<void>;
}

/** What a chapter's grid does; each entry closes the menu before it runs. */
export interface WriteMenuActions {
  bindOutline(info: ChapterInformation): void | Promise<void>;
  exportChapter(info: ChapterInformation): void | Promise<void>;
  importText(): void | Promise<void>;
  share(info: ChapterInformation): void | Promise<void>;
  preview(info: ChapterInformation): void | Promise<void>;
  history(info: ChapterInformation): void | Promise<void>;
  details(): void | Promise<void>;
  writingSettings(): void | Promise<void>;
}

/** The chapter grid, in its order: two rows of four. */
export function writeMenuEntries(info: ChapterInformation, actions: WriteMenuActions): WriteMenuEntry[] {
  return [
    { label: '绑定大纲', icon: Link2, run: () => actions.bindOutline(info) },
    { label: '导出章节', icon: Download, run: () => actions.exportChapter(info) },
    { label: '导入文本', icon: FileInput, run: () => actions.importText() },
    { label: '分享章节', icon: Share2, run: () => actions.share(info) },
    { label: '书籍预览', icon: BookOpen, run: () => actions.preview(info) },
    { label: '历史版本', icon: History, run: () => actions.history(info) },
    { label: '详细信息', icon: Info, run: () => actions.details() },
    { label: '码字设置', icon: Settings2, run: () => actions.writingSettings() },
  ];
}

export interface OutlineMenuActions {
  typeset(): void | Promise<void>;
  importText(): void | Promise<void>;
  details(): void | Promise<void>;
  writingSettings(): void | Promise<void>;
}

/** The outline grid, in its order. */
export function outlineMenuEntries(actions: OutlineMenuActions): WriteMenuEntry[] {
  return [
    { label: '一键排版', icon: Wand2, run: () => actions.typeset() },
    { label: '导入文本', icon: FileInput, run: () => actions.importText() },
    { label: '详细信息', icon: Info, run: () => actions.details() },
    { label: '码字设置', icon: Settings2, run: () => actions.writingSettings() },
  ];
}

/**
 * A row below the grid. `track` says where its usage event goes: before the menu closes, after
 * it has closed, or (the tool rows, which keep the menu) before their page opens over it.
 */
export interface WriteMenuRow {
  label: string;
  /** A text, or a view of its own (the ambient sound's control). */
  value?: () => ReactNode;
  track: 'first' | 'afterClosing' | 'keepsMenu';
  /** The glyph the row leads with. */
  icon?: number;
  run(): void | Promise<void>;
  /** A divider with its gaps goes above this row. */
  dividerBefore?: boolean;
}

export interface WriteMenuHeaderInfo {
  kind: 'chapter' | 'outline';
  title: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  wordCount: number;
}

export interface WriteMenuSpec {
  id: number;
  header: WriteMenuHeaderInfo;
  entries: WriteMenuEntry[];
  rows: WriteMenuRow[];
  /** Sends the "WriteMenu" usage event with the item's label. */
  track(name: string): void;
  guideSeen(): boolean;
  markGuideSeen(): void;
  /** The layout page; the menu waits for it and the open panel follows the new layout. */
  openWorkspaceSettings(): Promise<void>;
}

class WriteMenuSheet extends StyledDialogBox<void> {
  static override readonly typeName: string = 'WriteMenuSheet';

  constructor(
    readonly spec: WriteMenuSpec,
    readonly controller: EditorPopupController,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(16), primaryBackground: true });
  }

  override buildContent() {
    return <WriteMenuBody sheet={this} />;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function guarded(step: () => void | Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    void showFailure(messageOf(error));
  }
}

/** "创建于 2024.03.03 09:05", two ideographic spaces, "1234字". */
export function headerSubtitle(createdAt: number, wordCount: number): string {
  return `创建于 ${formatDateMinutes(new Date(createdAt))}\u3000\u3000${wordCount}字`;
}

function WriteMenuHeader({ spec, open }: { spec: WriteMenuSpec; open: () => void }) {
  useAppTheme();
  const [seen, setSeen] = useState(() => spec.guideSeen());
  const { header } = spec;
  return (
    <div className={styles.header} data-write-menu-header>
      <span className={styles.kind} aria-hidden data-kind-icon={header.kind}>
        {header.kind === 'chapter' ? (
          <SvgIcon icon="ic_menu_writing_type_chapter" size={26} colors={[colorToHashHex(appColorScheme().primary)]} />
        ) : (
          <SvgIcon icon="ic_menu_writing_type_outline" size={26} colors={[colorToHashHex(themeSecondaryColor())]} />
        )}
      </span>
      <div className={styles.headerText}>
        <span className={styles.headerTitle}>{header.title}</span>
        <span className={styles.headerSub}>{headerSubtitle(header.createdAt, header.wordCount)}</span>
      </div>
      <button
        type="button"
        className={styles.layoutButton}
        style={{ background: cssColor(themeBackground1()), color: seen ? undefined : cssColor(themeWarnColor()) }}
        data-workspace-button={seen ? 'seen' : 'hint'}
        onPointerUp={() => {
          if (seen) return;
          spec.markGuideSeen();
          setSeen(true);
        }}
        onClick={open}
      >
        {!seen && <span className={styles.hintDot} style={{ background: cssColor(themeErrorColor()) }} />}
        {seen ? WORKSPACE_BUTTON : WORKSPACE_BUTTON_HINT}
      </button>
    </div>
  );
}

function WriteMenuBody({ sheet }: { sheet: WriteMenuSheet }) {
  useAppTheme();
  const handle = useDialog<void>();
  const [second, setSecond] = useState(false);
  const [, refresh] = useState(0);
  const { controller, spec } = sheet;
  useEffect(() => {
    controller.attach({
      back: async () => {
        setSecond(false);
        await wait(SHEET_SWITCH_MS);
      },
      forward: async () => {
        setSecond(true);
        await wait(SHEET_SWITCH_MS);
      },
      close: () => handle.closeSheetWithResult(),
    });
    // The sheet comes forward on the turn after it is attached.
    const timer = setTimeout(() => void showEditorPopup(controller), 0);
    return () => {
      clearTimeout(timer);
      controller.attach(null);
    };
  }, [controller, handle]);
  const runEntry = (entry: WriteMenuEntry) =>
    void dismissEditorPopup(controller, async () => {
      await guarded(() => entry.run());
      spec.track(entry.label);
    });
  const runRow = (row: WriteMenuRow) => {
    switch (row.track) {
      case 'keepsMenu':
        void guarded(async () => {
          await row.run();
          refresh((n) => n + 1);
        });
        return;
      case 'first':
        spec.track(row.label);
        void dismissEditorPopup(controller, () => guarded(() => row.run()));
        return;
      case 'afterClosing':
        void dismissEditorPopup(controller, async () => {
          spec.track(row.label);
          await guarded(() => row.run());
        });
    }
  };
  return (
    <div className={styles.sheet} style={{ background: cssColor(themeBackground3()), maxHeight: SHEET_MAX_HEIGHT }} data-write-menu={spec.id}>
      <WriteMenuHeader spec={spec} open={() => void dismissEditorPopup(controller, () => guarded(() => spec.openWorkspaceSettings()))} />
      <div className={styles.divider} />
      <div className={`${styles.grid} ${second ? styles.shown : ''}`} style={{ transitionDuration: `${SHEET_SWITCH_MS}ms` }}>
        {spec.entries.map((entry) => (
          <IconTile key={entry.label} label={entry.label} icon={entry.icon} round onTap={() => runEntry(entry)} marks={{ 'data-write-menu-entry': entry.label }} />
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.rows}>
        {spec.rows.map((row) => (
          <div key={row.label} data-write-menu-row={row.label}>
            {row.dividerBefore && <div className={styles.rowDivider} />}
            <SettingValueRow title={row.label} icon={row.icon} value={row.value?.()} height={56} onTap={() => runRow(row)} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function showWriteMenuSheet(spec: WriteMenuSpec): Promise<void | undefined> {
  return showDialogBox(new WriteMenuSheet(spec, new EditorPopupController()));
}
