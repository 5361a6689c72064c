// Builds the Word file of an export: the book's name as the document title with its author and
// intro lines, then per chapter a volume heading where a volume starts, the title as a heading (in
// the name colour when one is set) and one paragraph per text line, the styled ranges of the text
// as run formatting. The description and the export time go into the core properties.

import { strFromU8, unzipSync } from 'fflate';
import { Document, HeadingLevel, Packer, Paragraph, TextRun, type IRunOptions } from 'docx';
import { MarkRule } from '../editor/model/mark-rule';
import type { DocxMeta, DocxParagraph, DocxRequest } from './docx-records';

const HEX_COLOR = /^[0-9a-fA-F]{6}$/;
const ARGB_OR_RGB = /^#(?:[0-9a-fA-F]{2})?([0-9a-fA-F]{6})$/;

/** The small and large span sizes, in half points (9 and 14 points). */
const SMALL_SIZE = 18;
const LARGE_SIZE = 28;

type Span = readonly [style: string, start: number, end: number];
type RunLook = Omit<IRunOptions, 'text'>;

/** What a style text of the editor's marks looks like in Word; words Word cannot show are left out. */
function runLook(style: string): RunLook {
  const rule = MarkRule.parse(style);
  const color = rule.color === undefined ? undefined : ARGB_OR_RGB.exec(rule.color)?.[1]?.toUpperCase();
  return {
    ...(rule.bold !== undefined && { bold: true }),
    ...(rule.italic !== undefined && { italics: true }),
    ...(rule.underline !== undefined && { underline: {} }),
    ...(rule.deleteLine !== undefined && { strike: true }),
    ...(rule.small !== undefined && { size: SMALL_SIZE }),
    ...(rule.large !== undefined && { size: LARGE_SIZE }),
    ...(color !== undefined && { color }),
  };
}

/** One line's runs, cut wherever a span starts or ends; overlapping spans add up, the later winning a clash. */
function lineRuns(line: string, from: number, spans: readonly Span[]): TextRun[] {
  const to = from + line.length;
  const inside = spans.filter(([, start, end]) => start < to && end > from && start < end);
  if (inside.length === 0) return [new TextRun(line)];
  const cuts = [...new Set([from, to, ...inside.flatMap(([, start, end]) => [start, end]).filter((at) => at > from && at < to)])].sort((a, b) => a - b);
  const runs: TextRun[] = [];
  for (let i = 0; i + 1 < cuts.length; i++) {
    const [start, end] = [cuts[i]!, cuts[i + 1]!];
    const look = inside.filter(([, s, e]) => s <= start && e >= end).reduce<RunLook>((sum, [style]) => ({ ...sum, ...runLook(style) }), {});
    runs.push(new TextRun({ text: line.slice(start - from, end - from), ...look }));
  }
  return runs;
}

function lines(text: string, spans: readonly Span[] = []): Paragraph[] {
  let from = 0;
  return text.split('\n').map((line) => {
    const paragraph = new Paragraph({ children: lineRuns(line, from, spans) });
    from += line.length + 1;
    return paragraph;
  });
}

function header(meta: DocxMeta): Paragraph[] {
  if (meta.title === null) return [];
  return [new Paragraph({ heading: HeadingLevel.TITLE, children: [new TextRun(meta.title)] }), ...lines(`作者：${meta.author}`), ...lines(`简介：${meta.description}`)];
}

function chapter(paragraph: DocxParagraph, color: string | undefined): Paragraph[] {
  const out: Paragraph[] = [];
  if (paragraph.volume !== null) out.push(new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun(paragraph.volume)] }));
  out.push(new Paragraph({ heading: HeadingLevel.HEADING_2, children: [new TextRun({ text: paragraph.title, color })] }));
  out.push(...lines(paragraph.text, paragraph.styles ?? []));
  return out;
}

/** The document's properties as the core properties carry them. */
function properties(meta: DocxMeta) {
  return { title: meta.title ?? undefined, creator: meta.author, lastModifiedBy: meta.author, description: meta.description };
}

export function docxDocument({ paragraphs, meta }: DocxRequest): Document {
  const color = meta.nameColor !== null && HEX_COLOR.test(meta.nameColor) ? meta.nameColor : undefined;
  return new Document({ ...properties(meta), sections: [{ children: [...header(meta), ...paragraphs.flatMap((p) => chapter(p, color))] }] });
}

const CORE_PROPERTIES = 'docProps/core.xml';

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The core properties with the export's time. The document library stamps its own clock into them,
 * so they are taken from an empty document of the same properties, whose file is small, and
 * stamped with the created and modified dates the export was handed.
 */
async function stampedCoreProperties(meta: DocxMeta): Promise<string | null> {
  const empty = unzipSync(new Uint8Array(await Packer.toArrayBuffer(new Document({ ...properties(meta), sections: [] }))), { filter: (file) => file.name === CORE_PROPERTIES });
  const core = empty[CORE_PROPERTIES];
  if (!core) return null;
  const stamp = (xml: string, name: 'created' | 'modified', value: string) =>
    xml.replace(new RegExp(`(<dcterms:${name}\\b[^>]*>)[^<]*(</dcterms:${name}>)`), (_, open: string, close: string) => `${open}${xmlText(value)}${close}`);
  return stamp(stamp(strFromU8(core), 'created', meta.created), 'modified', meta.modified);
}

/** The Word file, packed once, with the stamped core properties in place of the library's own. */
export async function docxBytes(request: DocxRequest): Promise<Uint8Array> {
  const core = await stampedCoreProperties(request.meta);
  return new Uint8Array(await Packer.toArrayBuffer(docxDocument(request), false, core === null ? [] : [{ path: CORE_PROPERTIES, data: core }]));
}
