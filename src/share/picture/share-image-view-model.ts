// The share dialog's state: the templates offered, the chosen one, the mode, the watermark kind,
// the picture file made for the share targets, and the current `ShareImageState`. Every control of
// the dialog ends in one of these operations; the view follows through `subscribe`.

import { errorText, logError } from '../../base/logging';
import { makeShareImageState, SHARE_KEYS, shownAuthorName, opacityOfSlider, type ShareAccount, type ShareChapter, type ShareImageState } from './share-image-state';
import { offeredTemplates, shareTemplateConfig, type ShareTemplateConfig } from './share-template-config';
import type { ShareConfigDto } from './template-definition';
import { stripTextMarks } from '../../base/strip-text-marks';

export const TEMPLATE_INIT_FAILED = '模版初始化失败，请稍后再试！';
export const TEMPLATE_LOAD_FAILED = '该模版加载失败，请稍后再试！';

/**
 * Starts at "loading", becomes "shareTemplate" once the default template has loaded, and then
 * switches between that and "shareImg" through `goShare` and `closeShare`.
 */
export type ShareImageMode = 'loading' | 'shareTemplate' | 'shareImg';

/**
 * Has the three getters `makeShareImageState` reads with, so the store is passed to it as it is.
 * The view model does not await the setters.
 */
export interface ShareOptionsStore {
  getBool(key: string, fallback?: boolean): boolean;
  getString(key: string, fallback?: string): string;
  getDoubleOrNull(key: string): number | null;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
}

export interface ShareImagePorts {
  fetchTemplates(): Promise<ShareConfigDto[]>;
  options: ShareOptionsStore;
  account(): ShareAccount;
  uid(): number;
  sendUsageEvent(name: string, attributes: Record<string, unknown>): void;
  failure(text: string): void;
  appVersion?: string;
}

export class ShareImageViewModel {
  static readonly typeName = 'ShareImageViewModel';

