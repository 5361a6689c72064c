// The byte delta of a long chapter with one paragraph changed: encoding it and applying it, each
// beside the gzip of the same bytes at the same level, the least a package must spend on them.

import { gzipSync } from 'fflate';
import { bsdiff, bspatch } from '../src/sync/engine/bsdiff';
import { measureWithFloor } from './harness';

function chapter(length: number): string {
  const paragraphs: string[] = [];
  let size = 0;
  for (let i = 0; size < length; i++) {
    const paragraph = `\u3000\u3000第${i}段，他沿着河岸走了很久，${'风从对岸吹来，带着潮湿的泥土气味。'.repeat(3)}${i * 7919}`;
    paragraphs.push(paragraph);
    size += paragraph.length + 1;
  }
  return paragraphs.join('\n').slice(0, length);
}

export default async function run(): Promise<void> {
  const text = chapter(110_000);
  const old = new TextEncoder().encode(text);
  const middle = text.indexOf('\n', text.length / 2);
  const edited = `${text.slice(0, middle)}\n\u3000\u3000这一段是作者新写的，雨夜里，他独自出城，再没有回头。${text.slice(middle)}`;
  const next = new TextEncoder().encode(edited);
  const delta = bsdiff(old, next);
  const gz = gzipSync(next, { level: 6 });
  const note = `${old.length} bytes, delta ${delta.length} bytes, gzip ${gz.length} bytes`;
  await measureWithFloor('delta of a 110,000-character chapter, one paragraph new', () => bsdiff(old, next), 'gzip level 6 of the new bytes', () => gzipSync(next, { level: 6 }), {
    rounds: 8,
    note,
  });
  await measureWithFloor('patch of the same chapter', () => bspatch(old, delta), 'gzip level 6 of the new bytes', () => gzipSync(next, { level: 6 }), { rounds: 8 });
}
