// The drawing of every icon-font glyph the app shows, by code point: the app's own font "Iconfont",
// and the few glyphs of the toolkit's Material and Cupertino fonts. No font is shipped; each glyph is
// drawn by what it stands for, with a vector icon or a small drawing of our own.

import {
  ArchiveRestore, ArrowDown, ArrowDownToLine, ArrowDownUp, ArrowDownWideNarrow, ArrowLeft, ArrowRight, ArrowUp, ArrowUpNarrowWide, ArrowUpToLine, Bell, BellOff, BellRing,
  BookCopy, BookDown, BookOpen, BookPlus, CalendarCheck, CalendarClock, CalendarDays, ChartColumn, ChartColumnBig, Check, ChevronDown, ChevronFirst, ChevronLast, ChevronLeft,
  ChevronRight, ChevronUp, Circle, CircleAlert, CircleCheck, CircleCheckBig, CircleHelp, CircleOff, CircleUser, ClipboardList, ClipboardPaste, ClipboardType, Clock,
  CloudDownload, Copy, CornerDownLeft, DatabaseBackup, Delete, Dices, Download, Ellipsis, EllipsisVertical, ExternalLink, FileDown, FileInput, FileOutput, FilePlus,
  FileSearch, FileText, FileX, Files, Fish, FolderInput, Gamepad2, Gauge, GitBranchPlus, GripHorizontal, GripVertical, Hash, Headphones, Headset, Heading, Heart, Hourglass,
  Image, ImagePlus, ImageUp, Inbox, Info, KeyboardOff, LayoutGrid, LibraryBig, Link, Link2, ListChecks, ListOrdered, ListPlus, ListTree, Lock, Menu,
  MessageCircle, MessagesSquare, Minus, Monitor, Moon, MoonStar, Move, MoveDown, MoveRight, MoveUp, Music, Network, NotebookPen, Palette, Paperclip, Pause, PencilLine,
  PenLine, Pilcrow, Play, Plus, Radar, Radio, Redo2, RefreshCw, Replace, Save, Search, SeparatorHorizontal, Settings, Share2, ShieldAlert, SkipBack, SkipForward,
  SlidersHorizontal, SpellCheck, SquarePen, Sun, Sunrise, Target, TextCursorInput, TextSelect, Timer, Trash, Trash2, TrendingDown, TrendingUp, Trophy, Undo2,
  User, UserPlus, UserX, Volume2, VolumeX, Wand2, Wrench, X, Zap,
  type LucideProps,
} from 'lucide-react';
import type { ComponentType } from 'react';
import { OWN_STROKES } from './glyph-strokes';
import { ROLE_ICON_COUNT } from './role-icon-paths';
import { RoleIconSvg } from './role-icon-svg';

export type GlyphDrawing = ComponentType<LucideProps>;

function strokes(paths: readonly string[]): GlyphDrawing {
  return function OwnStrokes({ size = 24, color = 'currentColor', strokeWidth = 2, absoluteStrokeWidth: _absolute, ...rest }: LucideProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" {...rest}>
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  };
}

/**
 * A key that types a mark shows the mark itself, as large as fits: two marks share the square, a
 * letter or a quote taking less of it than a full-width bracket.
 */
function mark(text: string): GlyphDrawing {
  const width = [...text].reduce((sum, char) => sum + (char.codePointAt(0)! < 0x3000 ? 0.7 : 0.8), 0);
  const fontSize = Math.min(19, 22 / width);
  return function Mark({ size = 24, color = 'currentColor', strokeWidth: _width, absoluteStrokeWidth: _absolute, ...rest }: LucideProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" {...rest}>
        <text x="12" y="12" textAnchor="middle" dominantBaseline="central" fontSize={fontSize} fill={color}>
          {text}
        </text>
      </svg>
    );
  };
}

/**
 * A glyph of the named table that no screen shows and whose picture nothing tells: a frame with its
 * code point, the way a font marks a character it lacks, rather than a picture that would claim a
 * meaning.
 */
