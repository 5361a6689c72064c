// The sensitive-word automaton: building it from 20,000 words (budget 150 ms) beside putting the
// same words into a plain set, and one detection over a chapter of 110,000 characters (budget
// 20 ms) beside an indexOf loop that finds one word in the same text.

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
  const probe = words[0];
  const found = dfa.scan(text).length;
  const detect = await measureWithFloor(
    'one detection over 110,000 characters',
    () => dfa.scan(text),
    'an indexOf loop for one word',
    () => {
      let hits = 0;
      for (let at = text.indexOf(probe); at >= 0; at = text.indexOf(probe, at + 1)) hits++;
      return hits;
    },
    { rounds: 30, note: `${found} matches` },
  );
  against(detect.figure, 20);
}
