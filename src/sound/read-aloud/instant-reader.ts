// The reader of what the author just typed: the words of one input, or the sentence an input just
// ended. Its reading never stops the typing; a failure is only a toast.

import { messageOf } from '../../base/error-text';
import { stripTextMarks } from '../../base/strip-text-marks';
import type { EditingValue, TextSelection } from '../../editor/model/editing-value';
import { ReadAloudController } from './read-aloud-controller';
import type { SpeechEngine } from './speech-engine';

/** Words: what one input typed (mode 1). Sentence: the sentence an input finished (mode 2). */
export type InstantReadingKind = 'words' | 'sentence';

export const INSTANT_READING_FAILURE = '即时朗读：';

/** Where the walk back to a sentence's start stops. */
export const READING_SEPARATORS: readonly string[] = ['，', '。', '？', '！', '、', '\n', ',', '.', '?', '!'];

// "…" ends a sentence for the reading, but the walk back does not stop at it.
const SENTENCE_END = /[，。？！、,.?!…]/;

export class InstantReader extends ReadAloudController {
  constructor(
    engine: SpeechEngine,
    public kind: InstantReadingKind,
  ) {
    super(engine);
  }
}

/**
 * What an edit gives to read, from the text with its marks, or null. The typed text runs from the
 * old selection's start to the new selection's end.
 */
export function typedReadingText(kind: InstantReadingKind, before: { selection: TextSelection }, after: EditingValue): string | null {
  const a = before.selection.start;
  const text = after.text;
  const typed = text.slice(a, after.selection.end);
  if (typed === '') return null;
  if (kind === 'words') return typed.length === 1 && READING_SEPARATORS.includes(typed) ? null : typed;
  const found = SENTENCE_END.exec(typed);
  if (!found) return null;
  const d = found.index;
  let h = a;
  while (h > 0 && !READING_SEPARATORS.includes(text[h - 1]!)) h--;
  // Only a separator typed right after another one gets here: there is no sentence to read.
  if (h >= a + d) return null;
  return text.slice(h, a + d + 1);
}

/** Reads the picked text without its marks; any failure becomes the toast "即时朗读：" + its text. */
export async function speakInstantText(reader: ReadAloudController, text: string, showFailure: (text: string) => unknown): Promise<void> {
  try {
    await reader.readAloud(stripTextMarks(text));
  } catch (error) {
    showFailure(INSTANT_READING_FAILURE + messageOf(error));
  }
}