function codeTile(code: number): GlyphDrawing {
  const digits = code.toString(16).toUpperCase().slice(-3);
  return function CodeTile({ size = 24, color = 'currentColor', strokeWidth: _width, absoluteStrokeWidth: _absolute, ...rest }: LucideProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" {...rest}>
        <rect x="2" y="5" width="20" height="14" rx="3" fill="none" stroke={color} strokeWidth={1.5} />
        <text x="12" y="12.5" textAnchor="middle" dominantBaseline="central" fontSize="8" fontFamily="monospace" fill={color}>
          {digits}
        </text>
      </svg>
    );
  };
}

function role(code: number): GlyphDrawing {
  return function Role({ size = 24, color = 'currentColor', strokeWidth: _width, absoluteStrokeWidth: _absolute, ...rest }: LucideProps) {
    return <RoleIconSvg codePoint={code} size={size} color={color} {...rest} />;
  };
}

/** The named glyphs of the kit's table that no screen uses. */
const UNUSED_CONSTANTS = [
  0xe706, 0xe707, 0xe738, 0xe73a, 0xe7f5, 0xe739, 0xe728, 0xe741, 0xe74e, 0xe756, 0xe758, 0xe757, 0xe787, 0xe72f, 0xe735, 0xe72a, 0xe730, 0xe796, 0xe7a9,
  0xe7a8, 0xe79f, 0xe809, 0xe805, 0xe7fa, 0xe7f9, 0xe810, 0xe808, 0xe806, 0xe7f6, 0xe804, 0xe7fb, 0xe80f, 0xe7f7, 0xe812, 0xe80c, 0xe807, 0xe80b, 0xe801, 0xe80e,
  0xe7ff, 0xe80d, 0xe7fe, 0xe814, 0xe80a, 0xe665,
];

/** What the punctuation keys of the keyboard toolbar type. */
const MARKS: Readonly<Record<number, string>> = {
  0xe6a8: '，', 0xe6a7: '。', 0xe69e: '：', 0xe6a2: '；', 0xe6a6: '、', 0xe6a3: '？', 0xe81c: '#', 0xe81a: '&', 0xe81b: '*', 0xe7f4: '/', 0xe6b9: '\\', 0xe6b3: '~',
  0xe6a0: '！', 0xe6b7: '——', 0xe6a9: '……', 0xe6a1: '‘’', 0xe6a5: '“”', 0xe726: '△', 0xe819: '▲', 0xe6a4: '（）', 0xe6b1: '<>', 0xe6b4: '[]', 0xe6b6: '{}',
  0xe6b2: '「」', 0xe725: '【】', 0xe6b5: '《》',
};

