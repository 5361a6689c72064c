// Byte deltas of large values against the copy last sent: the suffix-sort delta with its own
// layout ("BZDIFF40", big-endian two's complement integers, three gzip blocks at level 6). The
// group split of the suffix sort keeps its frames on the heap, so a long value never runs out of
// stack, and a guard stops the encoder on values that have little in common with their base.

import { Gunzip, gzipSync } from 'fflate';

const MAGIC = 'BZDIFF40';
const HEADER = 32;
const GUARD = 1000;

// ---- suffix sort

function selectSplit(I: Int32Array, V: Int32Array, start: number, len: number, h: number): void {
  let j: number;
  for (let k = start; k < start + len; k += j) {
    j = 1;
    let x = V[I[k]! + h]!;
    for (let i = 1; k + i < start + len; i++) {
      const key = V[I[k + i]! + h]!;
      if (key < x) {
        x = key;
        j = 0;
      }
      if (key === x) {
        const tmp = I[k + j]!;
        I[k + j] = I[k + i]!;
        I[k + i] = tmp;
        j++;
      }
    }
    for (let i = 0; i < j; i++) V[I[k + i]!] = k + j - 1;
    if (j === 1) I[k] = -1;
  }
}

/** Splits the group [start, start + len) by the key V[I[k] + h]: less part, the equal part's numbers, greater part. */
function split(I: Int32Array, V: Int32Array, start0: number, len0: number, h: number): void {
  // Frames of five numbers: start, len, middle handled (0/1), jj, kk.
  const stack: number[] = [start0, len0, 0, -1, -1];
  while (stack.length > 0) {
    const kk = stack.pop()!;
    const jj = stack.pop()!;
    const middle = stack.pop()!;
    const len = stack.pop()!;
    const start = stack.pop()!;
    if (middle === 1) {
      for (let i = jj; i < kk; i++) V[I[i]!] = kk - 1;
      if (kk === jj + 1) I[jj] = -1;
      continue;
    }
    if (len < 16) {
      selectSplit(I, V, start, len, h);
      continue;
    }
    const x = V[I[start + Math.floor(len / 2)]! + h]!;
    let lt = 0;
    let eq = 0;
    for (let i = start; i < start + len; i++) {
      const key = V[I[i]! + h]!;
      if (key < x) lt++;
      if (key === x) eq++;
    }
    const pj = start + lt;
    const pk = pj + eq;
    let i = start;
    let j = 0;
    let k = 0;
    while (i < pj) {
      const key = V[I[i]! + h]!;
      if (key < x) {
        i++;
      } else if (key === x) {
        const tmp = I[i]!;
        I[i] = I[pj + j]!;
        I[pj + j] = tmp;
        j++;
      } else {
        const tmp = I[i]!;
        I[i] = I[pk + k]!;
        I[pk + k] = tmp;
        k++;
      }
    }
    while (pj + j < pk) {
      if (V[I[pj + j]! + h] === x) {
        j++;
      } else {
        const tmp = I[pj + j]!;
        I[pj + j] = I[pk + k]!;
        I[pk + k] = tmp;
        k++;
      }
    }
    // Popped as: the less part (all of it), the equal part's numbers, the greater part. The greater
    // part's keys may read the equal part's numbers, so they must be set before it is split.
    if (pk < start + len) stack.push(pk, start + len - pk, 0, -1, -1);
    stack.push(start, len, 1, pj, pk);
    if (pj > start) stack.push(start, pj - start, 0, -1, -1);
  }
}

/** The suffix array of `old`, with I[0] the empty suffix. */
export function suffixArray(old: Uint8Array): Int32Array {
  const oldsize = old.length;
  const I = new Int32Array(oldsize + 1);
  const V = new Int32Array(oldsize + 1);
  const buckets = new Int32Array(256);
  for (let i = 0; i < oldsize; i++) buckets[old[i]!]!++;
  for (let i = 1; i < 256; i++) buckets[i]! += buckets[i - 1]!;
  for (let i = 255; i > 0; i--) buckets[i] = buckets[i - 1]!;
  buckets[0] = 0;
  for (let i = 0; i < oldsize; i++) I[++buckets[old[i]!]!] = i;
  I[0] = oldsize;
  for (let i = 0; i < oldsize; i++) V[i] = buckets[old[i]!]!;
  V[oldsize] = 0;
  for (let i = 1; i < 256; i++) if (buckets[i] === buckets[i - 1]! + 1) I[buckets[i]!] = -1;
  I[0] = -1;
  for (let h = 1; I[0] !== -(oldsize + 1); h += h) {
    let len = 0;
    let i = 0;
    while (i < oldsize + 1) {
      if (I[i]! < 0) {
        len -= I[i]!;
        i -= I[i]!;
      } else {
        if (len) I[i - len] = -len;
        len = V[I[i]!]! + 1 - i;
        split(I, V, i, len, h);
        i += len;
        len = 0;
      }
    }
    if (len) I[i - len] = -len;
  }
  for (let i = 0; i < oldsize + 1; i++) I[V[i]!] = i;
  return I;
}

