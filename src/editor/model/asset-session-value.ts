// The document value of a material file open in the writing workspace: what its pane is to show.
// The material pane reads it to choose between the note editor and the viewer.

export const NOTE_MIME_TYPE = 'application/note';

/** The part of a material file record (a `write_asset` row) that the pane looks at. */
export interface AssetRecord {
  mimetype: string;
}

export class AssetSessionValue<A extends AssetRecord = AssetRecord> {
  static readonly typeName = 'AssetSessionValue';
  /** Shared with the session and the material library, not owned. */
  constructor(readonly asset: A) {}

  /** A note opens in the note editor, every other file in the material viewer. */
  get paneKind(): 'note' | 'viewer' {
    return this.asset.mimetype === NOTE_MIME_TYPE ? 'note' : 'viewer';
  }
}

export interface AssetSession<A extends AssetRecord> {
  /** Set when the session opens on a material file; reading it before throws. */
  readonly asset: A;
}

/** A new value around the session's record on every call; nothing is cached. */
export function assetSessionValue<A extends AssetRecord>(session: AssetSession<A>): AssetSessionValue<A> {
  const asset = session.asset as A | undefined;
  if (asset === undefined || asset === null) throw new Error("Field 'asset' has not been initialized.");
  return new AssetSessionValue(asset);
}
