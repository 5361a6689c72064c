import { gunzipSync, gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { bsdiff, bspatch } from './bsdiff';

function triples(delta: Uint8Array): [number, number, number][] {
  const view = new DataView(delta.buffer, delta.byteOffset, delta.byteLength);
  const c = Number(view.getBigInt64(8));
  const control = gunzipSync(delta.subarray(32, 32 + c));
  const ctrl = new DataView(control.buffer, control.byteOffset, control.byteLength);
  const out: [number, number, number][] = [];
  for (let at = 0; at < control.length; at += 24) {
    out.push([Number(ctrl.getBigInt64(at)), Number(ctrl.getBigInt64(at + 8)), Number(ctrl.getBigInt64(at + 16))]);
  }
  return out;
}

function seeded(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) & 0x7fffffff;
    out[i] = x >> 16;
  }
  return out;
}

/** A delta built by hand from triples and blocks. */
function handDelta(ctrl: [number, number, number][], diff: Uint8Array, extra: Uint8Array, n: number, magic = 'BZDIFF40'): Uint8Array {
  const raw = new Uint8Array(ctrl.length * 24);
  const rv = new DataView(raw.buffer);
  ctrl.forEach(([x, y, z], i) => {
    rv.setBigInt64(i * 24, BigInt(x));
    rv.setBigInt64(i * 24 + 8, BigInt(y));
    rv.setBigInt64(i * 24 + 16, BigInt(z));
  });
  const c = gzipSync(raw);
  const d = gzipSync(diff);
  const e = gzipSync(extra);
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
    expect(() => bsdiff(new Uint8Array(0), seeded(1000, 4))).toThrow(new Error('bsdiff too slow loop:1000 scan:999'));
    expect(() => bsdiff(new Uint8Array(0), seeded(5000, 4))).toThrow(new Error('bsdiff too slow loop:1000 scan:999'));
  });

  it('restores a long chapter with one paragraph edited from a small delta', () => {
    const paragraphs = Array.from({ length: 1000 }, (_, i) => `第${i}段，${'山高水长，风起云涌。'.repeat(10)}${i * 7919}`);
    const old = new TextEncoder().encode(paragraphs.join('\n'));
    paragraphs[500] = '这一段被作者改写了，意思完全不同，人物也换了名字。';
    const next = new TextEncoder().encode(paragraphs.join('\n'));
    expect(old.length).toBeGreaterThan(300_000);
    const delta = bsdiff(old, next);
    expect(delta.length).toBeLessThan(3000);
    expect(bspatch(old, delta)).toEqual(next);
  });

  it('handles an 8 MB input without running out of stack', () => {
    const old = seeded(8 * 1024 * 1024, 5);
    old.set(seeded(4096, 9).subarray(0, 4096).map((b) => b & 3), 1_000_000);
    const next = old.slice();
    next.set(seeded(300, 6), 4_000_000);
    const restored = bspatch(old, bsdiff(old, next));
    expect(restored.length === next.length && restored.every((byte, i) => byte === next[i])).toBe(true);
  }, 120_000);

  it('refuses deltas it cannot trust, writing nothing', () => {
    const old = seeded(100, 7);
    expect(() => bspatch(old, handDelta([[10, 0, 0]], new Uint8Array(10), new Uint8Array(0), 10, 'BSDIFF40'))).toThrow('Invalid magic');
    expect(() => bspatch(old, handDelta([[11, 0, 0]], new Uint8Array(11), new Uint8Array(0), 10))).toThrow('Invalid ctrl[0]');
    expect(() => bspatch(old, handDelta([[5, 6, 0]], new Uint8Array(5), new Uint8Array(6), 10))).toThrow('Invalid ctrl[1]');
    expect(() => bspatch(old, handDelta([[5, 0, 0]], new Uint8Array(5), new Uint8Array(0), 10))).toThrow(RangeError);
    expect(() => bspatch(old, bsdiff(old, old).subarray(0, 20))).toThrow(RangeError);
  });

  it('adds nothing where an add run reaches past the old data', () => {
    const old = Uint8Array.of(1, 2, 3);
    const delta = handDelta([[5, 0, 0]], Uint8Array.of(10, 10, 10, 10, 10), new Uint8Array(0), 5);
    expect([...bspatch(old, delta)]).toEqual([11, 12, 13, 10, 10]);
  });
});