// ---- search

function matchLength(old: Uint8Array, oldStart: number, data: ArrayLike<number>, newStart: number): number {
  const max = Math.min(old.length - oldStart, data.length - newStart);
  let i = 0;
  while (i < max && old[oldStart + i] === data[newStart + i]) i++;
  return i;
}

function compareAt(old: Uint8Array, oldStart: number, data: ArrayLike<number>, newStart: number): number {
  const max = Math.min(old.length - oldStart, data.length - newStart);
  for (let i = 0; i < max; i++) {
    const a = old[oldStart + i]!;
    const b = data[newStart + i]!;
    if (a !== b) return a < b ? -1 : 1;
  }
  return 0;
}

function search(I: Int32Array, old: Uint8Array, data: ArrayLike<number>, scan: number, found: { pos: number }): number {
  let start = 0;
  let end = old.length;
  while (end - start >= 2) {
    const x = start + Math.floor((end - start) / 2);
    if (compareAt(old, I[x]!, data, scan) < 0) start = x;
    else end = x;
  }
  const x = matchLength(old, I[start]!, data, scan);
  const y = matchLength(old, I[end]!, data, scan);
  if (x > y) {
    found.pos = I[start]!;
    return x;
  }
  found.pos = I[end]!;
  return y;
}

// ---- encoder

class ControlWriter {
  private buffer = new Uint8Array(1024);
  private view = new DataView(this.buffer.buffer);
  length = 0;

  push(x: number, y: number, z: number): void {
    if (this.length + 24 > this.buffer.length) {
      const grown = new Uint8Array(this.buffer.length * 2);
      grown.set(this.buffer);
      this.buffer = grown;
      this.view = new DataView(grown.buffer);
    }
    this.view.setBigInt64(this.length, BigInt(x));
    this.view.setBigInt64(this.length + 8, BigInt(y));
    this.view.setBigInt64(this.length + 16, BigInt(z));
    this.length += 24;
  }

  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }
}

