// The catalogue of one-tap write features: the buttons of the editor's navigation bar and keyboard
// toolbar. Stored layouts hold only the ids, so an id never changes; unknown ids (from older
// layouts) simply find nothing.

export interface WriteFeature {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The glyph's code point in the icon font; the app draws its own icon and keeps this as data. */
  readonly icon: number;
  readonly group: WriteFeatureGroupName;
  /**
   * What a toolbar button of the feature needs to be drawn enabled: a focused title or body
   * (`hasInputFocus`) or a focused body (`isBodyFocused`); without one it is always enabled.
   */
  readonly condition?: FeatureCondition;
}

export type FeatureCondition = 'hasInputFocus' | 'isBodyFocused';

export interface PunctuationFeature extends WriteFeature {
  readonly text: string;
  /** Where the caret stands after the insertion, from the start of the inserted text. */
  readonly caretOffset: number;
}

export type WriteFeatureGroupName = '基础功能' | '高级功能' | '特色功能';

export interface WriteFeatureGroup {
  readonly name: WriteFeatureGroupName;
  readonly features: readonly WriteFeature[];
}

type Row = readonly [id: string, name: string, description: string, icon: number];

const BASIC_EDITING: readonly Row[] = [
  ['undo', '撤销', '撤销之前编辑的内容', 0xE650],
  ['redo', '重做', '重做之前撤销的内容', 0xE66E],
  ['cursorLeft', '左移', '光标向左移动', 0xE6AC],
  ['cursorRight', '右移', '光标向右移动', 0xE6AD],
  ['moveParagraphHead', '移至段首', '将光标移动至段落首部', 0xE672],
  ['moveParagraphTail', '移至段尾', '将光标移动至段落尾部', 0xE66B],
  ['previousChapter', '上一章', '切换到上一章', 0xE7DC],
  ['nextChapter', '下一章', '切换到下一章', 0xE752],
  ['scrollToTop', '返回顶部', '滚动至章节内容开头', 0xE64F],
  ['scrollToBottom', '返回底部', '滚动至章节内容结尾', 0xE653],
  ['insertEnter', '回车', '光标处插入换行', 0xE784],
  ['backspace', '删除键', '光标处回删正文内容', 0xE7B1],
  ['paste', '粘贴', '光标处插入剪贴板内容', 0xE66D],
  ['insertDivider', '分割线', '光标处插入分割线', 0xE6B0],
  ['saveChapter', '保存并同步', '保存并上传内容至云端', 0xE64E],
  ['hideKeyboard', '收起键盘', '收起键盘且隐藏光标', 0xE662],
  ['selectSentence', '选中句子', '选中光标所在句子', 0xE815],
  ['selectParagraph', '选中段落', '选中光标所在段落', 0xE6AB],
  ['createChapter', '新建章节', '创建新章节并切换', 0xE669],
  ['chapterInfo', '详细信息', '查看章/纲的详细信息', 0xE66C],
  ['copyTitle', '复制标题', '将标题复制到剪贴板', 0xE655],
  ['copyContent', '复制正文', '将正文复制到剪贴板', 0xE656],
  ['copyText', '复制纯文本', '仅复制非空白字符的内容', 0xE773],
  ['copyArticle', '复制标题和正文', '将全文复制到剪贴板', 0xE746],
  ['deleteChapter', '回收章节', '将章节放入回收站', 0xE799],
];

const PUNCTUATION: readonly (readonly [name: string, description: string, icon: number, text: string, caretOffset: number])[] = [
  ['逗号', '点击输入中文　，', 0xE6A8, '，', 1],
  ['句号', '点击输入中文　。', 0xE6A7, '。', 1],
  ['冒号', '点击输入中文　：', 0xE69E, '：', 1],
  ['分号', '点击输入中文　；', 0xE6A2, '；', 1],
  ['顿号', '点击输入中文　、', 0xE6A6, '、', 1],
  ['问号', '点击输入中文　？', 0xE6A3, '？', 1],
  ['井号', '点击输入　#', 0xE81C, '#', 1],
  ['与号', '点击输入　&', 0xE81A, '&', 1],
  ['星号', '点击输入　*', 0xE81B, '*', 1],
  ['斜杠', '点击输入　/', 0xE7F4, '/', 1],
  ['反斜杠', '点击输入　\\', 0xE6B9, '\\', 1],
  ['波浪线', '点击输入　~', 0xE6B3, '~', 1],
  ['感叹号', '点击输入中文　！', 0xE6A0, '！', 1],
  ['破折号', '点击输入中文　——', 0xE6B7, '——', 2],
  ['省略号', '点击输入中文　……', 0xE6A9, '……', 2],
  ['单引号', '点击输入中文　‘‘', 0xE6A1, '‘’', 1],
  ['双引号', '点击输入中文　“”', 0xE6A5, '“”', 1],
  ['空心三角形', '点击输入　△', 0xE726, '△', 1],
  ['实心三角形', '点击输入　▲', 0xE819, '▲', 1],
  ['圆括号', '点击输入中文　（）', 0xE6A4, '（）', 1],
  ['尖括号', '点击输入　<>', 0xE6B1, '<>', 1],
  ['中括号', '点击输入　[]', 0xE6B4, '[]', 1],
  ['大括号', '点击输入　{}', 0xE6B6, '{}', 1],
  ['角括号', '点击输入　「」', 0xE6B2, '「」', 1],
  ['黑括号', '点击输入　【】', 0xE725, '【】', 1],
  ['书名号', '点击输入　《》', 0xE6B5, '《》', 1],
];

