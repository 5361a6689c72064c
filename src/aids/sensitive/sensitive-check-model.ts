// The check page's state: which lexicons are used, live detection, one check over the open text,
// and the replacement of what it found.

import { logInfo } from '../../base/logging';
import { PinyinError } from '../pinyin/pinyin-converter';
import type { SettingsStore } from '../../data/settings-store';
import { ObservableModel } from '../../theme/views/observable-model';
import { AUTO_DETECT_KEY } from './live-sensitive-spans';
import type { WordLocation } from './sensitive-dfa';
import { OneShotSensitiveDetector, SensitiveWordDetector } from './sensitive-detector';
import type { SensitiveEditingArea } from './sensitive-editing-area';
import { CLOUD_FLAG, CUSTOM_FLAG, SensitiveLexicon, SYSTEM_FLAG, type SensitiveLexiconEnv } from './sensitive-lexicon';
import { replaceSensitiveText, SensitiveReplaceMode, sortByWordLength, stripElementMarks } from './sensitive-replace';

export enum SensitiveCheckView {
  setUp = 0,
  checking = 1,
  clean = 2,
  found = 3,
}

export const TOO_SHORT = '关键词不得少于两个字';
export const WORD_SEPARATOR = '、';

/** The words of an add-dialog text that are new: split at "、", repeats merged, stored ones dropped. */
export function wordsToAdd(text: string, stored: readonly string[]): string[] {
  // With the text "芒果、荔枝、芒果" and 荔枝 already stored, the set merges the two 芒果 and the filter drops
  // 荔枝, leaving ['芒果']. A set keeps first-seen order, so new words stay in the order they were
  // typed.
  const known = new Set(stored);
  return [...new Set(text.split(WORD_SEPARATOR))].filter((word) => !known.has(word));
}

/**
 * These names are also the model's boolean field names. flipFlag and the page's rows index the
 * model with them, so a renamed field has to be renamed here too.
 */
export type LexiconFlag = 'system' | 'cloud' | 'custom';

export class SensitiveCheckModel extends ObservableModel {
  static override readonly typeName: string = 'SensitiveCheckModel';
  readonly lexicon: SensitiveLexicon;
  readonly detector: SensitiveWordDetector;
  system: boolean;
  cloud: boolean;
  custom: boolean;
  live: boolean;
  customText = '';
  view = SensitiveCheckView.setUp;
  mode = SensitiveReplaceMode.hyphenate;
  found: WordLocation[] = [];

  constructor(
    readonly area: SensitiveEditingArea,
    readonly env: SensitiveLexiconEnv,
    private readonly settings: () => SettingsStore = env.settings,
  ) {
    super();
    this.lexicon = new SensitiveLexicon(env);
    this.detector = new SensitiveWordDetector(env);
    this.system = this.lexicon.systemOn;
    this.cloud = this.lexicon.cloudOn;
    this.custom = this.lexicon.customOn;
    // A missing key reads as off, which is how setAutoDetectSensitive stores the off state.
    this.live = this.settings().getBool(AUTO_DETECT_KEY, false);
  }

  get canCheck(): boolean {
    return this.system || this.cloud || this.custom;
  }

  async showCustomLexicon(): Promise<void> {
    this.customText = (await this.lexicon.lexiconEntries()).map((entry) => entry.word).join(WORD_SEPARATOR);
    this.changed();
  }

  async flipFlag(flag: LexiconFlag): Promise<void> {
    // The field flips and listeners are told before any write, so the checkbox answers at once.
    // The writes below then store all three flags one after another, the two unflipped ones with
    // their current values.
    this[flag] = !this[flag];
    this.changed();
    await this.lexicon.setFlag(SYSTEM_FLAG, this.system);
    await this.lexicon.setFlag(CLOUD_FLAG, this.cloud);
    await this.lexicon.setFlag(CUSTOM_FLAG, this.custom);
  }

  /** A failed check leaves the set-up view as it was. */
  async startCheck(): Promise<void> {
    // The page's start button is marked disabled only through aria-disabled, so its clicks still
    // arrive here. This return is what stops a check with every lexicon off.
    if (!this.canCheck) return;
    // With no document open the check runs over an empty text, finds nothing and ends in the clean
    // view.
    const text = stripElementMarks(this.area.currentText() ?? '');
    const locations = sortByWordLength(await this.detector.detect(text));
    this.found = locations;
    this.view = locations.length > 0 ? SensitiveCheckView.found : SensitiveCheckView.clean;
    this.changed();
  }

  selectMode(mode: SensitiveReplaceMode): void {
    this.mode = mode;
    this.changed();
  }

  backToSetUp(): void {
    this.view = SensitiveCheckView.setUp;
    this.changed();
  }

  async replaceSensitiveWords(): Promise<void> {
    logInfo(`replace sensitive word , size = ${this.found.length}`);
    // Highlighting leaves the text alone. The page's own detector is lent to the live detection
    // inside a one-shot wrapper, which rejects a second use.
    if (this.mode === SensitiveReplaceMode.highlightOnly) {
      this.area.runSensitiveDetection(new OneShotSensitiveDetector(this.detector));
      return;
    }
    const text = this.area.currentText() ?? '';
    let next: string;
    try {
      next = replaceSensitiveText(text, this.found, this.mode);
    } catch (error) {
      // A pinyin failure becomes an error with wording meant for the author and keeps the original
      // as its cause. Other errors pass through unchanged.
      throw error instanceof PinyinError ? new Error(error.authorText, { cause: error }) : error;
    }
    // An unchanged result makes no edit in the document.
    if (next !== text) await this.area.replaceWholeText(next);
  }

  async setAutoDetectSensitive(on: boolean): Promise<void> {
    this.live = on;
    this.changed();
    if (on) await this.settings().setBool(AUTO_DETECT_KEY, true);
    else await this.settings().removeKey(AUTO_DETECT_KEY);
    // This comes after the awaited write, so an area that reads the stored setting finds the new
    // value.
    this.area.refreshSensitiveDetection(true, false);
  }

  async close(): Promise<void> {
    await this.lexicon.release();
    this.area.refreshSensitiveDetection(false, true);
  }
}
