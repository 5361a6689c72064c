// Files and a document store for import tests: an in-memory store that hands out ids in order, and
// Word files built as the archive a word processor writes, reduced to what the import reads.

import { strToU8, zipSync } from 'fflate';
import type { DocumentValues, ImportDocumentStore } from '../import-store';

export interface StoredDocument {
  id: number;
  type: number;
  values: DocumentValues;
}

export class MemoryImportStore implements ImportDocumentStore {
  static readonly typeName = 'MemoryImportStore';

  readonly documents: StoredDocument[] = [];
  /** The number of create calls per type, to check that a volume's chapters go in one call. */
  readonly calls: number[] = [];
  /** When set, the create call of this number (counted from 1 over the store's life) fails. */
  failAtWrite: number | null = null;
  private nextId = 1;

  /** Like the worker's store: each call is a write of its own, kept as soon as it succeeds. */
  createDocuments(type: number, list: readonly DocumentValues[]): Promise<number[]> {
    this.calls.push(type);
    if (this.calls.length === this.failAtWrite) return Promise.reject(new Error(`第${this.failAtWrite}次写入失败`));
    return Promise.resolve(
      list.map((values) => {
        const id = this.nextId++;
        this.documents.push({ id, type, values: { ...values } });
        return id;
      }),
    );
  }

  async createDocument(type: number, values: DocumentValues): Promise<number> {
    return (await this.createDocuments(type, [values]))[0]!;
  }

  ofType(type: number): StoredDocument[] {
    return this.documents.filter((doc) => doc.type === type);
  }
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A paragraph: runs of text, with "\n" inside a run written as a line break element. */
export function wordParagraph(...runs: string[]): string {
  const body = runs
    .map((run) => `<w:r>${run.split('\n').map((piece) => `<w:t xml:space="preserve">${escapeXml(piece)}</w:t>`).join('<w:br/>')}</w:r>`)
    .join('');
  return `<w:p><w:pPr><w:pStyle w:val="Normal"/></w:pPr>${body}</w:p>`;
}

export function wordDocumentXml(paragraphs: readonly string[]): string {
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
    paragraphs.join('') +
    '<w:sectPr/></w:body></w:document>'
  );
}

/** A ".docx" archive holding the given document XML beside the parts every Word file has. */
export function wordFile(documentXml: string | null): Uint8Array {
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8('<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>'),
    '_rels/.rels': strToU8('<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"/>'),
  };
  if (documentXml !== null) files['word/document.xml'] = strToU8(documentXml);
  return zipSync(files);
}

/** A book text of `volumes` volumes with `perVolume` chapters each, and the titles it holds. */
export function volumeBook(volumes: number, perVolume: number, paragraph = '\u3000\u3000风从走廊那头吹过来，带着雨的气味。'): { text: string; volumeNames: string[]; chapterTitles: string[][] } {
  const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
  const volumeNames: string[] = [];
  const chapterTitles: string[][] = [];
  let text = '《风起》\n作者：林远\n';
  let n = 0;
  for (let v = 0; v < volumes; v++) {
    const name = `第${numerals[v]}卷 卷${v + 1}`;
    volumeNames.push(name);
    text += `${name}\n`;
    const titles: string[] = [];
    for (let c = 0; c < perVolume; c++) {
      n++;
      const title = `第${n}章 章节${n}`;
      titles.push(title);
      text += `${title}\n${paragraph}第${n}章的正文。\n${paragraph}\n`;
    }
    chapterTitles.push(titles);
  }
  return { text, volumeNames, chapterTitles };
}
