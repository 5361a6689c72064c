// One row of write-feature buttons: the navigation bar's (the last ones that fit, at the bar's end),
// and the keyboard toolbar's left, middle and right parts. A tap keeps the text's focus.

import {
  ArrowDownToLine, ArrowLeft, ArrowRight, ArrowUpToLine, BookOpen, ChartColumn, ChevronFirst, ChevronLast, CircleDashed, ClipboardPaste, ClipboardType, Copy, CornerDownLeft, Delete, Dices,
  FileInput, FileOutput, FilePlus, Files, FileSearch, Gamepad2, GitBranchPlus, Hash, Headphones, Heading, ImageUp, Info, KeyboardOff, ListTree, Lock, MoonStar, Move, Network,
  Palette, Pilcrow, Redo2, Replace, Save, SeparatorHorizontal, Settings, ShieldAlert, SkipBack, SkipForward, SpellCheck, TextSelect, Trash2, Undo2, UserPlus, Volume2, Wand2, Wrench, Zap,
  type LucideIcon,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import { isPunctuation, type WriteFeature } from '../../aids/toolbar-features';
import { SpeakerKeyIcon } from '../../sound/read-aloud/pages/editor-read-aloud-view';
import { navbarSlots, rowPaddings, type RowLayout } from './workspace-layout';
import styles from './toolbar-row.module.css';

/**
 * One drawing per feature of the catalogue, so that no two buttons look alike on the toolbars and
 * where features are chosen. The catalogue's glyph code stays on the drawing as data-icon.
 */
const ICONS: Readonly<Record<string, LucideIcon>> = {
  undo: Undo2,
  redo: Redo2,
  cursorLeft: ArrowLeft,
  cursorRight: ArrowRight,
  moveParagraphHead: ChevronFirst,
  moveParagraphTail: ChevronLast,
  previousChapter: SkipBack,
  nextChapter: SkipForward,
  scrollToTop: ArrowUpToLine,
  scrollToBottom: ArrowDownToLine,
  insertEnter: CornerDownLeft,
  backspace: Delete,
  paste: ClipboardPaste,
  insertDivider: SeparatorHorizontal,
  saveChapter: Save,
  hideKeyboard: KeyboardOff,
  selectSentence: TextSelect,
  selectParagraph: Pilcrow,
  createChapter: FilePlus,
  chapterInfo: Info,
  copyTitle: Heading,
  copyContent: Copy,
  copyText: ClipboardType,
  copyArticle: Files,
  deleteChapter: Trash2,
  openWriteSetting: Settings,
  format: Wand2,
  switchChapter: ListTree,
  openChapterPreview: BookOpen,
  importText: FileInput,
  chapterExport: FileOutput,
  switchQuickInput: Zap,
  switchNight: MoonStar,
  openRandomName: Dices,
  openSensitive: ShieldAlert,
  switchSearch: Replace,
  switchCorrect: SpellCheck,
  openGlobalSearch: FileSearch,
  chapterShareImage: ImageUp,
  wordsInfo: ChartColumn,
  openSpelling: Gamepad2,
  speaker: Volume2,
  sound: Headphones,
  createPlot: GitBranchPlus,
  createRole: UserPlus,
  openWriteRoom: Lock,
  outlineSwitcher: Network,
  dragCursor: Move,
  contentWords: Hash,
  theme: Palette,
  toolbox: Wrench,
};

const DRAG_CURSOR = 'dragCursor';

/** The icon of a feature, `size` wide (20 in the bars; samples draw it larger, a mark's text grows with it). */
export function FeatureIcon({ feature, size = 20 }: { feature: WriteFeature; size?: number }) {
  const hex = feature.icon.toString(16).toUpperCase();
  if (isPunctuation(feature)) {
    return (
      <span className={styles.mark} data-icon={hex} aria-hidden style={size === 20 ? undefined : { minWidth: size, fontSize: (17 * size) / 20 }}>
        {feature.text}
      </span>
    );
  }
  // The read-aloud key shows whether it reads.
  if (feature.id === 'speaker') return <SpeakerKeyIcon hex={hex} />;
  // An id the catalogue does not know (an older layout) shows a neutral mark.
  const Icon = ICONS[feature.id] ?? CircleDashed;
  return <Icon size={size} data-icon={hex} aria-hidden />;
}

/** The drag-cursor tool follows the finger instead of running on a tap. */
export interface DragCursorHandlers {
  down(x: number, y: number): void;
  move(x: number, y: number): void;
  up(): void;
}

export function ToolbarActionRow({ features, layout, width, onRun, dragCursor }: { features: readonly WriteFeature[]; layout: RowLayout; width: number; onRun: (feature: WriteFeature) => void; dragCursor?: DragCursorHandlers }) {
  const shown = layout === 'overflow' ? features.slice(features.length - navbarSlots(width, features.length)) : features;
  const paddings = rowPaddings(layout, shown.length);
  // Right to left: the list's first item stands at the right edge, the others follow leftwards.
  const style: CSSProperties = layout === 'rightToLeft' ? { flexDirection: 'row-reverse' } : {};
  return (
    <div className={styles.row} style={style} data-toolbar-row={layout}>
      {shown.map((feature, i) => {
        const [left, right] = paddings[i]!;
        return (
          <button
            key={feature.id}
            type="button"
            className={styles.item}
            style={{ paddingLeft: left, paddingRight: right }}
            aria-label={feature.name}
            title={feature.description}
            data-feature={feature.name}
            // The text keeps its focus and caret while a button is pressed.
            onPointerDown={(event) => {
              event.preventDefault();
              if (feature.id !== DRAG_CURSOR || !dragCursor) return;
              event.currentTarget.setPointerCapture?.(event.pointerId);
              dragCursor.down(event.clientX, event.clientY);
            }}
            onPointerMove={feature.id === DRAG_CURSOR && dragCursor ? (event) => dragCursor.move(event.clientX, event.clientY) : undefined}
            onPointerUp={feature.id === DRAG_CURSOR && dragCursor ? () => dragCursor.up() : undefined}
            onPointerCancel={feature.id === DRAG_CURSOR && dragCursor ? () => dragCursor.up() : undefined}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              if (feature.id === DRAG_CURSOR && dragCursor) return;
              onRun(feature);
            }}
          >
            <FeatureIcon feature={feature} />
          </button>
        );
      })}
    </div>
  );
}
