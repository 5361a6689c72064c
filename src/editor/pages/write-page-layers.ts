// The stack of bars at the bottom of the writing page: which layers show, how high each stands above
// the ones below it, and the space kept under the text so it stays put when the keyboard and the
// toolbar go away.

export const INTERACT_SEARCH_EXTENT = 101;
export const TOOLBAR_EXTENT = 42;
export const QUICK_INPUT_EXTENT = 43;
/** The fast-scroll button's width at the right edge of the page. */
export const FAST_SCROLL_WIDTH = 48;
export const GUIDE_GAP = 16;
/**
 * The correction panel's box stands this much taller than the panel's reported height; the text
 * ends above the box, so the extra strip covers none of it.
 */
export const CORRECT_BOX_EXTRA = 12;
/** The wait after the keyboard first shows before its height is kept. */
export const KEEP_KEYBOARD_DELAY_MS = 400;

export const GUIDE_VERSION_KEY = 'GuideNewVersion';
export const GUIDE_VERSION = '1.8.0';
export const GUIDE_TEXT = '新增 “选中句子”：选中光标所在句子\n新增 “写作工具箱”：平台数据助手\n新增 “点击输入”：井号、斜杠、反斜杠\n请前往 工作区 添加使用哦~';

export interface LayerInput {
  search: boolean;
  correct: boolean;
  /** The height the correction panel reports while it is open. */
  correctHeight: number;
  quickInput: boolean;
  keyboardHeight: number;
  /** −1 until the keyboard has been measured. */
  keptKeyboardHeight: number;
  toolbarListsEmpty: boolean;
  toolbarHideWithKeyboard: boolean;
  keepKeyboardSpace: boolean;
  fastScroll: boolean;
  showGuide: boolean;
}

/** Every `bottom` is measured from the top of the keyboard (the page's bottom while it is hidden). */
export interface LayerStack {
  /** `box` is how tall the panel's box is drawn, its height and more for the correction panel. */
  interact: { kind: 'search' | 'correct'; height: number; box: number } | null;
  toolbar: { bottom: number } | null;
  quickInput: { bottom: number } | null;
  shadow: { bottom: number } | null;
  /** Where the editor ends above the bars. */
  editorBottom: number;
  fastScroll: { bottom: number } | null;
  guide: { bottom: number } | null;
  /** The space kept under the text of the workspace view. */
  keptSpace: number;
}

export function showToolbarOf(input: Pick<LayerInput, 'toolbarListsEmpty' | 'keyboardHeight' | 'toolbarHideWithKeyboard'>): boolean {
  if (input.toolbarListsEmpty) return false;
  return input.keyboardHeight > 0 || !input.toolbarHideWithKeyboard;
}

export function layerStack(input: LayerInput): LayerStack {
  const interact = input.search
    ? { kind: 'search' as const, height: INTERACT_SEARCH_EXTENT, box: INTERACT_SEARCH_EXTENT }
    : input.correct
      ? { kind: 'correct' as const, height: input.correctHeight, box: input.correctHeight + CORRECT_BOX_EXTRA }
      : null;
  const showToolbar = !interact && showToolbarOf(input);
  const showQuick = !interact && input.quickInput;
  const toolbar = showToolbar ? { bottom: 0 } : null;
  const quickInput = showQuick ? { bottom: showToolbar ? TOOLBAR_EXTENT : 0 } : null;
  const bars = (showToolbar ? TOOLBAR_EXTENT : 0) + (showQuick ? QUICK_INPUT_EXTENT : 0);
  const above = interact ? interact.box : bars;
  const keyboardVisible = input.keyboardHeight > 0;
  let keptSpace = 0;
  if (input.keepKeyboardSpace) {
    const measured = input.keptKeyboardHeight > 0;
    const hidden = !keyboardVisible && measured ? (showToolbar ? 0 : TOOLBAR_EXTENT) + (showQuick ? 0 : QUICK_INPUT_EXTENT) : 0;
    keptSpace = Math.max(0, hidden + Math.max(0, input.keptKeyboardHeight) - input.keyboardHeight);
  }
  return {
    interact,
    toolbar,
    quickInput,
    shadow: showToolbar || showQuick ? { bottom: bars } : null,
    editorBottom: above,
    // The fast-scroll button and the guide stand on the bottom shadow: above the shown bars, at the
    // bottom while a bottom panel is open. That panel is drawn over the button; the guide stays
    // over everything, the panel included.
    fastScroll: input.fastScroll ? { bottom: bars } : null,
    guide: input.showGuide ? { bottom: bars + GUIDE_GAP } : null,
    keptSpace,
  };
}

/**
 * The keyboard's height, measured once per page: 0 from the first showing, then what the keyboard
 * measures 400 ms later, once it has finished sliding in.
 */
export class KeptKeyboardHeight {
  value = -1;

  constructor(
    private readonly schedule: (run: () => void, ms: number) => void,
    private readonly changed: () => void,
  ) {}

  observe(keyboardHeight: number, readHeight: () => number): void {
    if (this.value !== -1 || keyboardHeight <= 0) return;
    this.value = 0;
    this.schedule(() => {
      this.value = readHeight();
      this.changed();
    }, KEEP_KEYBOARD_DELAY_MS);
  }
}

/** The side of each document's scrollbar: 1 left, 2 right, anything else none. */
export function scrollbarSide(location: number): 'left' | 'right' | null {
  return location === 1 ? 'left' : location === 2 ? 'right' : null;
}

/**
 * The colour of the page's icons: none with night black or without the setting (the theme's own),
 * the editor's font colour for an empty one, else the stored #AARRGGBB made fit for the night.
 */
export function pageIconColor(nightBlack: boolean, setting: string | null, adapt: (argb: number) => number): 'font' | number | null {
  if (nightBlack || setting === null) return null;
  if (setting === '') return 'font';
  const digits = setting.startsWith('#') ? setting.slice(1) : setting;
  const full = digits.length === 6 ? `FF${digits}` : digits;
  if (!/^[0-9a-fA-F]{8}$/.test(full)) return null;
  return adapt(Number.parseInt(full, 16) >>> 0);
}
