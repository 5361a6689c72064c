// The messages between the page and the sound pack's unpack worker: one task in, one reply out.
// Bytes travel handed over (transferred), not copied, both ways.

import type { ArchiveLimits } from '../../theme/store/archive';

/** One entry of a pack, checked and inflated: where it goes, and its bytes (none for a folder). */
export interface InflatedEntry {
  target: string;
  data: Uint8Array | null;
}

/** The archive's bytes, the pack folder the entries must stay in, and what opening it takes. */
export interface SoundUnpackTask {
  archive: Uint8Array;
  folder: string;
  password: string;
  limits: ArchiveLimits;
}

/**
 * Every entry checked and inflated, or the app's text for why the pack was refused, with the
 * archive reader's own words for the page's log (a worker has no log of its own).
 */
export type SoundUnpackReply = { ok: true; entries: InflatedEntry[] } | { ok: false; message: string; detail?: string };
