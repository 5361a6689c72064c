// The arguments of the bridge's Word call, in wire order, and their check. The call is the one
// place where a caller's records cross into the writer, so a malformed record is refused here with
// what is wrong, rather than failing somewhere inside the document library.

/** Title or none, author, description, created, modified (date-and-time texts), name colour or none. */
export type NativeDocxStyle = readonly [title: string | null, author: string, description: string, created: string, modified: string, nameColor: string | null];

/** A style text over the paragraph's text from start to end: UTF-16 offsets, the end exclusive. */
export type NativeDocxSpan = readonly [style: string, start: number, end: number];

/** Volume name or none, title, text, spans or none. */
export type NativeDocxParagraph = readonly [volume: string | null, title: string, text: string, spans: readonly NativeDocxSpan[] | null];

/** Writes the Word file of the style record and the paragraphs at the target path. */
export type NativeDocxWriter = (target: string, style: NativeDocxStyle, paragraphs: readonly NativeDocxParagraph[]) => Promise<void>;

const STYLE_FIELDS = [
  ['标题', true],
  ['作者', false],
  ['简介', false],
  ['创建时间', false],
  ['修改时间', false],
  ['名称颜色', true],
] as const;

const INT32_MAX = 0x7fffffff;

function refuse(what: string): never {
  throw new Error(`Word文件参数有误：${what}`);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNone = (value: unknown): value is string | null => value === null || isText(value);
const isInt32 = (value: unknown): value is number => Number.isInteger(value) && Math.abs(value as number) <= INT32_MAX;

function checkSpans(spans: unknown, text: string, at: string): void {
  if (spans === null) return;
  if (!Array.isArray(spans)) refuse(`${at}的样式区间须为列表或空`);
  spans.forEach((span: unknown, j) => {
    const where = `${at}第${j + 1}个样式区间`;
    if (!Array.isArray(span) || span.length !== 3) refuse(`${where}须为样式文本、起点、终点三个值`);
    const [style, start, end] = span as unknown[];
    if (!isText(style)) refuse(`${where}的样式须为文本`);
    if (!isInt32(start) || !isInt32(end)) refuse(`${where}的起点和终点须为整数`);
    if (start < 0 || start > end || end > text.length) refuse(`${where}须满足 0 ≤ 起点 ≤ 终点 ≤ 正文长度（${text.length}）`);
  });
}

/** The call's arguments as they came, or an error that names the first wrong one. */
export function checkDocxArguments(target: unknown, style: unknown, paragraphs: unknown): [string, NativeDocxStyle, readonly NativeDocxParagraph[]] {
  if (!isText(target) || target === '') refuse('目标路径须为非空文本');
  if (!Array.isArray(style) || style.length !== STYLE_FIELDS.length) refuse('样式记录须为六个值：标题或空、作者、简介、创建时间、修改时间、名称颜色或空');
  STYLE_FIELDS.forEach(([name, optional], i) => {
    const value: unknown = style[i];
    if (optional ? !isTextOrNone(value) : !isText(value)) refuse(`样式记录的${name}须为文本${optional ? '或空' : ''}`);
  });
  if (!Array.isArray(paragraphs)) refuse('段落须为列表');
  paragraphs.forEach((paragraph: unknown, i) => {
    const at = `第${i + 1}段`;
    if (!Array.isArray(paragraph) || paragraph.length !== 4) refuse(`${at}须为分卷名或空、标题、正文、样式区间或空四个值`);
    const [volume, title, text, spans] = paragraph as unknown[];
    if (!isTextOrNone(volume)) refuse(`${at}的分卷名须为文本或空`);
    if (!isText(title)) refuse(`${at}的标题须为文本`);
    if (!isText(text)) refuse(`${at}的正文须为文本`);
    checkSpans(spans, text, at);
  });
  return [target, style as unknown as NativeDocxStyle, paragraphs as NativeDocxParagraph[]];
}
