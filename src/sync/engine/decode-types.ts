// What the parts of applying a downloaded package share: the request a decode is made for, the
// changes it gathers for announcing, and the state of the package being decoded that the check,
// the rebuilding of values and the applying of batches all read (`package-decoder.ts` holds it).

import type { DocumentChangeKind } from './engine-types';
import type { RandomAccessReader } from './random-access-reader';
import type { DocumentClient } from './sync-records';

export interface CollectedChange {
  kind: DocumentChangeKind;
  clients: DocumentClient[];
}

export interface DecodeRequest {
  localSequence: number;
  file: string;
  /** A pushed package must follow the local sequence directly. */
  continuity?: boolean;
  /** The first download of an account (local sequence 0). */
  firstDownload?: boolean;
  /** Gathers the announcements for the caller to send once; without it each batch announces its own. */
  collector?: CollectedChange[] | null;
  /** Record bytes per batch, `BATCH_BYTES` unless a test asks for smaller batches. */
  batchBytes?: number;
}

/** The package being decoded: its reader and header, what applying it counts, and the account's folders. */
export interface PackageState {
  readonly reader: RandomAccessReader;
  version: number;
  flags: number;
  readonly sequence: number;
  /** The package came from this device; a first download here is never its own. */
  readonly own: boolean;
  readonly intact: boolean;
  deletePosition: number;
  deletedSize: number;
  /** The documents with a folder in "diff"; null when each copy is looked up by itself. */
  readonly bases: Set<string> | null;
  readonly diffRoot: string;
  readonly decodeRoot: string;
  readonly attrRoot: string;
  removeFolder(path: string): Promise<void>;
}
