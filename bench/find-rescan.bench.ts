// The find bar's rescan of a long chapter: 110,000 characters with marks and 500 hits, found on the
// mark-masked text and laid on the match layer of an editor state (the view's decorations included),
// beside a plain indexOf loop over the same text for the same word.

import { EditorState, type TransactionSpec } from '@codemirror/state';
import { EditorTextViewState, editorTextExtensions } from '../src/editor/surface/editor-text-view-state';
import { findMatchRanges } from '../src/editor/surface/find-matches';
import { highlightDecorations } from '../src/editor/surface/view/highlight-decorations';
import { against, measureWithFloor } from './harness';

const WORD = '青石';
const LENGTH = 110_000;
const HITS = 500;

function chapterText(): string {
  const filler = '风吹过林间，«粗»落叶‼纷纷扬扬，他站在路口，望着远方的山。\n';
  const parts: string[] = [];
  const every = Math.floor(LENGTH / HITS);
  for (let hit = 0; hit < HITS; hit++) {
    let piece = WORD;
    while (piece.length < every) piece += filler;
    piece = piece.slice(0, every);
    parts.push(piece);
  }
  return parts.join('').padEnd(LENGTH, '。');
}

export default async function run(): Promise<void> {
  const text = chapterText();
  let state = EditorState.create({ doc: text, extensions: [editorTextExtensions(), highlightDecorations] });
  const target = {
    get state() {
      return state;
    },
    dispatch(...specs: TransactionSpec[]) {
      state = state.update(...specs).state;
    },
  };
  const view = new EditorTextViewState();
  view.attach(target);
  let found = 0;
  const rescan = await measureWithFloor(
    'find rescan of a 110,000-character chapter with 500 hits, onto the match layer',
    () => {
      view.clearMatches();
      found = view.setMatches(findMatchRanges(WORD, view.value.text), false).length;
    },
    'a plain indexOf loop over the same text',
    () => {
      let n = 0;
      for (let at = text.indexOf(WORD); at >= 0; at = text.indexOf(WORD, at + WORD.length)) n++;
      return n;
    },
    { rounds: 30, warmup: 5 },
  );
  if (found !== HITS) throw new Error(`expected ${HITS} hits, found ${found}`);
  against(rescan.figure, 10);
}