const PICTURES: Readonly<Record<number, GlyphDrawing>> = {
  // The toolkit's own fonts.
  0xe03a: Clock, // the last 24 hours of a tracked book
  0xe09d: ChevronLeft, // previous week
  0xe09e: ChevronRight, // next week
  0xe0f4: Inbox, // no tracked books
  0xe122: CalendarClock, // picks the hour a range ends
  0xe15f: ChevronRight, // on to the author's details
  0xe206: GripHorizontal, // drags the outline panel taller
  0xe245: ChevronUp, // folds the rankings panel
  0xe246: ChevronDown, // unfolds it
  0xe2b8: ListOrdered, // the rankings tools
  0xe353: Info, // a tip, a book's introduction
  0xe404: EllipsisVertical, // a tracked book's menu
  0xe491: User, // an author without a picture
  0xe497: UserX, // no tracked authors
  0xea4e: ChevronRight, // the folder a transfer went to
  0xf101: ListChecks, // tracking management
  0xf1c2: BookOpen, // the book tools
  0xf1dd: Trophy, // the ticket rankings
  0xf44c: Info, // a top message
  0xf57e: TrendingUp, // the clip forecast

  // The kit.
  0xe644: ChevronRight, // forward, a value row's arrow
  0xe645: Circle, // not ticked, not chosen
  0xe646: CircleCheck, // ticked, chosen, a check mark
  0xe647: Check, // the chosen entry of a choice list
  0xe657: ChevronLeft, // back
  0xe659: X, // close
  0xe65b: GripVertical, // a sortable row's handle
  0xe65c: Ellipsis, // more
  0xe68a: CircleOff, // a choice that cannot be taken
  0xe6be: CircleCheckBig, // set
  0xe6c0: Circle, // not set
  0xe715: ArrowUpToLine, // fast scroll to the start
  0xe716: ArrowDownToLine, // fast scroll to the end
  0xe736: X, // removes a picture from a field
  0xe7ef: ImagePlus, // adds a picture to a field
  0xe6ea: Plus, // adds a colour of one's own
  0xe668: Check, // the chosen colour
  0xe6ff: ChevronDown, // drops a month list down
  0xe76d: ChevronDown, // a small arrow; turned, the previous day
  0xe73d: VolumeX, // music off
  0xe742: Music, // music on
  0xe747: Share2, // share

  // Home: tabs and menu.
  0xe69d: LibraryBig, // 书架
  0xe7c4: Image, // 素材
  0xe6f9: CircleUser, // 我的
  0xe6e7: Gamepad2, // 休闲拼字
  0xe727: Headphones, // 环境音效
  0xe77e: Target, // 码字计划
  0xe678: DatabaseBackup, // 数据备份
  0xe7be: Palette, // 外观主题
  0xe6bb: CircleHelp, // 帮助中心
  0xe67d: Headset, // 联系客服
  0xe6ba: Monitor, // 体验电脑版
  0xe7f2: Wrench, // 写作工具箱

  // The shelf and its groups.
  0xe689: BookPlus, // 新建书籍
  0xe67f: ArrowDownWideNarrow, // 组内排序, 大纲排序
  0xe682: ListChecks, // 批量操作
  0xe688: PencilLine, // 重命名分组
  0xe686: Trash2, // 解散分组, 清空码字数据, 删除计划
  0xe6f6: FolderInput, // 移至分组
  0xe79d: Trash, // 回收

  // The write features of the toolbars.
  0xe650: Undo2,
  0xe66e: Redo2,
  0xe6ac: ArrowLeft,
  0xe6ad: ArrowRight,
  0xe672: ChevronFirst,
  0xe66b: ChevronLast,
  0xe7dc: SkipBack,
  0xe752: SkipForward,
  0xe64f: ArrowUpToLine,
  0xe653: ArrowDownToLine,
  0xe784: CornerDownLeft,
  0xe7b1: Delete,
  0xe66d: ClipboardPaste,
  0xe6b0: SeparatorHorizontal,
  0xe64e: Save,
  0xe662: KeyboardOff,
  0xe815: TextSelect,
  0xe6ab: Pilcrow,
  0xe669: FilePlus,
  0xe66c: Info,
  0xe655: Heading,
  0xe656: Copy,
  0xe773: ClipboardType,
  0xe746: Files,
  0xe799: Trash2,
  0xe663: Settings,
  0xe68b: Wand2,
  0xe68e: ListTree,
  0xe671: BookOpen,
  0xe652: FileInput,
  0xe651: FileOutput,
  0xe667: Zap,
  0xe66f: MoonStar,
  0xe6ca: Dices,
  0xe6c8: ShieldAlert,
  0xe6bc: Replace,
  0xe6e8: SpellCheck,
  0xe6c4: FileSearch,
  0xe6d4: ImageUp,
  0xe6ec: ChartColumn,
  0xe789: Gamepad2,
  0xe72e: Volume2,
  0xe72d: Headphones,
  0xe78f: GitBranchPlus,
  0xe75a: UserPlus,
  0xe710: Lock,
  0xe79b: Network, // the outline switch, to the mind map
  0xe7ab: TextCursorInput, // the outline switch in the mind map, to the text
  0xe798: Move,
  0xe7a3: Hash,
  0xe7f0: Palette,
  0xe816: Wrench,
  0xe6c9: ChevronLeft, // the previous suspected typo
  0xe6cc: ChevronRight, // the next one
  0xe694: X, // closes the name generator
  0xe781: Sun, // brightness

  // Outlines and mind maps.
  0xe79c: ListTree, // open as a mind map
  0xe7a0: TextCursorInput, // open as text
  0xe693: Plus, // 新建大纲
  0xe74f: Link2, // the bound element
  0xe754: ChevronLeft, // back to the outline list
  0xe76f: X, // unbinds
  0xe73f: ExternalLink, // opens the bound outline
  0xe78a: SlidersHorizontal, // 大纲设置, 设置, 自定义展示
  0xe79a: LayoutGrid, // the map's style
  0xe7ad: ListPlus, // adds a sibling
  0xe7a4: GitBranchPlus, // adds a child
  0xe7ac: FileText, // a node's detail
  0xe7b2: FileX, // removes the detail being edited

  // Materials.
  0xe7cf: Search,
  0xe7cb: ArrowDownUp, // the transfer list
  0xe7af: Trash2, // 回收站
  0xe7d3: ArrowDown, // sorted descending
  0xe7d2: ArrowUp, // sorted ascending
  0xe7da: Plus, // a new material
  0xe69c: FolderInput, // 移动
  0xe7dd: PencilLine, // 重命名
  0xe7f1: Info, // 详情
  0xe670: Trash, // empties the trash
  0xe6f8: ArchiveRestore, // 还原素材
  0xe6f7: Trash2, // 彻底删除
  0xe7c9: Play, // a moving picture
  0xe7cc: X, // cancels a transfer
  0xe7cd: Play, // starts it
  0xe7ce: Pause, // pauses it
  0xe7d1: CloudDownload, // a note's file on its way
  0xe7d0: CircleAlert, // a note's file that could not come
  0xe7d4: FileDown, // 另存文件
  0xe7de: ExternalLink, // 其它应用打开
  0xe685: BookDown, // 导入书籍

  // The dark room.
  0xe70d: Lock,
  0xe6f3: Trash2, // removes an app from the white list

  // Sharing.
  0xe7ed: Download, // 保存相册, 保存本地
  0xe7ee: MessageCircle, // QQ
  0xe7ec: MessagesSquare, // 微信
  0xe7ea: Radio, // 微博
  0xe7eb: Ellipsis, // 更多

  // Writing data.
  0xe703: ClipboardList, // the weekly report
  0xe750: Menu,
  0xe7e8: BellRing, // 订阅管理
  0xe76e: RefreshCw, // 重建码字数据
  0xe6fe: CalendarDays, // 码字天数
  0xe6fc: BookCopy, // the books
  0xe708: Sunrise, // the earliest writing
  0xe700: Moon, // the latest writing
  0xe701: PenLine, // words written, the most in a day
  0xe702: Timer, // time written, the longest in a day
  0xe6fb: NotebookPen, // all words written, the devices written on
  0xe6fd: Clock, // all time written
  0xe704: Fish, // idle spells
  0xe705: Hourglass, // idle time
  0xe78b: Gauge, // writing speed
  0xe7b5: Target, // the plan
  0xe7b6: CalendarCheck, // days in a row
  0xe7b4: BookOpen, // the books written in
  0xe7b9: TrendingUp, // more than last week
  0xe7ba: TrendingDown, // less
  0xe7bb: MoveRight, // the same
  0xe7b7: MoveUp, // up
  0xe7b8: MoveDown, // down
  0xe7e9: Minus, // level
  0xe765: SquarePen, // 修改计划
  0xe777: Ellipsis, // the plan's menu
  0xe7bd: Bell, // the reminder on
  0xe7c5: BellOff, // the reminder off

  // Site tracking.
  0xe828: Heart, // 收藏
  0xe829: ChartColumnBig, // 榜单
  0xe825: Paperclip, // 夹子
  0xe81e: LayoutGrid, // 更多
  0xe664: Plus, // follows by id
  0xe827: FileOutput, // exports a list
  0xe7c6: ArrowDownWideNarrow, // the reversed order
  0xe7ca: ArrowUpNarrowWide, // the usual order
  0xe81f: Radar, // tracked
  0xe82a: CircleHelp, // what a figure means
  0xe82c: Copy, // copies the id
  0xe830: Link, // the home page
};

function table(): Map<number, GlyphDrawing> {
  const drawings = new Map<number, GlyphDrawing>(Object.entries(PICTURES).map(([code, drawing]) => [Number(code), drawing]));
  for (const [code, paths] of Object.entries(OWN_STROKES)) drawings.set(Number(code), strokes(paths));
  for (const [code, text] of Object.entries(MARKS)) drawings.set(Number(code), mark(text));
  for (const code of UNUSED_CONSTANTS) drawings.set(code, codeTile(code));
  for (let i = 0; i < ROLE_ICON_COUNT; i++) drawings.set(0xe600 + i, role(0xe600 + i));
  return drawings;
}

export const glyphDrawings: ReadonlyMap<number, GlyphDrawing> = table();
