// The theme page's view model: the skin catalogue, the choices and the developer tools.

import { showFailure, showToast } from '../../ui/toast';
import { messageOf } from '../../base/error-text';
import { appThemeOf, parseSkinDocument } from '../skin/builtin-themes';
import { themeSwitcher } from '../skin/current-theme';
import type { SkinTheme } from '../skin/skin-theme';
import { applyCurrentSkin, resolvedThemeId, setThemeMode, type ThemeModeId } from '../skin/theme-mode';
import { builtinCatalogue, DEFAULT_THEME_COLOR, mergeCatalogue, skinCatalogueFromJson, themeColorEntry, type SkinCatalogue, type SkinInfo } from '../store/skin-catalogue';
import { chooseSkin, deleteLocalSkin, importSkinArchive, skinArchiveUrl } from '../store/skin-choice';
import type { ThemeEnvironment } from '../theme-env';
import { ObservableModel, type PageMessage } from './observable-model';

export class ThemePageModel extends ObservableModel {
  static override readonly typeName = 'ThemePageModel';
  catalogue: SkinCatalogue = builtinCatalogue(DEFAULT_THEME_COLOR);
  busy = false;
  message: PageMessage | null = null;
  colorDialogOpen = false;
  devToolsOpen = false;

  constructor(private readonly env: ThemeEnvironment) {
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
  get isDeveloper(): boolean {
    const uid = this.env.userId();
    return uid !== 0 && (this.catalogue.developers ?? []).includes(uid);
  }

  private async withBusy<T>(action: () => Promise<T>): Promise<T> {
    this.busy = true;
    this.changed();
    try {
      return await action();
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** Shows the built-in entries at once, then the server's catalogue behind them. */
  async load(): Promise<boolean> {
    this.catalogue = builtinCatalogue(this.env.settings.getString('ThemeColor', DEFAULT_THEME_COLOR));
    this.changed();
    try {
      const reply = await this.withBusy(() => this.env.api.fetchSkinList());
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
      await this.withBusy(() => chooseSkin(this.env, entry.id, skinArchiveUrl(this.catalogue, entry), entry.build));
      return true;
    } catch (error) {
      this.message = { title: '温馨提示', text: messageOf(error) };
      this.changed();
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

  dismissMessage(): void {
    this.message = null;
    this.changed();
  }

  openColorDialog(open: boolean): void {
    this.colorDialogOpen = open;
    this.changed();
  }

  openDevTools(open: boolean): void {
    this.devToolsOpen = open;
    this.changed();
  }

  /** The colour dialog's result: a new colour tile, and the day skin follows when it was the old colour. */
  async onThemeColorPicked(color: string | null): Promise<void> {
    this.colorDialogOpen = false;
    if (color === null) {
      this.changed();
      return;
    }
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
    this.openDevTools(false);
    const text = await this.env.readClipboardText();
    if (!text) return;
    try {
      await this.withBusy(() => Promise.resolve(this.installUnsaved(parseSkinDocument(null, text))));
      await showToast('主题配置成功');
    } catch (error) {
      await showFailure(messageOf(error));
    }
  }

  async importSkinFile(): Promise<void> {
    this.openDevTools(false);
    const { pickFile, fs } = this.env;
    const picked = await pickFile({ title: '导入皮肤文件', extensions: ['skin'] });
    if (!picked) return;
    try {
      const folder = picked.path.slice(0, picked.path.lastIndexOf('/'));
      const skin = await this.withBusy(() => importSkinArchive(fs, picked.path, folder, 'merge'));
      this.installUnsaved(skin);
      await showToast('主题配置成功');
    } catch (error) {
      await showFailure(messageOf(error));
    }
  }
}
