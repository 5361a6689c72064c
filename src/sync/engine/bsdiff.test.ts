/*
 * Checks the suffix sort, the encoder and the decoder, largely by round trip: bsdiff makes a delta
 * from an old and a new value, and bspatch must give the new value back. For input the encoder
 * would not produce, handDelta lays out header and blocks from chosen triples, so out-of-range
 * runs and oversized blocks reach the decoder. Byte data is generated from fixed seeds or
 * formulas, so a failure repeats on the next run. The second group also measures peak memory,
 * because a refusal that comes after inflating 1 GiB would still throw the right error.
 */
import { gunzipSync, gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { DeltaError, MAX_PATCH_OUTPUT, bsdiff, bspatch, suffixArray } from './bsdiff';

function triples(delta: Uint8Array): [number, number, number][] {
  // The offset matters when the delta is a view into a larger buffer; without it the header would
  // be read from the start of that buffer.
  const view = new DataView(delta.buffer, delta.byteOffset, delta.byteLength);
  const c = Number(view.getBigInt64(8));
  const control = gunzipSync(delta.subarray(32, 32 + c));
  const ctrl = new DataView(control.buffer, control.byteOffset, control.byteLength);
  const out: [number, number, number][] = [];
  // A triple is three big-endian 64-bit integers, add length, insert length and seek, so each
  // takes 24 bytes.
  for (let at = 0; at < control.length; at += 24) {
    out.push([Number(ctrl.getBigInt64(at)), Number(ctrl.getBigInt64(at + 8)), Number(ctrl.getBigInt64(at + 16))]);
  }
  return out;
}

function seeded(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // The mask keeps the state within 31 bits and non-negative. The same seed gives the same
    // bytes, which lets a test call this twice to get equal but separate arrays.
    x = (Math.imul(x, 1103515245) + 12345) & 0x7fffffff;
    // The shift leaves up to 15 bits, and storing into a Uint8Array keeps the low 8 of them.
    out[i] = x >> 16;
  }
  return out;
}

/** A delta built by hand from triples and blocks (given as gzip when `packed`). */
function handDelta(ctrl: [number, number, number][], diff: Uint8Array, extra: Uint8Array, n: number, magic = 'BZDIFF40', packed: { diff?: Uint8Array; extra?: Uint8Array } = {}): Uint8Array {
  const raw = new Uint8Array(ctrl.length * 24);
  const rv = new DataView(raw.buffer);
  ctrl.forEach(([x, y, z], i) => {
    rv.setBigInt64(i * 24, BigInt(x));
    rv.setBigInt64(i * 24 + 8, BigInt(y));
    rv.setBigInt64(i * 24 + 16, BigInt(z));
  });
  const c = gzipSync(raw);
  // A packed block is stored as given, and its compressed length goes into the header, so the
  // layout stays consistent even when the content disagrees with the triples or with n.
  const d = packed.diff ?? gzipSync(diff);
  const e = packed.extra ?? gzipSync(extra);
  const out = new Uint8Array(32 + c.length + d.length + e.length);
  for (let i = 0; i < 8; i++) out[i] = magic.charCodeAt(i);
  const view = new DataView(out.buffer);
  view.setBigInt64(8, BigInt(c.length));
  view.setBigInt64(16, BigInt(d.length));
  view.setBigInt64(24, BigInt(n));
  out.set(c, 32);
  out.set(d, 32 + c.length);
  out.set(e, 32 + c.length + d.length);
  return out;
}