const ADVANCED: readonly Row[] = [
  ['openWriteSetting', '码字设置', '调整字体、排版、背景', 0xE663],
  ['format', '一键排版', '按排版设置格式化内容', 0xE68B],
  ['switchChapter', '码字目录', '显示/关闭目录面板', 0xE68E],
  ['openChapterPreview', '书籍预览', '打开书籍预览界面', 0xE671],
  ['importText', '导入文本', '导入文本至内容末尾', 0xE652],
  ['chapterExport', '导出章节', '章节内容导出文件', 0xE651],
  ['switchQuickInput', '快捷输入', '展开/收起快捷输入栏', 0xE667],
  ['switchNight', '日夜切换', '快速切换至日/夜主题', 0xE66F],
  ['openRandomName', '随机取名', '系统生成各类名称', 0xE6CA],
  ['openSensitive', '敏感词检测', '检测文本中的敏感内容', 0xE6C8],
  ['switchSearch', '查找替换', '查找替换正文中的内容', 0xE6BC],
  ['switchCorrect', '智能纠错', '查找并修改正文错误', 0xE6E8],
  ['openGlobalSearch', '全文搜索', '查找替换所有书籍内容', 0xE6C4],
  ['chapterShareImage', '章节分享', '制作精美的章节图片', 0xE6D4],
  ['wordsInfo', '详细字数', '显示详细的字数统计', 0xE6EC],
  ['openSpelling', '休闲拼字', '快速前往拼字主页', 0xE789],
];

const SPECIAL: readonly Row[] = [
  ['speaker', '文本朗读', '朗读选中或光标处内容', 0xE72E],
  ['sound', '环境音效', '播放背景白噪音', 0xE72D],
  ['createPlot', '新建情节', '打开创建情节界面', 0xE78F],
  ['createRole', '新建角色', '打开创建角色界面', 0xE75A],
  ['openWriteRoom', '小黑屋', '强制锁定进行码字', 0xE710],
  ['outlineSwitcher', '大纲模式切换', '切换文本/思维导图模式', 0xE79B],
  ['dragCursor', '移动光标', '按住拖拽移动光标', 0xE798],
  ['contentWords', '正文字数', '显示当前正文字数', 0xE7A3],
  ['theme', '外观主题', '调整应用主题和字体', 0xE7F0],
  ['toolbox', '写作工具箱', '写作实用工具集合', 0xE816],
];

/** The outline switch's icon while the open outline is a mind map: it leads back to the text. */
export const OUTLINE_SWITCHER_IN_MIND_MAP_ICON = 0xE7AB;

/** Features that edit at the focused field's caret, the title's as well as the body's. */
const NEEDS_INPUT_FOCUS = new Set(['insertEnter', 'backspace', 'paste', 'hideKeyboard']);
/** Features that act on the body's caret, selection or history. */
const NEEDS_BODY_FOCUS = new Set(['undo', 'redo', 'cursorLeft', 'cursorRight', 'moveParagraphHead', 'moveParagraphTail', 'insertDivider', 'selectSentence', 'selectParagraph']);

function conditionOf(id: string): FeatureCondition | undefined {
  if (NEEDS_INPUT_FOCUS.has(id)) return 'hasInputFocus';
  if (NEEDS_BODY_FOCUS.has(id)) return 'isBodyFocused';
  return undefined;
}

/** What every feature shares: its text form. */
const FEATURE_PROTOTYPE = {
  toString(this: WriteFeature): string {
    return `WriteFeature{id: ${this.id}, name: ${this.name}}`;
  },
};

function feature<T extends WriteFeature>(fields: T): T {
  return Object.assign(Object.create(FEATURE_PROTOTYPE) as T, fields);
}

function features(rows: readonly Row[], group: WriteFeatureGroupName): WriteFeature[] {
  return rows.map(([id, name, description, icon]) => {
    const condition = conditionOf(id);
    return feature(condition ? { id, name, description, icon, group, condition } : { id, name, description, icon, group });
  });
}

/** One placed entry of a toolbar layout; two are equal when their features are. */
export class Shortcut {
  static readonly typeName = 'Shortcut';
  constructor(readonly feature: WriteFeature) {}

