// The note editor's document: a flat list of blocks, each with an id. Text blocks hold styled text;
// material blocks, the divider and blocks of unknown kinds are atoms.

import { Schema, type DOMOutputSpec, type Node as PmNode } from 'prosemirror-model';

/**
 * Spread into the attributes of each block type. The null default lets a block be created or
 * parsed without an id; the id plugin then gives it one with the next change of the document.
 */
const idAttr = { id: { default: null as string | null } };

// Stored alignments are the sides of the page, in right-to-left text too; a block without one (or
// with one of no known kind) starts its lines where its text's direction does, which "auto" finds.
const CSS_ALIGN: Record<string, string> = { left: 'left', center: 'center', right: 'right', justify: 'justify' };

/**
 * The tags match the paragraph's parse rules below, so a heading or quote that is drawn and parsed
 * again keeps its block type.
 */
const PARAGRAPH_TAGS: Record<string, string> = { paragraph: 'p', header1: 'h1', header2: 'h2', header3: 'h3', blockquote: 'blockquote' };

/**
 * Draws all paragraph kinds. An unknown block type falls back to a "p" tag, while data-block still
 * carries the stored name. The 0 marks where ProseMirror puts the editable content.
 */
function paragraphDom(node: PmNode): DOMOutputSpec {
  const blockType = node.attrs.blockType as string;
  const attrs: Record<string, string> = { 'data-block': blockType, dir: 'auto' };
  // A null or unknown alignment finds no entry, so no style is written and dir="auto" decides the
  // side.
  const align = CSS_ALIGN[node.attrs.textAlign as string];
  if (align) attrs.style = `text-align: ${align}`;
  return [PARAGRAPH_TAGS[blockType] ?? 'p', attrs, 0];
}

function mediaDom(kind: string, label: string) {
  return (node: PmNode): DOMOutputSpec => [
    'div',
    { class: `note-media note-media-${kind}`, 'data-block': kind, 'data-uname': (node.attrs.uname as string) ?? '', contenteditable: 'false' },
    ['span', { class: 'note-media-label' }, label],
    ['span', { class: 'note-media-name' }, (node.attrs.uname as string) ?? ''],
  ];
}

/**
 * The paragraph stands first in the "block" group on purpose: ProseMirror fills required content
 * with the first type that fits, so an empty document gets a paragraph. A mark type normally
 * excludes itself, which allows one font size or colour at a time; the empty "excludes" of "named"
 * lets several named styles lie on the same text. "inclusive: false" stops text typed at the end
 * of a link from joining it.
 */
