// Instant reading as the settings ask for it: the one instant reader while "EditingSpeak" is 1 or 2,
// and the step the editor's change hook calls after the author's input.

import { settingsStore } from '../../data/settings-store';
import type { EditingValue, TextSelection } from '../../editor/model/editing-value';
import { showFailure } from '../../ui/toast';
import type { InstantReadingKind } from './instant-reader';
import { InstantReader, speakInstantText, typedReadingText } from './instant-reader';
import type { ReadAloudSettingsReader } from './read-aloud-settings';
import { instantReadingMode } from './read-aloud-settings';
import type { SpeechEngine } from './speech-engine';
import { appSpeechEngine } from './app-speech-engine';

export interface InstantReadingDeps {
  engine: () => SpeechEngine;
  settings: ReadAloudSettingsReader;
  showFailure: (text: string) => unknown;
}

function kindOfMode(mode: number): InstantReadingKind | null {
  if (mode === 1) return 'words';
  if (mode === 2) return 'sentence';
  return null;
}

export class InstantReading {
  private reader: InstantReader | null = null;

  constructor(private readonly deps: InstantReadingDeps) {}

  get instantReader(): InstantReader | null {
    return this.reader;
  }

  /** Follows "EditingSpeak": makes the reader, changes its kind, or releases it. */
  applyInstantReadingMode(): void {
    const kind = kindOfMode(instantReadingMode(this.deps.settings));
    const reader = this.reader;
    if (kind === null) {
      this.reader = null;
      if (reader) void reader.releaseReadAloud();
      return;
    }
    if (!reader) {
      this.reader = new InstantReader(this.deps.engine(), kind);
      return;
    }
    if (reader.kind === kind) return;
    reader.kind = kind;
    if (reader.isReadingAloud) void reader.stopReadAloud();
  }

  /** Reads what the edit typed, when instant reading is on; the hook does not wait for the reading. */
  readTypedText(before: { selection: TextSelection }, after: EditingValue): void {
    const reader = this.reader;
    if (!reader) return;
    const text = typedReadingText(reader.kind, before, after);
    if (text === null) return;
    void speakInstantText(reader, text, this.deps.showFailure);
  }
}

let shared: InstantReading | null = null;

/** The app's instant reading, on the app's engine and settings. */
export function instantReading(): InstantReading {
  shared ??= new InstantReading({ engine: appSpeechEngine, settings: settingsStore(), showFailure: (text) => showFailure(text) });
  return shared;
}

export function applyInstantReadingMode(): void {
  instantReading().applyInstantReadingMode();
}

export function readTypedText(before: { selection: TextSelection }, after: EditingValue): void {
  instantReading().readTypedText(before, after);
}