  equals(other: Shortcut): boolean {
    return other.feature.id === this.feature.id && isPunctuation(other.feature) === isPunctuation(this.feature);
  }

  toString(): string {
    return `Shortcut{feature: ${String(this.feature)}}`;
  }
}

export function isPunctuation(feature: WriteFeature): feature is PunctuationFeature {
  return 'text' in feature;
}

/** The scripts shipped with the app: JavaScript modules whose top level runs. */
const SCRIPTS: Readonly<Record<string, string>> = {
  format: '_Composing.format();\n',
  scrollToTop: '_Editor.scrollToTop();\n',
  scrollToBottom: '_Editor.scrollToBottom();\n',
};

export const NOT_A_SCRIPT = '不可执行的脚本';

/** Script texts the browser tests put in place of a shipped one; only an e2e build honours them. */
const testOverrides = new Map<string, string>();

/**
 * Replaces a feature's script text (null restores the shipped one). Only for the browser tests: a
 * production build refuses, since no script text may come from anywhere but the table above.
 */
export function setScriptOverride(featureId: string, text: string | null): void {
  if (import.meta.env.MODE !== 'e2e') throw new Error('只有测试构建可以替换脚本');
  if (text === null) testOverrides.delete(featureId);
  else testOverrides.set(featureId, text);
}

/** The script a feature runs through the scripting bridge; most have none. */
export function featureScript(feature: WriteFeature): string {
  if (import.meta.env.MODE === 'e2e') {
    const override = testOverrides.get(feature.id);
    if (override !== undefined) return override;
  }
  const script = SCRIPTS[feature.id];
  if (script === undefined) throw new Error(NOT_A_SCRIPT);
  return script;
}

/**
 * Features that act on the caret or the keystroke itself: they never go through the scripting
 * bridge, so a tap takes effect at once and exactly once.
 */
const NATIVE_ONLY = new Set(['undo', 'redo', 'cursorLeft', 'cursorRight', 'moveParagraphHead', 'moveParagraphTail', 'insertEnter', 'backspace', 'paste', 'dragCursor', 'contentWords', 'hideKeyboard']);

export function isNativeOnlyAction(feature: WriteFeature): boolean {
  return isPunctuation(feature) || NATIVE_ONLY.has(feature.id);
}

export class ShortcutActionTable {
  static readonly typeName = 'ShortcutActionTable';
  readonly groups: readonly WriteFeatureGroup[];
  private readonly ids = new Map<string, WriteFeature>();

  constructor() {
    const punctuation: PunctuationFeature[] = PUNCTUATION.map(([name, description, icon, text, caretOffset]) =>
      feature<PunctuationFeature>({ id: name, name, description, icon, group: '基础功能', condition: 'hasInputFocus', text, caretOffset }),
    );
    this.groups = [
      { name: '基础功能', features: [...features(BASIC_EDITING, '基础功能'), ...punctuation] },
      { name: '高级功能', features: features(ADVANCED, '高级功能') },
      { name: '特色功能', features: features(SPECIAL, '特色功能') },
    ];
    for (const group of this.groups) for (const feature of group.features) if (!this.ids.has(feature.id)) this.ids.set(feature.id, feature);
  }

  byId(id: string): WriteFeature | null {
    return this.ids.get(id) ?? null;
  }
}

let table: ShortcutActionTable | null = null;

export function shortcutActionTable(): ShortcutActionTable {
  return (table ??= new ShortcutActionTable());
}

export type ToolbarSlotKind = 'navbar' | 'toolbar' | 'toolbarLeft' | 'toolbarRight';

export const TOOLBAR_KEYS: Readonly<Record<ToolbarSlotKind, string>> = {
  navbar: 'shortcut_navbar',
  toolbar: 'shortcut_toolbar',
  toolbarLeft: 'ShortcutToolbarLeft',
  toolbarRight: 'ShortcutToolbarRight',
};

export const DEFAULT_TOOLBAR_IDS: Readonly<Record<ToolbarSlotKind, readonly string[]>> = {
  navbar: ['undo', 'redo', 'switchChapter'],
  toolbar: ['hideKeyboard', 'openWriteSetting', 'format', 'switchQuickInput', 'openRandomName', 'dragCursor', '逗号', '句号', '冒号', '分号', '顿号', '感叹号', '问号', '省略号', '单引号', '双引号'],
  toolbarLeft: [],
  toolbarRight: [],
};

/** The use of a feature of the two upper groups is reported as a "Workspace" usage event. */
export function usageEventOf(feature: WriteFeature, uid: number): { name: 'Workspace'; attributes: { uid: number; name: string } } | null {
  if (feature.group === '基础功能') return null;
  return { name: 'Workspace', attributes: { uid, name: feature.name } };
}
