// Builds the Word file of an export: the book's name as the document title with its author and
// intro lines, then per chapter a volume heading where a volume starts, the title as a heading (in
// the name colour when one is set) and one paragraph per text line. The description goes into the
// core properties.

import { Document, HeadingLevel, Packer, Paragraph, TextRun } from 'docx';
import type { DocxMeta, DocxParagraph, DocxRequest } from './docx-records';

const HEX_COLOR = /^[0-9a-fA-F]{6}$/;

function lines(text: string): Paragraph[] {
  return text.split('\n').map((line) => new Paragraph({ children: [new TextRun(line)] }));
}

function header(meta: DocxMeta): Paragraph[] {
  if (meta.title === null) return [];
  return [new Paragraph({ heading: HeadingLevel.TITLE, children: [new TextRun(meta.title)] }), ...lines(`作者：${meta.author}`), ...lines(`简介：${meta.description}`)];
}

function chapter(paragraph: DocxParagraph, color: string | undefined): Paragraph[] {
  const out: Paragraph[] = [];
  if (paragraph.volume !== null) out.push(new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun(paragraph.volume)] }));
  out.push(new Paragraph({ heading: HeadingLevel.HEADING_2, children: [new TextRun({ text: paragraph.title, color })] }));
  out.push(...lines(paragraph.text));
  return out;
}

export function docxDocument({ paragraphs, meta }: DocxRequest): Document {
  const color = meta.nameColor !== null && HEX_COLOR.test(meta.nameColor) ? meta.nameColor : undefined;
  return new Document({
    title: meta.title ?? undefined,
    creator: meta.author,
    lastModifiedBy: meta.author,
    description: meta.description,
    sections: [{ children: [...header(meta), ...paragraphs.flatMap((p) => chapter(p, color))] }],
  });
}

export async function docxBytes(request: DocxRequest): Promise<Uint8Array> {
  return new Uint8Array(await Packer.toArrayBuffer(docxDocument(request)));
}