describe('the byte delta', () => {
  it.each([
    ['one repeated byte', Uint8Array.from({ length: 300 }, () => 0)],
    ['a short period', Uint8Array.from({ length: 400 }, (_, i) => i % 5)],
    ['two symbols', seeded(400, 21).map((b) => b & 1)],
    ['three symbols', seeded(900, 22).map((b) => b % 3)],
    ['a repeated block with noise', Uint8Array.from({ length: 600 }, (_, i) => (i % 37 === 0 ? i & 7 : i % 11))],
  ])('sorts every suffix of %s', (_name, old) => {
    const n = old.length;
    // A plain comparison sort serves as the reference. It covers n + 1 starts because the empty
    // suffix counts too.
    const sorted = Array.from({ length: n + 1 }, (_, i) => i).sort((a, b) => {
      for (let k = 0; a + k < n && b + k < n; k++) if (old[a + k] !== old[b + k]) return old[a + k]! - old[b + k]!;
      // When one suffix is a prefix of the other, the shorter one, with the larger start, comes
      // first. For three equal bytes the order is 3, 2, 1, 0.
      return b - a;
    });
    expect(Array.from(suffixArray(old))).toEqual(sorted);
  });

  it.each([
    ['equal inputs', seeded(4096, 1), seeded(4096, 1), [[4096, 0, 0]]],
    ['empty new data', seeded(500, 2), new Uint8Array(0), []],
    ['empty old data under 1000 bytes', new Uint8Array(0), seeded(999, 3), [[0, 999, 0]]],
  ] as const)('%s', (_name, old, next, expected) => {
    const delta = bsdiff(old, next);
    expect(String.fromCharCode(...delta.subarray(0, 8))).toBe('BZDIFF40');
    expect(Number(new DataView(delta.buffer).getBigInt64(24))).toBe(next.length);
    expect(triples(delta)).toEqual(expected);
    expect(bspatch(old, delta)).toEqual(next);
  });

  it('stops on 1000 bytes or more against an empty old value', () => {
    // With no old data each step finds a match of length 0, so the scan moves one byte per loop.
    // The loop count reaches 1000 while scan is still 999, and the longer input stops at the same
    // point.
    expect(() => bsdiff(new Uint8Array(0), seeded(1000, 4))).toThrow(new Error('bsdiff too slow loop:1000 scan:999'));
    expect(() => bsdiff(new Uint8Array(0), seeded(5000, 4))).toThrow(new Error('bsdiff too slow loop:1000 scan:999'));
  });

  it('restores a long chapter with one paragraph edited from a small delta', () => {
    // The repeated text alone is 10 characters of 3 bytes, 10 times over, or 300 bytes a
    // paragraph. The numbers make paragraphs differ, so the sort meets long shared runs that do
    // end.
    const paragraphs = Array.from({ length: 1000 }, (_, i) => `第${i}段，${'山高水长，风起云涌。'.repeat(10)}${i * 7919}`);
    const old = new TextEncoder().encode(paragraphs.join('\n'));
    paragraphs[500] = '这一段被作者改写了，意思完全不同，人物也换了名字。';
    const next = new TextEncoder().encode(paragraphs.join('\n'));
    expect(old.length).toBeGreaterThan(300_000);
    const delta = bsdiff(old, next);
    expect(delta.length).toBeLessThan(3000);
    expect(bspatch(old, delta)).toEqual(next);
    // A delta over a chapter of 300 KB, sorting its suffixes first.
  }, 10_000);

  it('handles an 8 MB input without running out of stack', () => {
    const old = seeded(8 * 1024 * 1024, 5);
    old.set(seeded(4096, 9).subarray(0, 4096).map((b) => b & 3), 1_000_000);
    const next = old.slice();
    next.set(seeded(300, 6), 4_000_000);
    const restored = bspatch(old, bsdiff(old, next));
    // The length is compared first, since every() would accept a result that is merely a prefix.
    // Reducing it to one boolean keeps a mismatch from formatting two 8 MB arrays.
    expect(restored.length === next.length && restored.every((byte, i) => byte === next[i])).toBe(true);
  }, 120_000);

  it('refuses deltas it cannot trust, writing nothing', () => {
    const old = seeded(100, 7);
    expect(() => bspatch(old, handDelta([[10, 0, 0]], new Uint8Array(10), new Uint8Array(0), 10, 'BSDIFF40'))).toThrow('Invalid magic');
    expect(() => bspatch(old, handDelta([[11, 0, 0]], new Uint8Array(11), new Uint8Array(0), 10))).toThrow('Invalid ctrl[0]');
    expect(() => bspatch(old, handDelta([[5, 6, 0]], new Uint8Array(5), new Uint8Array(6), 10))).toThrow('Invalid ctrl[1]');
    // The triple fills 5 of 10 bytes, and the next read finds the control block used up.
    // DeltaError extends RangeError, so this matches.
    expect(() => bspatch(old, handDelta([[5, 0, 0]], new Uint8Array(5), new Uint8Array(0), 10))).toThrow(RangeError);
    expect(() => bspatch(old, bsdiff(old, old).subarray(0, 20))).toThrow(RangeError);
  });

  it('adds nothing where an add run reaches past the old data', () => {
    const old = Uint8Array.of(1, 2, 3);
    // The first three bytes get old data added, as in 1 + 10 = 11; the last two have no old byte
    // and keep the diff value 10.
    const delta = handDelta([[5, 0, 0]], Uint8Array.of(10, 10, 10, 10, 10), new Uint8Array(0), 5);
    expect([...bspatch(old, delta)]).toEqual([11, 12, 13, 10, 10]);
  });
});

