// The font page's view model: the font list, the app font choice, import, deletion, text scale.

import { showFailure, showToast } from '../../ui/toast';
import { messageOf } from '../../base/error-text';
import { deleteImportedFont, importFontFile, listFonts, selectAppFont, setFollowSystemTextScale, setTextScaleFromSlider, textScaleToSlider } from '../store/font-files';
import { appFontChoice, sameFont, textScaleFactor, type FontChoice } from '../store/fonts';
import type { ThemeEnvironment } from '../theme-env';
import { ObservableModel } from './observable-model';

export class FontPageModel extends ObservableModel {
  static override readonly typeName = 'FontPageModel';
  fonts: FontChoice[] = [];
  busy = false;
  /** The font whose deletion waits for the author's answer. */
  confirmingDelete: FontChoice | null = null;

  constructor(private readonly env: ThemeEnvironment) {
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
    this.busy = true;
    this.changed();
    try {
      if (await importFontFile(this.env)) {
        await showToast('导入成功');
        await this.load();
      }
    } catch (error) {
      await showFailure(messageOf(error));
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  async select(choice: FontChoice): Promise<void> {
    await selectAppFont(this.env, choice);
    this.changed();
  }

  /** Asks first when the font is the app font in use. */
  async requestDelete(choice: FontChoice): Promise<void> {
    if (this.isChosen(choice)) {
      this.confirmingDelete = choice;
      this.changed();
      return;
    }
    await this.delete(choice);
  }

  async answerDelete(confirmed: boolean): Promise<void> {
    const choice = this.confirmingDelete;
    this.confirmingDelete = null;
    this.changed();
    if (confirmed && choice) await this.delete(choice);
  }

  private async delete(choice: FontChoice): Promise<void> {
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
