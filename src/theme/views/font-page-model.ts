// The font page's view model: the font list, the app font choice, import, deletion, text scale.

import { messageOf } from '../../base/error-text';
import { whileLoading, type LoadingPage } from '../../ui/loading/loading-overlay';
import { showFailure, showToast } from '../../ui/toast';
import { deleteImportedFont, importFontFile, listFonts, selectAppFont, setFollowSystemTextScale, setTextScaleFromSlider, textScaleToSlider } from '../store/font-files';
import { appFontChoice, sameFont, textScaleFactor, type FontChoice } from '../store/fonts';
import type { ThemeEnvironment } from '../theme-env';
import { ObservableModel } from './observable-model';

/** The kit's dialog the font page opens. */
export interface FontPageDialogs {
  /** True when confirmed; a dismissal counts as no. */
  askConfirm(request: { title: string; message: string }): Promise<boolean>;
}

/** How long a font row's action panel takes to slide shut. */
const ROW_PANEL_CLOSE_MS = 200;

export class FontPageModel extends ObservableModel {
  static override readonly typeName = 'FontPageModel';
  fonts: FontChoice[] = [];
  /** The page's loading overlay, under which an import runs. */
  readonly loading: LoadingPage = { loadingOverlay: null };

  constructor(
    private readonly env: ThemeEnvironment,
    private readonly dialogs: FontPageDialogs,
  ) {
    super();
  }

  get sliderPosition(): number | null {
    const factor = textScaleFactor(this.env);
    return factor === null ? null : textScaleToSlider(factor);
  }

  isChosen(choice: FontChoice): boolean {
    return sameFont(choice, appFontChoice(this.env.settings));
  }

  async load(): Promise<void> {
    this.fonts = await listFonts(this.env);
    this.changed();
  }

  async importFont(): Promise<void> {
    try {
      if (await whileLoading(this.loading, () => importFontFile(this.env))) {
        await showToast('导入成功');
        await this.load();
      }
    } catch (error) {
      await showFailure(messageOf(error));
    }
  }

  async select(choice: FontChoice): Promise<void> {
    await selectAppFont(this.env, choice);
    this.changed();
  }

  /**
   * The "删除" of a font row: the app font in use is deleted only once the author has confirmed it,
   * asked while the row's panel is still open. The panel closes on either answer, and the file goes
   * once it has slid shut.
   */
  async deleteFont(choice: FontChoice, closePanel: () => void): Promise<void> {
    const confirmed = !this.isChosen(choice) || (await this.dialogs.askConfirm({ title: '字体使用中', message: '您正在使用该字体，删除后将恢复使用默认字体，是否确认删除？' }));
    closePanel();
    if (!confirmed) return;
    await new Promise((resolve) => setTimeout(resolve, ROW_PANEL_CLOSE_MS));
    await deleteImportedFont(this.env, choice);
    await this.load();
  }

  async setFollowSystem(follow: boolean): Promise<void> {
    await setFollowSystemTextScale(this.env, follow);
    this.changed();
  }

  async setSlider(position: number): Promise<void> {
    await setTextScaleFromSlider(this.env, position);
    this.changed();
  }
}
