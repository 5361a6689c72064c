// The theme page's view model: the skin catalogue, the choices and the developer tools.

import { authorFailureText, messageOf } from '../../base/error-text';
import { whileLoading, type LoadingPage } from '../../ui/loading/loading-overlay';
import { showFailure, showToast } from '../../ui/toast';
import { appThemeOf, parseSkinDocument } from '../skin/builtin-themes';
import { themeSwitcher } from '../skin/current-theme';
import type { SkinTheme } from '../skin/skin-theme';
import { applyCurrentSkin, resolvedThemeId, setThemeMode, type ThemeModeId } from '../skin/theme-mode';
import { builtinCatalogue, DEFAULT_THEME_COLOR, mergeCatalogue, skinCatalogueFromJson, themeColorEntry, type SkinCatalogue, type SkinInfo } from '../store/skin-catalogue';
import { chooseSkin, deleteLocalSkin, importSkinArchive, skinArchiveUrl } from '../store/skin-choice';
import type { ThemeEnvironment } from '../theme-env';
import { ObservableModel } from './observable-model';

/** The developer tools' glyphs in the app's icon font: a clipboard pasting, a file coming in. */
const PASTE_GLYPH = 0xe66d;
const IMPORT_GLYPH = 0xe652;

/** A failed choice whose error is not one of the app's own texts: most often a download without a reply. */
const SKIN_CHOICE_FAILED_TEXT = '主题皮肤设置失败，请检查网络后重试';

/** The stored choices the page marks; a choice may move one without changing the theme shown. */
const CHOICE_KEYS = ['ThemeId', 'ThemeDayId', 'ThemeNightId'] as const;

/** The kit's dialogs the theme page opens. */
export interface ThemePageDialogs {
  showMessage(title: string, message: string): Promise<unknown>;
  /** The theme colour sheet: the tapped colour's text, none when cancelled. */
  pickThemeColor(): Promise<string | undefined>;
  /** An option list from the bottom; the chosen entry's handler runs once it has closed. */
  showOptions(entries: { label: string; glyph: number; handler: () => void }[]): Promise<unknown>;
}

export class ThemePageModel extends ObservableModel {
  static override readonly typeName = 'ThemePageModel';
  catalogue: SkinCatalogue = builtinCatalogue(DEFAULT_THEME_COLOR);
  /** The page's loading overlay, under which its requests and choices run. */
  readonly loading: LoadingPage = { loadingOverlay: null };

  constructor(
    private readonly env: ThemeEnvironment,
    private readonly dialogs: ThemePageDialogs,
  ) {
    super();
  }

  get themeMode(): string {
    return this.env.settings.getString('ThemeId', 'day');
  }
  get dayId(): string {
    return this.env.settings.getString('ThemeDayId', 'day');
  }
  get nightId(): string {
    return this.env.settings.getString('ThemeNightId', 'night');
  }
  /** Tells the listener of every write of a stored choice, whoever made it. */
  subscribeChoices = (listener: () => void): (() => void) => {
    const stops = CHOICE_KEYS.map((key) => this.env.settings.onChange(key, listener));
    return () => stops.forEach((stop) => stop());
  };

  /** The stored choices as one text, which changes when any of them does. */
  choicesSnapshot = (): string => `${this.themeMode}\n${this.dayId}\n${this.nightId}`;

  get isDeveloper(): boolean {
    const uid = this.env.userId();
    return uid !== 0 && (this.catalogue.developers ?? []).includes(uid);
  }

  /** Shows the built-in entries at once, then the server's catalogue behind them. */
  async load(): Promise<boolean> {
    this.catalogue = builtinCatalogue(this.env.settings.getString('ThemeColor', DEFAULT_THEME_COLOR));
    this.changed();
    try {
      const reply = await whileLoading(this.loading, () => this.env.api.fetchSkinList());
      this.catalogue = mergeCatalogue(this.catalogue, skinCatalogueFromJson(reply.data));
      this.changed();
      return true;
    } catch (error) {
      await showFailure(messageOf(error));
      return false;
    }
  }

  async applySkinChoice(entry: SkinInfo): Promise<boolean> {
    try {
      await whileLoading(this.loading, () => chooseSkin(this.env, entry.id, skinArchiveUrl(this.catalogue, entry), entry.build));
      return true;
    } catch (error) {
      void this.dialogs.showMessage('温馨提示', authorFailureText(error, SKIN_CHOICE_FAILED_TEXT));
      return false;
    }
  }

  async deleteSkin(entry: SkinInfo): Promise<void> {
    try {
      await deleteLocalSkin(this.env, entry, this.catalogue, (next) => this.applySkinChoice(next));
    } catch (error) {
      await showFailure(messageOf(error));
    }
    this.changed();
  }

  async setMode(mode: ThemeModeId): Promise<void> {
    await setThemeMode(this.env, mode);
    this.changed();
  }

  /** The theme colour dialog, and what its colour changes. */
  async openColorDialog(): Promise<void> {
    const color = await this.dialogs.pickThemeColor();
    if (color !== undefined) await this.onThemeColorPicked(color);
  }

  openDevTools(): void {
    void this.dialogs.showOptions([
      { label: '粘贴皮肤配置', glyph: PASTE_GLYPH, handler: () => void this.pasteSkinConfig() },
      { label: '导入皮肤文件', glyph: IMPORT_GLYPH, handler: () => void this.importSkinFile() },
    ]);
  }

  /** A new colour tile, and the day skin follows when it was the old colour. */
  async onThemeColorPicked(color: string): Promise<void> {
    const { settings } = this.env;
    const previous = this.catalogue.days[0]!.id;
    await settings.setString('ThemeColor', color);
    const entry = themeColorEntry(color);
    this.catalogue = { ...this.catalogue, days: [entry, ...this.catalogue.days.slice(1)] };
    this.changed();
    if (this.dayId === previous) await this.applySkinChoice(entry);
  }

  private installUnsaved(skin: SkinTheme): void {
    // No setting is stored: the skin lasts until the next restart or choice.
    themeSwitcher.setSlot(skin.mode, appThemeOf(skin));
    applyCurrentSkin(resolvedThemeId(this.env));
  }

  async pasteSkinConfig(): Promise<void> {
    const text = await this.env.readClipboardText();
    if (!text) return;
    try {
      await whileLoading(this.loading, async () => this.installUnsaved(parseSkinDocument(null, text)));
      await showToast('主题配置成功');
    } catch (error) {
      await showFailure(messageOf(error));
    }
  }

  async importSkinFile(): Promise<void> {
    const { pickFile, fs } = this.env;
    const picked = await pickFile({ title: '导入皮肤文件', extensions: ['skin'] });
    if (!picked) return;
    try {
      const folder = picked.path.slice(0, picked.path.lastIndexOf('/'));
      const skin = await whileLoading(this.loading, () => importSkinArchive(fs, picked.path, folder, 'merge'));
      this.installUnsaved(skin);
      await showToast('主题配置成功');
    } catch (error) {
      await showFailure(messageOf(error));
    }
  }
}