export const noteSchema = new Schema({
  nodes: {
    doc: { content: 'block+' },
    paragraph: {
      group: 'block',
      content: 'inline*',
      attrs: { ...idAttr, blockType: { default: 'paragraph' }, textAlign: { default: null }, extra: { default: null } },
      parseDOM: [
        { tag: 'p', getAttrs: () => ({ blockType: 'paragraph' }) },
        { tag: 'h1', getAttrs: () => ({ blockType: 'header1' }) },
        { tag: 'h2', getAttrs: () => ({ blockType: 'header2' }) },
        { tag: 'h3', getAttrs: () => ({ blockType: 'header3' }) },
        { tag: 'blockquote', getAttrs: () => ({ blockType: 'blockquote' }) },
      ],
      toDOM: paragraphDom,
    },
    task: {
      group: 'block',
      content: 'inline*',
      attrs: { ...idAttr, isComplete: { default: false } },
      parseDOM: [{ tag: 'div.note-task', getAttrs: (dom) => ({ isComplete: (dom as HTMLElement).dataset.complete === 'true' }) }],
      // The box lies outside the content hole and is not editable, so typing lands in the inner
      // div. The parse rule reads data-complete back, and the empty span adds no text when the
      // task is parsed.
      toDOM: (node) => [
        'div',
        { class: 'note-task', 'data-block': 'task', 'data-complete': String(node.attrs.isComplete), dir: 'auto' },
        ['span', { class: 'note-task-box', contenteditable: 'false', role: 'checkbox', 'aria-checked': String(node.attrs.isComplete) }],
        ['div', { class: 'note-task-text' }, 0],
      ],
    },
    list_item: {
      group: 'block',
      content: 'inline*',
      attrs: { ...idAttr, listType: { default: 'unordered' } },
      parseDOM: [{ tag: 'div.note-list-item', getAttrs: (dom) => ({ listType: (dom as HTMLElement).dataset.listType ?? 'unordered' }) }],
      // data-list-type is what the parse rule above reads; if it is missing, the item becomes an
      // unordered one.
      toDOM: (node) => ['div', { class: 'note-list-item', 'data-block': 'listItem', 'data-list-type': node.attrs.listType as string, dir: 'auto' }, 0],
    },
    horizontal_rule: {
      group: 'block',
      atom: true,
      attrs: idAttr,
      parseDOM: [{ tag: 'hr' }],
      // The parse rule matches the inner "hr"; the outer div fits no rule, so the parser just
      // walks through it.
      toDOM: () => ['div', { class: 'note-hr', 'data-block': 'horizontalRule' }, ['hr']],
    },
    tm_image: {
      group: 'block',
      atom: true,
      attrs: { ...idAttr, uname: { default: '' }, altText: { default: '' }, width: { default: null }, height: { default: null } },
      toDOM: mediaDom('image', '图片'),
    },
    tm_file: { group: 'block', atom: true, attrs: { ...idAttr, uname: { default: '' } }, toDOM: mediaDom('file', '文件') },
    tm_audio: { group: 'block', atom: true, attrs: { ...idAttr, uname: { default: '' } }, toDOM: mediaDom('audio', '音频') },
    tm_video: { group: 'block', atom: true, attrs: { ...idAttr, uname: { default: '' } }, toDOM: mediaDom('video', '视频') },
    unsupported: {
      group: 'block',
      atom: true,
      attrs: { ...idAttr, unknownFields: { default: null } },
      // The sentence is only drawn. It is no content of the node, and what the block held stays in
      // unknownFields.
      toDOM: () => ['div', { class: 'note-media note-unsupported', 'data-block': 'unsupported', contenteditable: 'false' }, '此版本不支持的内容'],
    },
    text: { group: 'inline' },
  },
  marks: {
    bold: { parseDOM: [{ tag: 'strong' }, { tag: 'b' }], toDOM: () => ['strong', 0] },
    italics: { parseDOM: [{ tag: 'em' }, { tag: 'i' }], toDOM: () => ['em', 0] },
    underline: { parseDOM: [{ tag: 'u' }], toDOM: () => ['u', 0] },
    strikethrough: { parseDOM: [{ tag: 's' }, { tag: 'del' }], toDOM: () => ['s', 0] },
    // Any other style known by name keeps its name, so it survives a save.
    named: { attrs: { name: {} }, excludes: '', toDOM: (mark) => ['span', { 'data-named': mark.attrs.name as string }, 0] },
    link: { attrs: { url: {} }, inclusive: false, toDOM: (mark) => ['a', { href: mark.attrs.url as string, rel: 'noopener noreferrer nofollow' }, 0] },
    backgroundColor: { attrs: { color: {} }, toDOM: (mark) => ['span', { style: `background-color: ${argbToCss(mark.attrs.color as number)}` }, 0] },
    fontColor: { attrs: { color: {} }, toDOM: (mark) => ['span', { style: `color: ${argbToCss(mark.attrs.color as number)}` }, 0] },
    fontSize: { attrs: { size: {} }, toDOM: (mark) => ['span', { style: `font-size: ${Number(mark.attrs.size)}px` }, 0] },
  },
});

/**
 * Turns a packed ARGB number into CSS: 0x80FF0000 has alpha 128 / 255 and gives rgba(255, 0, 0,
 * 0.502). The unsigned shifts make a negative 32-bit number work as well, so -1 gives opaque
 * white. A number without an alpha byte, such as 0xFF0000, comes out fully transparent.
 */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}

/**
 * Repeats the block names of noteSchema by hand, without "doc" and "text"; a block type added
 * there has to be added here too.
 */
export type NoteBlockName = 'paragraph' | 'task' | 'list_item' | 'horizontal_rule' | 'tm_image' | 'tm_file' | 'tm_audio' | 'tm_video' | 'unsupported';

/**
 * The atoms that show a media name. The divider and the unsupported block are atoms as well but
 * are not counted as media.
 */
export const MEDIA_BLOCKS: readonly NoteBlockName[] = ['tm_image', 'tm_file', 'tm_audio', 'tm_video'];

/**
 * A missing node gives false, so callers can pass the result of a lookup as it is. The list is
 * widened to strings because a node's type name is a plain string.
 */
export function isMediaBlock(node: PmNode | null | undefined): boolean {
  return !!node && (MEDIA_BLOCKS as readonly string[]).includes(node.type.name);
}