  templates: ShareConfigDto[] = [];
  selectedIndex = 0;
  mode: ShareImageMode = 'loading';
  /**
   * 1 is the custom watermark. This is the chosen kind, not what the picture shows: for an offline
   * author it can be 1 while `state.values.customWater` is false.
   */
  watermarkKind: 0 | 1 = 0;
  /** The picture made for the share targets; none until made, dropped on return to the settings. */
  imageFile: { path: string; name: string } | null = null;
  /**
   * Replaced as a whole when the templates are initialised or another one is chosen. A listener
   * subscribed to the old state hears nothing from the new one, so views must take up `state`
   * again after the view model notifies.
   */
  state: ShareImageState;
  version = 0;
  /** Closes the dialog; the dialog's view sets it once it shows. */
  closeDialog: () => void = () => undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly chapter: ShareChapter,
    private readonly ports: ShareImagePorts,
    readonly config: ShareTemplateConfig = shareTemplateConfig(),
  ) {
    this.state = this.freshState();
    this.watermarkKind = this.state.values.customWater ? 1 : 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Tells the view model's own listeners. Changes inside `state` reach the listeners of `state`
   * instead, which is why the plain toggles below don't call this.
   */
  private rebuild(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }

  private freshState(): ShareImageState {
    // A stored opacity wins over the template. Without one, an alpha of 0.7 gives an opacity of
    // about 0.3, and no "water" item gives 0.
    return makeShareImageState(this.chapter, this.ports.options, this.ports.account(), this.config.first('water')?.alpha);
  }

  /** Loads the list and the "default" template; the settings show on success. */
  async initShareTemplates(): Promise<void> {
    let list: ShareConfigDto[];
    try {
      list = await this.ports.fetchTemplates();
    } catch (error) {
      logError(`initShareTemplates:${errorText(error)}`);
      this.ports.failure(errorText(error));
      // A failed fetch ends like an empty answer: the message is shown, then the dialog closes.
      list = [];
    }
    if (list.length === 0) {
      this.closeDialog();
      return;
    }
    this.templates = offeredTemplates(list, this.ports.appVersion);
    // Must come before `freshState`, which reads the watermark alpha from the loaded config. On
    // failure the mode stays "loading".
    if (!this.config.loadDefaultTemplate(this.templates)) {
      this.ports.failure(TEMPLATE_INIT_FAILED);
      return;
    }
    this.state = this.freshState();
    this.watermarkKind = this.state.values.customWater ? 1 : 0;
    this.mode = 'shareTemplate';
    this.rebuild();
  }

  selectShareTemplate(index: number, template: ShareConfigDto): boolean {
    // False means nothing changed, whether the tile was already chosen or its template failed to
    // load.
    if (index === this.selectedIndex) return false;
    if (!this.config.loadTemplateDefinition(template.data ?? '')) {
      logError(`init config error, json = ${template.data ?? ''}`);
      this.ports.failure(TEMPLATE_LOAD_FAILED);
      return false;
    }
    // Reached after a successful load, so a failed one leaves the previous state, index and
    // picture in place.
    this.state = this.freshState();
    this.selectedIndex = index;
    this.imageFile = null;
    // Also notifies the listeners, so it has to follow the three assignments above.
    this.chooseWatermarkKind(this.state.values.customWater ? 1 : 0);
    this.ports.sendUsageEvent('ShareStyle', { uid: this.ports.uid(), name: template.name ?? '', index });
    return true;
  }

  chooseWatermarkKind(kind: 0 | 1): void {
    const state = this.state;
    const options = this.ports.options;
    this.watermarkKind = kind;
    void options.setBool(SHARE_KEYS.customWater, kind === 1);
    if (kind === 1) {
      state.set('customWater', true);
      state.set('showEditTime', options.getBool(SHARE_KEYS.showEditTime, false));
      // The choice stays stored as true, but an offline author's picture goes without the custom
      // watermark.
      if (!this.ports.account().online) state.set('customWater', false);
    } else {
      state.set('customWater', false);
      // Turned off in the state alone. The stored option is kept, so going back to kind 1 restores
      // an edit time that was on.
      state.set('showEditTime', false);
    }
    this.rebuild();
  }

  /** The slider at position p: the opacity it stands for, stored. */
  setWatermarkOpacity(position: number): number {
    const opacity = opacityOfSlider(position);
    this.state.set('waterOpacity', opacity);
    // Once stored, this opacity also applies to templates chosen later, in place of their own
    // alpha.
    void this.ports.options.setDouble(SHARE_KEYS.waterOpacity, opacity);
    return opacity;
  }

  toggle(check: 'showLogo' | 'showAuthor' | 'showEditTime'): void {
    const key = { showLogo: SHARE_KEYS.showLogo, showAuthor: SHARE_KEYS.showAuthor, showEditTime: SHARE_KEYS.showEditTime }[check];
    const value = !this.state.values[check];
    void this.ports.options.setBool(key, value);
    this.state.set(check, value);
  }

  toggleCustomAuthor(): void {
    const on = !this.state.values.customAuthor;
    void this.ports.options.setBool(SHARE_KEYS.customAuthor, on);
    this.state.set('customAuthor', on);
    // The shown name is derived, so it must be worked out again with the switch: a stored "笔名"
    // shows while on, the account name while off or when the field is empty.
    this.state.set('authorName', shownAuthorName(on, this.ports.options.getString(SHARE_KEYS.author, ''), this.ports.account()));
  }

  /** What the author field starts with: the typed name, or the account's. */
  authorFieldText(): string {
    const typed = this.ports.options.getString(SHARE_KEYS.author, '');
    return typed === '' ? this.ports.account().name : typed;
  }

  editAuthor(text: string): void {
    // Stored even while the custom author is off; the picture takes it up when the switch goes on.
    void this.ports.options.setString(SHARE_KEYS.author, text);
    if (this.state.values.customAuthor) this.state.set('authorName', shownAuthorName(true, text, this.ports.account()));
  }

  toggleKeepMarks(): void {
    const on = !this.state.values.keepMarks;
    void this.ports.options.setBool(SHARE_KEYS.keepContentStyle, on);
    // Starts from the chapter's content, because `state.text` may already have lost its marks and
    // they can't be recovered from it.
    this.state.setTexts(this.state.title, on ? this.chapter.content : stripTextMarks(this.chapter.content));
    this.state.set('keepMarks', on);
  }

  goShare(): void {
    this.mode = 'shareImg';
    this.ports.sendUsageEvent('ShareGo', { uid: this.ports.uid(), index: this.selectedIndex });
    this.rebuild();
  }

  /** Back to the settings; the picture made for the targets is dropped. */
  closeShare(): void {
    this.imageFile = null;
    this.mode = 'shareTemplate';
    this.rebuild();
  }
}
