// Naming the character set of a picked text file from the whole file, for the conversion of
// picked text files into UTF-8 copies; and telling a file that holds no text at all.

import chardet from 'chardet';
import { decodesStrictly, type ByteSource } from './strict-decode';

export const UTF8 = 'UTF-8';

/** The answer for bytes that are no text in any character set: NUL bytes, control codes, a picture. */
export const NOT_TEXT = false;

/** A character-set name the platform's decoder knows, "UTF-8", null when detection fails, or `NOT_TEXT`. */
export type DetectedCharset = string | null | typeof NOT_TEXT;

/** How much of the file the statistical detector and the UTF-16 test look at. */
export const DETECT_SAMPLE = 64 * 1024;

/** One read of the detection. */
const DETECT_PIECE = 2 * 1024 * 1024;

function knownLabel(name: string): boolean {
  try {
    new TextDecoder(name);
    return true;
  } catch {
    return false;
  }
}

function byteOrderMark(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return UTF8;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return null;
}

/** C0 control codes that no text file carries; tab, line ends, form feed and escape are left out. */
function isStrayControl(code: number): boolean {
  return code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0b && code !== 0x0c && code !== 0x0d && code !== 0x1a && code !== 0x1b;
}

/** More than one in a hundred stray control codes: a binary file, whatever a decoder would make of it. */
function mostlyControls(count: number, total: number): boolean {
  return total > 0 && count * 100 > total;
}

/** What a text holds: Latin letters, line ends, Chinese characters and their punctuation. */
function isLikelyChar(code: number): boolean {
  return (
    (code >= 0x20 && code < 0x7f) ||
    code === 0x09 ||
    code === 0x0a ||
    code === 0x0d ||
    (code >= 0xa0 && code < 0x250) ||
    (code >= 0x2000 && code < 0x2070) ||
    (code >= 0x3000 && code < 0x3100) ||
    (code >= 0x3400 && code < 0xa000) ||
    (code >= 0xff00 && code < 0xfff0) ||
    (code >= 0xd800 && code < 0xe000)
  );
}

/**
 * UTF-16 without a byte-order mark: the order in which the bytes decode strictly into what texts
 * hold, nine characters in ten at least. NUL bytes alone do not tell: "一" is 00 4E.
 */
function utf16Without(sample: Uint8Array): string | null {
  const even = sample.subarray(0, sample.length - (sample.length % 2));
  let best: string | null = null;
  let bestShare = 0.9;
  for (const label of ['utf-16le', 'utf-16be']) {
    let text: string;
    try {
      text = new TextDecoder(label, { fatal: true }).decode(even, { stream: true });
    } catch {
      continue;
    }
    if (text.length === 0 || text.includes('\0')) continue;
    let likely = 0;
    for (let i = 0; i < text.length; i++) if (isLikelyChar(text.charCodeAt(i))) likely++;
    const share = likely / text.length;
    if (share >= bestShare) {
      best = label;
      bestShare = share;
    }
  }
  return best;
}

const GB_NAMES = new Set(['GB2312', 'GBK', 'GB18030']);
/** The double-byte sets besides GB whose bytes are mostly valid GB18030 as well. */
const OTHER_DOUBLE_BYTE = new Set(['BIG5', 'SHIFT_JIS', 'EUC-JP', 'EUC-KR', 'ISO-2022-JP', 'ISO-2022-KR', 'ISO-2022-CN']);
/** Past ASCII, less than this gives the detector too little to prefer another double-byte set over GB18030. */
const ENOUGH_FOR_OTHERS = 1024;
/** Below this the detector's own answer is a guess among look-alike double-byte sets. */
const SURE = 50;

/** The first bytes from the first one past ASCII: where a long Latin banner gives the detector nothing to go on. */
async function detectorSample(source: ByteSource, head: Uint8Array): Promise<Uint8Array> {
  for (let offset = 0; offset < source.size; offset += DETECT_PIECE) {
    const piece = offset === 0 ? head : await source.readAt(offset, Math.min(DETECT_PIECE, source.size - offset));
    if (piece.length === 0) break;
    const at = piece.findIndex((byte) => byte >= 0x80);
    if (at >= 0) return source.readAt(offset + at, Math.min(DETECT_SAMPLE, source.size - offset - at));
  }
  return head.subarray(0, DETECT_SAMPLE);
}

/**
 * The character set of the whole file. A byte-order mark decides; NUL bytes mean UTF-16 when they
 * fall as UTF-16 puts them, else no text; a file that is valid UTF-8 to its end is UTF-8, plain
 * ASCII among them, however long its Latin opening. Otherwise the statistical detector is asked
 * about the first stretch past ASCII. A short or repetitive Chinese text gives it little to go
 * on, and it then names Japanese, Korean or single-byte sets as readily as GBK; unless it is sure
 * of another double-byte set over a long enough stretch, a file valid in GB18030 (which holds
 * GBK) to its end is read as that.
 * Latin text in a single-byte set is seldom valid GB18030: a high byte followed by a space or a
 * line break is no character there.
 */
export async function detectFileCharset(source: ByteSource): Promise<DetectedCharset> {
  if (source.size === 0) return null;
  const head = await source.readAt(0, Math.min(DETECT_PIECE, source.size));
  if (head.length === 0) return null;
  const marked = byteOrderMark(head);
  if (marked) return marked;
  const start = head.subarray(0, DETECT_SAMPLE);
  if (start.includes(0)) return utf16Without(start) ?? NOT_TEXT;
  const utf8 = await decodesStrictly(source, 'utf-8', true, DETECT_PIECE);
  if (utf8 === 'valid') return UTF8;
  if (utf8 === 'nul') return NOT_TEXT;

  const sample = await detectorSample(source, head);
  let controls = 0;
  for (const byte of sample) if (isStrayControl(byte)) controls++;
  if (mostlyControls(controls, sample.length)) return NOT_TEXT;
  const [best] = chardet.analyse(sample);
  if (best && GB_NAMES.has(best.name.toUpperCase())) return 'gb18030';
  const otherSure = !!best && best.confidence >= SURE && OTHER_DOUBLE_BYTE.has(best.name.toUpperCase()) && sample.length >= ENOUGH_FOR_OTHERS;
  if (!otherSure) {
    const gb = await decodesStrictly(source, 'gb18030', false, DETECT_PIECE);
    if (gb === 'nul') return NOT_TEXT;
    if (gb === 'valid') return 'gb18030';
  }
  if (!best) return null;
  if (best.name.toUpperCase() === 'UTF-8') return UTF8;
  return knownLabel(best.name) ? best.name : null;
}
