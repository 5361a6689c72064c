// Naming the character set of a text file from its first bytes, for the conversion of picked
// text files into UTF-8 copies.

import chardet from 'chardet';

export const UTF8 = 'UTF-8';

/** The detection sees at most this many bytes of the file. */
export const DETECT_PROBE = 100;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function isUtf8(bytes: Uint8Array): boolean {
  // A character cut by the end of the probe is no reason to doubt the file.
  for (let cut = 0; cut <= 3 && cut < bytes.length; cut++) {
    try {
      strictUtf8.decode(bytes.subarray(0, bytes.length - cut));
      return true;
    } catch {
      // try one byte shorter
    }
  }
  return false;
}

function knownLabel(name: string): boolean {
  try {
    new TextDecoder(name);
    return true;
  } catch {
    return false;
  }
}

const strictGb = new TextDecoder('gb18030', { fatal: true });

function isGb18030(bytes: Uint8Array): boolean {
  for (let cut = 0; cut <= 1 && cut < bytes.length; cut++) {
    try {
      strictGb.decode(bytes.subarray(0, bytes.length - cut));
      return true;
    } catch {
      // a lead byte cut off by the probe's end
    }
  }
  return false;
}

const GB_NAMES = new Set(['GB2312', 'GBK', 'GB18030']);
/** Below this the detector's own answer is a guess among look-alike double-byte sets. */
const SURE = 50;

/**
 * "UTF-8", another character-set name the platform's decoder knows, or null when detection fails.
 * Bytes that are valid UTF-8 are UTF-8 even where the statistical detector would guess otherwise
 * (plain ASCII among them). A short Chinese text gives the detector little to go on, and it then
 * names Japanese or Korean sets as readily as GBK; unless it is sure, valid GB18030 is read as
 * that, which holds GBK.
 */
export function detectCharset(bytes: Uint8Array): string | null {
  const probe = bytes.subarray(0, DETECT_PROBE);
  if (probe.length === 0) return null;
  if (isUtf8(probe)) return UTF8;
  const [best] = chardet.analyse(probe);
  if (best && GB_NAMES.has(best.name.toUpperCase())) return 'gb18030';
  if ((!best || best.confidence < SURE) && isGb18030(probe)) return 'gb18030';
  if (!best) return null;
  if (best.name.toUpperCase() === 'UTF-8') return UTF8;
  return knownLabel(best.name) ? best.name : null;
}
