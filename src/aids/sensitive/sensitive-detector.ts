// Detectors run the automaton over a text. Each owner (the check page, the live detection) has its
// own, because the results list is reused from one detection to the next.

import { SensitiveDfa, type WordLocation } from './sensitive-dfa';
import { SensitiveLexicon, type SensitiveLexiconEnv } from './sensitive-lexicon';
import { sensitiveWordVersion } from './sensitive-version';

export const ONE_SHOT_USED = '只能使用一次的码字敏感词检测器';

export interface SensitiveDetector {
  detect(text: string): Promise<WordLocation[]>;
}

export class SensitiveWordDetector implements SensitiveDetector {
  static readonly typeName = 'SensitiveWordDetector';
  version = sensitiveWordVersion();
  readonly results: WordLocation[] = [];
  automaton: SensitiveDfa | null = null;
  /** How often the automaton was built, for the owner's log and the tests. */
  builds = 0;

  constructor(private readonly env: SensitiveLexiconEnv) {}

  /** The list returned is the detector's own: the next detection clears it. */
  async detect(text: string): Promise<WordLocation[]> {
    if (this.version !== sensitiveWordVersion() && this.automaton) await this.rebuild(this.automaton);
    let automaton = this.automaton;
    if (!automaton) {
      // Kept only once built: a first build that failed (the box did not open, say) is tried again
      // by the next detection instead of leaving an empty automaton that finds nothing.
      automaton = new SensitiveDfa();
      await this.rebuild(automaton);
      this.automaton = automaton;
    }
    this.results.length = 0;
    automaton.scan(text, this.results);
    return this.results;
  }

  private async rebuild(automaton: SensitiveDfa): Promise<void> {
    const lexicon = new SensitiveLexicon(this.env);
    try {
      const words = await lexicon.collectLexiconWords();
      automaton.clear();
      automaton.addWords(words);
    } finally {
      await lexicon.release();
    }
    this.version = sensitiveWordVersion();
    this.builds++;
  }
}

export class OneShotSensitiveDetector implements SensitiveDetector {
  static readonly typeName = 'OneShotSensitiveDetector';

  constructor(private detector: SensitiveWordDetector | null) {}

  detect(text: string): Promise<WordLocation[]> {
    const detector = this.detector;
    if (!detector) return Promise.reject(new Error(ONE_SHOT_USED));
    this.detector = null;
    return detector.detect(text);
  }
}
