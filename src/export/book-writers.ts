// The two writers of a book export. Both are told the header once, then the chapters in export
// order, each with the name of the volume it lies in; both remember the current volume, which
// starts as "无名卷", so chapters outside any volume (and a real volume of that name right after
// them) get no volume line or heading.

import { stripTextMarksForExport } from '../base/strip-text-marks';
import type { AppFs } from '../platform/files';
import { childPath, dirName } from '../platform/paths';
import { writeDocx, type DocxBuilder } from './docx-background';
import type { DocxMeta, DocxParagraph } from './docx-records';

export const UNNAMED_VOLUME = '无名卷';

export interface BookHeader {
  name: string;
  author: string;
  intro: string;
}

export interface BookWriter {
  readonly path: string;
  readonly mimeType: string;
  prepare(): Promise<void>;
  writeHeader(header: BookHeader): Promise<void>;
  writeChapter(volume: string, title: string, text: string): Promise<void>;
  finish(): Promise<void>;
}

/** An existing file of the path is removed and an empty one made, with any missing folders. */
async function freshFile(fs: AppFs, path: string): Promise<void> {
  await fs.remove(path);
  await fs.mkdir(dirName(path), { recursive: true });
  await fs.writeFile(path, '');
}

// Appending in runs of about this many characters keeps a book of thousands of chapters from being
// held twice in memory, without a write per chapter.
const FLUSH_CHARS = 1 << 18;

/** "<folder>/<name>.txt", UTF-8 without byte-order mark, "\n" line ends. */
export class BookTextWriter implements BookWriter {
  static readonly typeName = 'BookTextWriter';

  readonly path: string;
  readonly mimeType = 'text/plain';
  private volume = UNNAMED_VOLUME;
  private pending: string[] = [];
  private pendingChars = 0;

  constructor(
    private readonly fs: AppFs,
    folder: string,
    name: string,
  ) {
    this.path = childPath(folder, `${name}.txt`);
  }

  prepare(): Promise<void> {
    return freshFile(this.fs, this.path);
  }

  async writeHeader({ name, author, intro }: BookHeader): Promise<void> {
    await this.write(`《${name}》\n作者：${author}\n简介：${intro}\n\n`);
  }

  async writeChapter(volume: string, title: string, text: string): Promise<void> {
    if (volume !== this.volume) {
      this.volume = volume;
      await this.write(`${volume}\n`);
    }
    await this.write(`${title}\n${stripTextMarksForExport(text).trimEnd()}\n\n`);
  }

  async finish(): Promise<void> {
    await this.flush();
  }

  private async write(text: string): Promise<void> {
    this.pending.push(text);
    this.pendingChars += text.length;
    if (this.pendingChars >= FLUSH_CHARS) await this.flush();
  }

  private async flush(): Promise<void> {
    if (this.pending.length === 0) return;
    const text = this.pending.join('');
    this.pending = [];
    this.pendingChars = 0;
    await this.fs.appendFile(this.path, text);
  }
}

/** "<folder>/<name>.docx": the paragraphs and the description, built into a Word file at the end. */
export class DocxWriter implements BookWriter {
  static readonly typeName = 'DocxWriter';

  readonly path: string;
  readonly mimeType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  private volume = UNNAMED_VOLUME;
  private metaRecord: DocxMeta | null = null;
  private readonly paragraphs: DocxParagraph[] = [];

  constructor(
    private readonly fs: AppFs,
    folder: string,
    name: string,
    /** `ExportWordNameColor`, or none. */
    private readonly nameColor: string | null,
    private readonly build?: DocxBuilder,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.path = childPath(folder, `${name}.docx`);
  }

  get meta(): DocxMeta | null {
    return this.metaRecord;
  }

  prepare(): Promise<void> {
    return freshFile(this.fs, this.path);
  }

  writeHeader({ name, author, intro }: BookHeader): Promise<void> {
    this.setMeta(name, author, intro);
    return Promise.resolve();
  }

  /** The description of a document without a title (chapter exports). */
  setMeta(title: string | null, author: string, description: string): void {
    if (this.metaRecord) throw new Error('DocxMeta已设置');
    const stamp = this.now().toISOString().replace(/\.\d{3}Z$/, 'Z');
    this.metaRecord = { title, author, description, created: stamp, modified: stamp, nameColor: this.nameColor };
  }

  writeChapter(volume: string, title: string, text: string): Promise<void> {
    const starts = volume !== this.volume;
    if (starts) this.volume = volume;
    this.paragraphs.push({ volume: starts ? volume : null, title, text: stripTextMarksForExport(text), styles: null });
    return Promise.resolve();
  }

  async finish(): Promise<void> {
    if (!this.metaRecord) throw new Error('DocxMeta未设置');
    await writeDocx(this.fs, this.paragraphs, this.metaRecord, this.path, this.build);
  }
}
