// Reading aloud on the writing page: the page hosts the toolbar's read-aloud key while it lives,
// the key's look follows whether it reads, and the page going away stops the reading.

import { errorText, logWarn } from '../../base/logging';
import type { ReadAloudHostPage } from '../../ui/read-aloud-host';
import { readAloudHostPlace } from '../../ui/read-aloud-host';
import { applyInstantReadingMode } from './instant-reading';
import type { SpeechEngine } from './speech-engine';
import { ToolbarReading } from './toolbar-reading';

type Listener = () => void;

const listeners = new Set<Listener>();
// How the key's readings ended, in order; the browser tests read it.
const endings: ('completion' | 'cancel')[] = [];

function redrawKey(): void {
  for (const listener of [...listeners]) listener();
}

export class EditorReadAloud implements ReadAloudHostPage {
  private readonly toolbar: ToolbarReading;

  constructor(engine: () => SpeechEngine, showFailure: (message: string) => void) {
    this.toolbar = new ToolbarReading(engine, {
      redraw: redrawKey,
      showFailure,
      ended: (outcome) => void endings.push(outcome),
    });
  }

  get isReadingAloud(): boolean {
    return this.toolbar.isReadingAloud;
  }

  readAloud(pickText: () => string): Promise<void> {
    return this.toolbar.press(pickText);
  }

  stopReadAloud(): void {
    void this.toolbar.release().finally(redrawKey);
  }
}

/**
 * The writing page starts: its reading becomes the host once no other page holds it, and instant
 * reading follows the settings. The returned function is the page's end.
 */
export function openEditorReadAloud(engine: () => SpeechEngine, showFailure: (message: string) => void): () => void {
  const reading = new EditorReadAloud(engine, showFailure);
  void readAloudHostPlace.claim(reading).then(redrawKey);
  try {
    applyInstantReadingMode();
  } catch (error) {
    logWarn(`applyInstantReadingMode:${errorText(error)}`);
  }
  return () => readAloudHostPlace.dispose(reading);
}

function hostReading(): EditorReadAloud | null {
  const host = readAloudHostPlace.current;
  return host instanceof EditorReadAloud ? host : null;
}

/** The read-aloud key pressed: nothing happens while no page hosts reading aloud. */
export function pressReadAloudKey(pickText: () => string): Promise<void> {
  return hostReading()?.readAloud(pickText) ?? Promise.resolve();
}

export function readAloudKeyActive(): boolean {
  return hostReading()?.isReadingAloud ?? false;
}

export function subscribeReadAloudKey(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function readAloudKeyEndings(): readonly ('completion' | 'cancel')[] {
  return endings;
}