/** The delta that turns `old` into `next`; fails "bsdiff too slow loop:…" on values with too little in common. */
export function bsdiff(old: Uint8Array, next: ArrayLike<number>): Uint8Array {
  const oldsize = old.length;
  const newsize = next.length;
  const I = suffixArray(old);
  const db = new Uint8Array(newsize + 1);
  const eb = new Uint8Array(newsize + 1);
  const ctrl = new ControlWriter();
  let dblen = 0;
  let eblen = 0;
  let scan = 0;
  let len = 0;
  let lastscan = 0;
  let lastpos = 0;
  let lastoffset = 0;
  const found = { pos: 0 };
  while (scan < newsize) {
    let oldscore = 0;
    let loops = 0;
    scan += len;
    let scsc = scan;
    for (; scan < newsize; scan++) {
      len = search(I, old, next, scan, found);
      for (; scsc < scan + len; scsc++) if (scsc + lastoffset < oldsize && old[scsc + lastoffset] === next[scsc]) oldscore++;
      if ((len === oldscore && len !== 0) || len > oldscore + 8) break;
      if (scan + lastoffset < oldsize && old[scan + lastoffset] === next[scan]) oldscore--;
      loops++;
      if (loops >= GUARD) throw new Error(`bsdiff too slow loop:${loops} scan:${scan}`);
    }
    if (len !== oldscore || scan === newsize) {
      const pos = found.pos;
      let s = 0;
      let sf = 0;
      let lenf = 0;
      for (let i = 0; lastscan + i < scan && lastpos + i < oldsize; ) {
        if (old[lastpos + i] === next[lastscan + i]) s++;
        i++;
        if (s * 2 - i > sf * 2 - lenf) {
          sf = s;
          lenf = i;
        }
      }
      let lenb = 0;
      if (scan < newsize) {
        s = 0;
        let sb = 0;
        for (let i = 1; scan >= lastscan + i && pos >= i; i++) {
          if (old[pos - i] === next[scan - i]) s++;
          if (s * 2 - i > sb * 2 - lenb) {
            sb = s;
            lenb = i;
          }
        }
      }
      if (lastscan + lenf > scan - lenb) {
        const overlap = lastscan + lenf - (scan - lenb);
        s = 0;
        let ss = 0;
        let lens = 0;
        for (let i = 0; i < overlap; i++) {
          if (next[lastscan + lenf - overlap + i] === old[lastpos + lenf - overlap + i]) s++;
          if (next[scan - lenb + i] === old[pos - lenb + i]) s--;
          if (s > ss) {
            ss = s;
            lens = i + 1;
          }
        }
        lenf += lens - overlap;
        lenb -= lens;
      }
      for (let i = 0; i < lenf; i++) db[dblen + i] = (next[lastscan + i]! - old[lastpos + i]!) & 0xff;
      const gap = scan - lenb - (lastscan + lenf);
      for (let i = 0; i < gap; i++) eb[eblen + i] = next[lastscan + lenf + i]!;
      dblen += lenf;
      eblen += gap;
      // The last triple's seek is never followed, so it is written as 0.
      const seek = scan === newsize ? 0 : pos - lenb - (lastpos + lenf);
      ctrl.push(lenf, gap, seek);
      lastscan = scan - lenb;
      lastpos = pos - lenb;
      lastoffset = pos - scan;
    }
  }
  const control = gzipSync(ctrl.bytes(), { level: 6 });
  const diff = gzipSync(db.subarray(0, dblen), { level: 6 });
  const extra = gzipSync(eb.subarray(0, eblen), { level: 6 });
  const out = new Uint8Array(HEADER + control.length + diff.length + extra.length);
  for (let i = 0; i < 8; i++) out[i] = MAGIC.charCodeAt(i);
  const view = new DataView(out.buffer);
  view.setBigInt64(8, BigInt(control.length));
  view.setBigInt64(16, BigInt(diff.length));
  view.setBigInt64(24, BigInt(newsize));
  out.set(control, HEADER);
  out.set(diff, HEADER + control.length);
  out.set(extra, HEADER + control.length + diff.length);
  return out;
}

// ---- decoder

/**
 * The most bytes a patch may make when its caller names no bound: the largest value sent as a
 * delta, a chapter's history file of 50 versions, each a full chapter of 110,000 UTF-16 units at up
 * to 3 bytes of UTF-8 and its 8-byte tail.
 */
export const MAX_PATCH_OUTPUT = 50 * (110_000 * 3 + 8);
/** Compressed bytes handed to a block's inflater at a time, so no step inflates more than a few MB. */
const FEED = 4096;

/** A delta refused as damaged, out of range or larger than its bound; nothing of it is kept. */
export class DeltaError extends RangeError {
  static readonly typeName = 'DeltaError';
  constructor(message: string) {
    super(message);
    this.name = 'DeltaError';
  }
}

function outOfRange(): DeltaError {
  return new DeltaError('差异数据不完整或越界');
}

function tooLarge(size: number, limit: number): DeltaError {
  return new DeltaError(`差异数据的结果过大: ${size} > ${limit}`);
}

function safeLength(view: DataView, offset: number): number {
  const value = view.getBigInt64(offset);
  if (value < 0n || value > BigInt(Number.MAX_SAFE_INTEGER)) throw outOfRange();
  return Number(value);
}

/**
 * One gzip block inflated as it is read: compressed input goes in small feeds only while more
 * output is asked for, and the block fails once it has made more than `cap` bytes.
 */
class BlockReader {
  private readonly chunks: Uint8Array[] = [];
  private head = 0;
  private buffered = 0;
  private produced = 0;
  private fed = 0;
  private draining = false;
  private readonly inflater: Gunzip;

  constructor(
    private readonly input: Uint8Array,
    private readonly cap: number,
  ) {
    this.inflater = new Gunzip((chunk) => {
      this.produced += chunk.length;
      if (this.produced > cap) throw tooLarge(this.produced, cap);
      if (chunk.length > 0 && !this.draining) {
        this.chunks.push(chunk);
        this.buffered += chunk.length;
      }
    });
  }

