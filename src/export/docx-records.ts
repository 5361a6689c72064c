// What a Word export hands to the document builder: one paragraph record per chapter and the
// document's description. Plain records, so they cross to the builder's worker as they are.

/** One chapter of a Word export. */
export interface DocxParagraph {
  /** The volume's name when this chapter starts a new volume; none when it continues the current one. */
  volume: string | null;
  title: string;
  /** The chapter text, marks removed. */
  text: string;
  /** Styled ranges [style text of the editor's marks, start, end] over `text`, end exclusive; the exports pass none. */
  styles: readonly (readonly [string, number, number])[] | null;
}

/** The document's description, written into its core properties. */
export interface DocxMeta {
  title: string | null;
  author: string;
  description: string;
  /** ISO date-and-time texts in UTC. */
  created: string;
  modified: string;
  /** Six hexadecimal digits for the chapter titles, or none for the heading style's own colour. */
  nameColor: string | null;
}

export interface DocxRequest {
  paragraphs: readonly DocxParagraph[];
  meta: DocxMeta;
}

export type DocxReply = { ok: true; bytes: Uint8Array; peakHeapBytes: number } | { ok: false; message: string };
