// The choices of one share picture: its texts and the observable switches the dialog's controls
// set. Views follow a state through `subscribe`; every change bumps its version.

import { padNumber } from '../../base/format';
import { stripTextMarks } from '../../base/strip-text-marks';

export const DEFAULT_LOGO = 'assets/images/logo.png';
export const DEFAULT_EDIT_TIME = '1990.01.01 11:11';

/** The stored options of the share dialog. */
export const SHARE_KEYS = {
  customWater: 'isCustomWater',
  showLogo: 'isShowLogin',
  showAuthor: 'isShowAuthor',
  showEditTime: 'isShowEditTime',
  customAuthor: 'isCustomAuthor',
  author: 'author',
  keepContentStyle: 'isKeepContentStyle',
  waterOpacity: 'waterOpacity',
  customContentColor: 'isCustomContentColor',
  contentColor: 'ShareImgFontColor',
} as const;

export interface ShareImageValues {
  customWater: boolean;
  showLogo: boolean;
  showAuthor: boolean;
  showEditTime: boolean;
  customContentColor: boolean;
  keepMarks: boolean;
  customAuthor: boolean;
  waterOpacity: number;
  contentColorText: string;
  authorName: string;
  editTimeText: string;
  waterHeight: number;
  waterReady: boolean;
}

const INITIAL: ShareImageValues = {
  customWater: false,
  showLogo: true,
  showAuthor: false,
  showEditTime: false,
  customContentColor: false,
  keepMarks: false,
  customAuthor: false,
  waterOpacity: 0.3,
  contentColorText: '',
  authorName: '',
  editTimeText: DEFAULT_EDIT_TIME,
  waterHeight: 0,
  waterReady: false,
};

export class ShareImageState {
  static readonly typeName = 'ShareImageState';

  title = '';
  /** The shared text, with its marks when they are kept. */
  text = '';
  logoPath = DEFAULT_LOGO;
  values: ShareImageValues = { ...INITIAL };
  version = 0;
  private readonly listeners = new Set<() => void>();

  set<K extends keyof ShareImageValues>(key: K, value: ShareImageValues[K]): void {
    if (this.values[key] === value) return;
    this.values = { ...this.values, [key]: value };
    this.changed();
  }

  setTexts(title: string, text: string): void {
    this.title = title;
    this.text = text;
    this.changed();
  }

  changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The chapter a picture is made of: its title, stored text with marks and last edit time in seconds. */
export interface ShareChapter {
  title: string;
  content: string;
  updatedAtSeconds: number;
}

export interface ShareOptionsReader {
  getBool(key: string, fallback?: boolean): boolean;
  getString(key: string, fallback?: string): string;
  getDoubleOrNull(key: string): number | null;
}

export interface ShareAccount {
  /** Signed in and the session online. */
  online: boolean;
  name: string;
}

/** "yyyy.MM.dd HH:mm" in local time. */
export function shareTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}.${padNumber(d.getMonth() + 1)}.${padNumber(d.getDate())} ${padNumber(d.getHours())}:${padNumber(d.getMinutes())}`;
}

/** The author name the picture shows: the typed name while it replaces the account's, unless it is empty. */
export function shownAuthorName(customAuthor: boolean, typed: string, account: ShareAccount): string {
  return customAuthor && typed !== '' ? typed : account.name;
}

/** A new state from the chapter and the stored options; `waterAlpha` is the template watermark's `alpha`. */
export function makeShareImageState(chapter: ShareChapter, options: ShareOptionsReader, account: ShareAccount, waterAlpha: number | undefined): ShareImageState {
  const state = new ShareImageState();
  const keepMarks = options.getBool(SHARE_KEYS.keepContentStyle, false);
  state.title = chapter.title;
  state.text = keepMarks ? chapter.content : stripTextMarks(chapter.content);
  const customWater = options.getBool(SHARE_KEYS.customWater, false) && account.online;
  const customAuthor = options.getBool(SHARE_KEYS.customAuthor, false);
  const customContentColor = options.getBool(SHARE_KEYS.customContentColor, false);
  state.values = {
    ...INITIAL,
    customWater,
    showLogo: options.getBool(SHARE_KEYS.showLogo, false),
    showAuthor: options.getBool(SHARE_KEYS.showAuthor, false),
    showEditTime: customWater && options.getBool(SHARE_KEYS.showEditTime, false),
    customContentColor,
    keepMarks,
    customAuthor,
    authorName: shownAuthorName(customAuthor, options.getString(SHARE_KEYS.author, ''), account),
    waterOpacity: options.getDoubleOrNull(SHARE_KEYS.waterOpacity) ?? 1 - (waterAlpha ?? 1),
    contentColorText: customContentColor ? options.getString(SHARE_KEYS.contentColor, '') : '',
    editTimeText: shareTimeText(chapter.updatedAtSeconds),
  };
  return state;
}

/** The watermark opacity at slider position p (0 to 100): 0.40 at 0, 0 at 100, in whole hundredths. */
export function opacityOfSlider(position: number): number {
  return Math.trunc(40 - (position * 40) / 100) / 100;
}

/** The slider position that shows an opacity. */
export function sliderOfOpacity(opacity: number): number {
  return 100 - 250 * opacity;
}
