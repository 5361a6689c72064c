// The sensitive-word automaton: building it from 20,000 words (budget 150 ms) beside putting the
// same words into a plain set, and one detection over a chapter of 110,000 characters (budget
// 20 ms) beside the same detection done plainly: at every position, each length of the lexicon's
// words looked up in a set of them, every match kept as the automaton keeps it.

import { SensitiveDfa } from '../src/aids/sensitive/sensitive-dfa';
import { against, measureWithFloor } from './harness';

/** A small seeded generator, so every run measures the same words. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
}

function lexicon(count: number): string[] {
  const random = seeded(7);
  const words = new Set<string>();
  while (words.size < count) {
    const length = 2 + Math.floor(random() * 4);
    let word = '';
    for (let k = 0; k < length; k++) word += String.fromCharCode(0x4e00 + Math.floor(random() * 3000));
    words.add(word);
  }
  return [...words];
}

function chapter(length: number, words: readonly string[]): string {
  const random = seeded(11);
  let text = '';
  while (text.length < length) {
    text += String.fromCharCode(0x4e00 + Math.floor(random() * 20000));
    if (random() < 0.002) text += words[Math.floor(random() * words.length)];
    if (random() < 0.02) text += '，';
    if (random() < 0.005) text += '\n';
  }
  return text.slice(0, length);
}

export default async function run(): Promise<void> {
  const words = lexicon(20_000);
  const build = await measureWithFloor(
    'sensitive automaton of 20,000 words',
    () => new SensitiveDfa().addWords(words),
    'the same words into a Set',
    () => new Set(words),
    { rounds: 20 },
  );
  against(build.figure, 150);

  const dfa = new SensitiveDfa();
  dfa.addWords(words);
  const text = chapter(110_000, words);
  const found = dfa.scan(text).length;
  const wordSet = new Set(words);
  const lengths = [...new Set(words.map((word) => word.length))].sort((a, b) => a - b);
  const plainScan = () => {
    const matches: { word: string; start: number; end: number }[] = [];
    for (let i = 0; i < text.length; i++) {
      for (const length of lengths) {
        if (i + length > text.length) break;
        const piece = text.slice(i, i + length);
        if (wordSet.has(piece)) matches.push({ word: piece, start: i, end: i + length });
      }
    }
    return matches;
  };
  const plainFound = plainScan().length;
  if (plainFound !== found) throw new Error(`the plain detection found ${plainFound} matches, the automaton ${found}`);
  const detect = await measureWithFloor(
    'one detection over 110,000 characters',
    () => dfa.scan(text),
    'the same detection through a set of the words, each length at each position',
    plainScan,
    { rounds: 30, note: `${found} matches` },
  );
  against(detect.figure, 20);
}