  private feed(): void {
    const next = Math.min(this.input.length, this.fed + FEED);
      try {
        this.inflater.push(this.input.subarray(this.fed, next), next === this.input.length);
      } catch (error) {
        if (error instanceof DeltaError) throw error;
        throw new DeltaError(`差异数据的压缩块已损坏: ${error instanceof Error ? error.message : String(error)}`);
      }
      this.fed = next;
  }

  private fill(length: number): void {
    while (this.buffered < length) {
      if (this.fed >= this.input.length) throw outOfRange();
      this.feed();
    }
  }

  /** Inflates the rest of the block without keeping it, so a damaged or cut end is still found. */
  finish(): void {
    this.draining = true;
    this.chunks.length = 0;
    this.buffered = 0;
    while (this.fed < this.input.length) this.feed();
  }

  /** The next `length` bytes copied into `target` at `at`. */
  readInto(target: Uint8Array, at: number, length: number): void {
    if (length > this.cap) throw tooLarge(length, this.cap);
    this.fill(length);
    let done = 0;
    while (done < length) {
      const chunk = this.chunks[0]!;
      const take = Math.min(length - done, chunk.length - this.head);
      target.set(chunk.subarray(this.head, this.head + take), at + done);
      done += take;
      this.head += take;
      if (this.head === chunk.length) {
        this.chunks.shift();
        this.head = 0;
      }
    }
    this.buffered -= length;
  }
}

/**
 * The bytes that `delta` makes of `old`; `old` is never changed and nothing partial is returned.
 * A delta whose result would pass `limit` bytes is refused before anything is allocated for it;
 * its blocks are inflated as the patch reads them, each held to what that result can use.
 */
export function bspatch(old: Uint8Array, delta: Uint8Array, limit = MAX_PATCH_OUTPUT): Uint8Array {
  if (delta.length < HEADER) {
    if (delta.length >= 8 && String.fromCharCode(...delta.subarray(0, 8)) !== MAGIC) throw new DeltaError('差异数据的标识无效 (Invalid magic)');
    throw outOfRange();
  }
  if (String.fromCharCode(...delta.subarray(0, 8)) !== MAGIC) throw new DeltaError('差异数据的标识无效 (Invalid magic)');
  const view = new DataView(delta.buffer, delta.byteOffset, delta.byteLength);
  const c = safeLength(view, 8);
  const d = safeLength(view, 16);
  const n = safeLength(view, 24);
  if (n > limit) throw tooLarge(n, limit);
  if (HEADER + c + d > delta.length) throw outOfRange();
  // Every triple but the last moves the output on, so a sound control block holds at most n + 1.
  const control = new BlockReader(delta.subarray(HEADER, HEADER + c), 24 * (n + 1));
  const diff = new BlockReader(delta.subarray(HEADER + c, HEADER + c + d), n);
  const extra = new BlockReader(delta.subarray(HEADER + c + d), n);
  const triple = new Uint8Array(24);
  const ctrl = new DataView(triple.buffer);
  const result = new Uint8Array(n);
  let newpos = 0;
  let oldpos = 0;
  while (newpos < n) {
    // A seek that left the old data is refused once another run would read from there.
    if (oldpos < 0 || oldpos > old.length) throw new DeltaError(`差异数据的偏移越界 (Invalid ctrl[2]): ${oldpos}`);
    control.readInto(triple, 0, 24);
    const x = ctrl.getBigInt64(0);
    const y = ctrl.getBigInt64(8);
    const z = ctrl.getBigInt64(16);
    if (x < 0n || y < 0n) throw outOfRange();
    if (x > BigInt(n - newpos)) throw new DeltaError('差异数据的复制长度越界 (Invalid ctrl[0])');
    const add = Number(x);
    diff.readInto(result, newpos, add);
    for (let i = 0; i < add; i++) {
      const at = oldpos + i;
      if (at >= 0 && at < old.length) result[newpos + i] = (result[newpos + i]! + old[at]!) & 0xff;
    }
    newpos += add;
    if (y > BigInt(n - newpos)) throw new DeltaError('差异数据的插入长度越界 (Invalid ctrl[1])');
    const insert = Number(y);
    extra.readInto(result, newpos, insert);
    newpos += insert;
    const seek = BigInt(oldpos + add) + z;
    oldpos = seek < -1n ? -1 : seek > BigInt(old.length) ? old.length + 1 : Number(seek);
  }
  control.finish();
  diff.finish();
  extra.finish();
  return result;
}
