// The three lexicons the detectors build from: the default word list shipped with the app, a cloud
// lexicon (which has no source, so it gives no words) and the author's custom words in the box
// "sensitive". Each user makes a lexicon of its own and releases it when done; the box closes when
// the last of them has released it.

import { keptUnlessFailed } from '../../base/kept-unless-failed';
import type { Box, BoxKey } from '../../data/boxes/box-store';
import type { BoxRegistry } from '../../data/boxes/box-registry';
import { SENSITIVE_BOX } from '../../data/boxes/box-holders';
import { CustomSensitiveWord } from '../../data/boxes/sensitive-word-record';
import { settingsStore, type SettingsStore } from '../../data/settings-store';
import { assetText } from '../asset-text';
import { bumpSensitiveWordVersion } from './sensitive-version';

export const DEFAULT_LEXICON_ASSET = 'assets/sensitive/sensitive';
export const SYSTEM_FLAG = 'detectSystemType';
export const CLOUD_FLAG = 'detectCloudType';
export const CUSTOM_FLAG = 'detectCustomType';

export interface CustomSensitiveEntry {
  key: number;
  word: string;
}

export interface SensitiveLexiconEnv {
  settings(): SettingsStore;
  /** Opens the box "sensitive" for one more holder. */
  openBox(): Promise<Box<unknown>>;
  /** Releases one holder's hold. */
  releaseBox(box: Box<unknown>): Promise<void>;
  /** The text of an asset by name. */
  asset(name: string): Promise<string>;
}

/** One more holder of the box; a box that its last holder is still closing is waited out and opened afresh. */
async function openSensitiveBox(registry: BoxRegistry): Promise<Box<unknown>> {
  for (;;) {
    const box = await registry.openBox(SENSITIVE_BOX);
    if (box.isOpen) return box;
    await registry.closeBox(box);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * The app's surroundings: the settings store, the shipped assets and the boxes once they are open.
 * Every lexicon holds the box "sensitive" through the counted opener; the last release closes it.
 */
export function appLexiconEnv(boxes: Promise<BoxRegistry>): SensitiveLexiconEnv {
  return {
    settings: settingsStore,
    openBox: async () => openSensitiveBox(await boxes),
    releaseBox: async (box) => (await boxes).closeBox(box),
    asset: assetText,
  };
}

/** The default lexicon's lines; the asset loader keeps the text, so only the split is repeated. */
export async function loadDefaultLexicon(env: SensitiveLexiconEnv): Promise<string[]> {
  return (await env.asset(DEFAULT_LEXICON_ASSET)).split('\n');
}

function numericKeys(keys: readonly BoxKey[]): number[] {
  return keys.filter((key): key is number => typeof key === 'number').sort((a, b) => a - b);
}

export class SensitiveLexicon {
  static readonly typeName = 'SensitiveLexicon';
  private opening: Promise<Box<unknown>> | null = null;

  constructor(private readonly env: SensitiveLexiconEnv) {}

  /** The pending opening while it may still succeed; one that failed is asked for again. */
  private box(): Promise<Box<unknown>> {
    this.opening ??= keptUnlessFailed(this.env.openBox(), (failed) => {
      if (this.opening === failed) this.opening = null;
    });
    return this.opening;
  }

  get systemOn(): boolean {
    return this.env.settings().getBool(SYSTEM_FLAG, true);
  }

  get cloudOn(): boolean {
    return this.env.settings().getBool(CLOUD_FLAG, false);
  }

  get customOn(): boolean {
    return this.env.settings().getBool(CUSTOM_FLAG, false);
  }

  async setFlag(key: typeof SYSTEM_FLAG | typeof CLOUD_FLAG | typeof CUSTOM_FLAG, on: boolean): Promise<void> {
    await this.env.settings().setBool(key, on);
    await bumpSensitiveWordVersion();
  }

  /** The words of every lexicon that is switched on, in lexicon order, repeats kept. */
  async collectLexiconWords(): Promise<string[]> {
    const words: string[] = [];
    if (this.systemOn) words.push(...(await loadDefaultLexicon(this.env)));
    // The cloud lexicon has no source to download from, so its flag adds nothing.
    if (this.customOn) {
      const box = await this.box();
      for (const key of numericKeys(box.keys)) {
        const value = box.get(key);
        if (value instanceof CustomSensitiveWord) words.push(value.word);
      }
    }
    return words;
  }

  async lexiconEntries(): Promise<CustomSensitiveEntry[]> {
    const box = await this.box();
    const entries: CustomSensitiveEntry[] = [];
    for (const key of numericKeys(box.keys)) {
      const value = box.get(key);
      if (value instanceof CustomSensitiveWord) entries.push({ key, word: value.word });
    }
    return entries;
  }

  /** Spaces go, empty words are skipped; the words are written in one step, each under the next key. */
  async addCustomWords(words: readonly string[]): Promise<void> {
    const box = await this.box();
    const cleaned = words.map((word) => word.replaceAll(' ', '')).filter((word) => word !== '');
    const first = numericKeys(box.keys).reduce((max, key) => Math.max(max, key + 1), 0);
    await box.putAll(cleaned.map((word, k) => [first + k, new CustomSensitiveWord(word)] as const));
    await bumpSensitiveWordVersion();
  }

  async deleteCustomWord(key: number): Promise<void> {
    const box = await this.box();
    await box.delete(key);
    await bumpSensitiveWordVersion();
  }

  async release(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    if (opening) await this.env.releaseBox(await opening);
  }
}
