// What the reading-aloud settings page shows and does: the instant reading switch and its kind, the
// speed slider and the engine. The flags and the speed are read once when the page opens; the
// settings stay the store of record.

import { errorText, logWarn } from '../../../base/logging';
import type { ReadAloudSettingsStore } from '../read-aloud-settings';
import { instantReadingMode, setInstantReadingMode, speechEngineName, speechSpeed } from '../read-aloud-settings';
import type { ShowSampleFailure, SpeechEngineEntry } from '../engine-choice';
import { applySpeechSpeed, listSpeechEngines, setSpeechEngine } from '../engine-choice';
import type { SpeechEngine } from '../speech-engine';

export interface ReadAloudSettingsDeps {
  settings: ReadAloudSettingsStore;
  engine: () => SpeechEngine;
  /** Instant reading follows the settings; run only while a workspace is open. */
  applyInstantReadingMode: () => void;
  /** The choice sheet of the engines by name; none when dismissed. */
  chooseEngine: (names: readonly string[], current: number) => Promise<string | undefined>;
  /** A sample that could not be read, shown as the toolbar's reading shows its failure. */
  showFailure: ShowSampleFailure;
}

/** The slider's value for a speed factor: 0 to 100. */
export function speedValueOf(speed: number): number {
  return Math.round(Math.min(1, Math.max(0, speed)) * 100);
}

export class ReadAloudSettingsModel {
  instantOn: boolean;
  wordsChosen: boolean;
  sentenceChosen: boolean;
  /** What the slider shows, 0 to 100. */
  speedValue: number;

  constructor(private readonly deps: ReadAloudSettingsDeps) {
    const mode = instantReadingMode(deps.settings);
    this.instantOn = mode !== 0;
    this.wordsChosen = mode === 1;
    this.sentenceChosen = mode === 2;
    this.speedValue = speedValueOf(speechSpeed(deps.settings));
  }

  get engineName(): string {
    return speechEngineName(this.deps.settings);
  }

  /** The switch "即时朗读": on takes up a stored kind, or the words kind when none is stored. */
  async switchInstantReading(on: boolean): Promise<void> {
    this.instantOn = on;
    if (!on) {
      await setInstantReadingMode(this.deps.settings, 0);
    } else {
      const stored = instantReadingMode(this.deps.settings);
      if (stored === 1 || stored === 2) {
        this.wordsChosen = stored === 1;
        this.sentenceChosen = stored === 2;
      } else {
        this.wordsChosen = true;
        this.sentenceChosen = false;
        await setInstantReadingMode(this.deps.settings, 1);
      }
    }
    this.deps.applyInstantReadingMode();
  }

  /** An option row chosen: 1 the words just typed, 2 the sentence just edited. */
  async chooseKind(mode: 1 | 2): Promise<void> {
    if ((mode === 1 && this.wordsChosen) || (mode === 2 && this.sentenceChosen)) return;
    this.wordsChosen = mode === 1;
    this.sentenceChosen = mode === 2;
    await setInstantReadingMode(this.deps.settings, mode);
    this.deps.applyInstantReadingMode();
  }

  /** The slider dragged: only the shown value changes. */
  dragSpeed(value: number): void {
    this.speedValue = value;
  }

  /**
   * The slider let go: the speed is stored and taken up by the engine, which reads the sample with
   * it. Completes once stored; the sample is not waited for.
   */
  async releaseSpeed(value: number): Promise<void> {
    this.speedValue = value;
    await applySpeechSpeed(this.deps.settings, this.deps.engine(), value / 100, this.deps.showFailure);
  }

  /** The row "朗读引擎": true when another engine was chosen (the page redraws). */
  async pickEngine(): Promise<boolean> {
    const engine = this.deps.engine();
    let entries: SpeechEngineEntry[];
    try {
      entries = await listSpeechEngines(engine);
    } catch (error) {
      logWarn(`listSpeechEngines:${errorText(error)}`);
      return false;
    }
    const names = entries.map((entry) => entry.name);
    const current = names.indexOf(this.engineName);
    const chosen = await this.deps.chooseEngine(names, current);
    if (chosen === undefined) return false;
    const position = names.indexOf(chosen);
    if (position < 0 || position === current) return false;
    const entry = entries[position]!;
    await setSpeechEngine(this.deps.settings, engine, entry.id, entry.name, this.deps.showFailure);
    return true;
  }
}