/** 1 GiB of zeros as gzip of about 1 MB: 64 members of 16 MiB each. */
function gibOfZeros(): Uint8Array {
  // Gzip allows members to be joined end to end, so compressing 16 MiB once and repeating it
  // avoids ever holding 1 GiB here.
  const member = gzipSync(new Uint8Array(16 << 20), { level: 9 });
  const out = new Uint8Array(member.length * 64);
  for (let i = 0; i < 64; i++) out.set(member, i * member.length);
  return out;
}

/** How far the process's peak resident size rose while `run` ran, in bytes. */
function peakGrowth(run: () => void): number {
  // This is a high-water mark that never falls, so a run that stays below an earlier peak counts
  // as no growth.
  const before = process.resourceUsage().maxRSS;
  run();
  // maxRSS is reported in kilobytes.
  return (process.resourceUsage().maxRSS - before) * 1024;
}

describe('the byte delta against its bounds', () => {
  const old = seeded(100, 8);

  it('refuses a result past its bound from the header, before a block is inflated', () => {
    // Built before the measurement starts, so its own buffers do not count as growth.
    const zeros = gibOfZeros();
    expect(zeros.length).toBeLessThan(2 << 20);
    const delta = handDelta([[0, 2 ** 30, 0]], new Uint8Array(0), new Uint8Array(0), 2 ** 30, 'BZDIFF40', { extra: zeros });
    let thrown: unknown;
    const growth = peakGrowth(() => {
      try {
        bspatch(old, delta);
      } catch (error) {
        thrown = error;
      }
    });
    expect(thrown).toBeInstanceOf(DeltaError);
    expect((thrown as Error).message).toBe(`差异数据的结果过大: ${2 ** 30} > ${MAX_PATCH_OUTPUT}`);
    expect(growth).toBeLessThan(300 << 20);
    // 2^53 - 1 is the largest length the header reader accepts, so the refusal comes from the
    // bound. The next two cases pin the edge: 1000 bytes fail against 999 and pass against 1000.
    expect(() => bspatch(old, handDelta([[0, 2 ** 53 - 1, 0]], new Uint8Array(0), new Uint8Array(0), 2 ** 53 - 1))).toThrow('差异数据的结果过大');
    expect(() => bspatch(old, handDelta([[0, 1000, 0]], new Uint8Array(0), new Uint8Array(1000), 1000), 999)).toThrow('差异数据的结果过大: 1000 > 999');
    expect(bspatch(old, handDelta([[0, 1000, 0]], new Uint8Array(0), new Uint8Array(1000), 1000), 1000)).toHaveLength(1000);
  }, 60_000);

  it('stops inflating a block as soon as it passes what the result can use', () => {
    // The header claims just 1000 bytes and passes the bound, so the refusal has to come from the
    // extra block's own cap during inflation.
    const delta = handDelta([[0, 1000, 0]], new Uint8Array(0), new Uint8Array(0), 1000, 'BZDIFF40', { extra: gibOfZeros() });
    let thrown: unknown;
    const growth = peakGrowth(() => {
      try {
        bspatch(old, delta);
      } catch (error) {
        thrown = error;
      }
    });
    expect(thrown).toBeInstanceOf(DeltaError);
    // The first number depends on how much the inflater hands over in one chunk, so it is left
    // open.
    expect((thrown as Error).message).toMatch(/^差异数据的结果过大: \d+ > 1000$/);
    expect(growth).toBeLessThan(300 << 20);
  }, 60_000);

  // Seeks are checked when another run follows, hence the second triple: 2 - 3 lands at -1, and 2
  // + 99 passes the 100 old bytes. Ten triples take 240 bytes, over the 24 * (4 + 1) = 120 allowed
  // for a new size of 4.
  it.each([
    ['a negative add length', [[-1, 5, 0]], 4, '差异数据不完整或越界'],
    ['a negative insert length', [[4, -1, 0]], 4, '差异数据不完整或越界'],
    ['an add length of 2^63 - 1', [[Number.MAX_SAFE_INTEGER, 0, 0]], 4, 'Invalid ctrl[0]'],
    ['adds that sum past the new size', [[3, 0, 0], [3, 0, 0]], 4, 'Invalid ctrl[0]'],
    ['inserts that sum past the new size', [[2, 1, 0], [0, 3, 0]], 4, 'Invalid ctrl[1]'],
    ['a seek before the old data followed by another run', [[2, 0, -3], [2, 0, 0]], 4, 'Invalid ctrl[2]'],
    ['a seek past the old data followed by another run', [[2, 0, 99], [2, 0, 0]], 4, 'Invalid ctrl[2]'],
    ['more triples than the new size allows', Array.from({ length: 10 }, () => [0, 0, 0]), 4, '差异数据的结果过大'],
    ['triples that end before the new size', [[2, 0, 0]], 4, '差异数据不完整或越界'],
  ] as [string, [number, number, number][], number, string][])('refuses %s', (_name, ctrl, n, message) => {
    // Diff and extra each hold n bytes, enough for any valid run, so the refusal stems from the
    // triples and not from a short block.
    const delta = handDelta(ctrl, new Uint8Array(n), new Uint8Array(n), n);
    expect(() => bspatch(old, delta)).toThrow(DeltaError);
    expect(() => bspatch(old, delta)).toThrow(message);
  });

  it('refuses blocks that are cut short or are no gzip, whichever block it is', () => {
    const base = seeded(2000, 12);
    // The 300 inserted bytes give the extra block content, and the flipped bit below gives the
    // diff block a non-zero byte.
    const next = new Uint8Array([...base.subarray(0, 900), ...seeded(300, 13), ...base.subarray(900)]);
    next[1500] ^= 1;
    const sound = bsdiff(base, next);
    expect(bspatch(base, sound)).toEqual(next);
    const blocks = (control: Uint8Array, diff: Uint8Array, extra: Uint8Array) => {
      const out = new Uint8Array(32 + control.length + diff.length + extra.length);
      // Magic and new size are kept, while the two stored lengths are rewritten because a replaced
      // block changes size. The extra block has no stored length; it runs to the end.
      out.set(sound.subarray(0, 32));
      const view = new DataView(out.buffer);
      view.setBigInt64(8, BigInt(control.length));
      view.setBigInt64(16, BigInt(diff.length));
      out.set(control, 32);
      out.set(diff, 32 + control.length);
      out.set(extra, 32 + control.length + diff.length);
      return out;
    };
    const view = new DataView(sound.buffer);
    const c = Number(view.getBigInt64(8));
    const d = Number(view.getBigInt64(16));
    const parts = [sound.subarray(32, 32 + c), sound.subarray(32 + c, 32 + c + d), sound.subarray(32 + c + d)];
    for (const part of parts) expect(gunzipSync(part).length).toBeGreaterThan(0);
    for (let i = 0; i < 3; i++) {
      // Twelve bytes keep the 10-byte gzip header and cut the data right after it; the other
      // replacement does not start with the gzip signature.
      for (const replaced of [parts[i]!.subarray(0, 12), Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20)]) {
        const damaged = parts.map((part, j) => (j === i ? replaced : part));
        expect(() => bspatch(base, blocks(damaged[0]!, damaged[1]!, damaged[2]!)), `block ${i}`).toThrow(DeltaError);
      }
    }
  });
});
