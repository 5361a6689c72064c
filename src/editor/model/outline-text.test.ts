// Full-width spaces are part of these texts.
/* eslint no-irregular-whitespace: ["error", { "skipTemplates": true }] */
import { describe, expect, it } from 'vitest';
import type { TmMindDocument, TmMindNode } from './tm-mind-document';
import { mindViewStyleFromData, mindViewStyleToStyleMap, parseOutlineBody, withStyleMap } from './outline-style-map';
import { parseOutlineText, writeOutlineText } from './outline-text';
import { tmMindDocumentText } from './tm-mind-document';

/**
 * The kind marks are invisible characters, written as escapes so that they can be told apart. One
 * at the start of a line makes it a node line: H1 to H4 for headings, T for a text node.
 */
const H1 = '\u200B';
const H2 = '\u200C';
const H3 = '\u200D';
const H4 = '\u200E';
const T = '\u2060';

/** The tree as (type, level, title) with children, for compact expectations. */
type Shape = [string, number, string, Shape[]?];
/**
 * A leaf gives a tuple of three entries without an empty child list, so expected trees can leave
 * that list out.
 */
function shape(nodes: TmMindNode[]): Shape[] {
  return nodes.map((n) => (n.nodes.length ? [n.type, n.textNumberLevel, n.text, shape(n.nodes)] : [n.type, n.textNumberLevel, n.text]));
}

/**
 * The empty metadata means that no spacing was read from a stored text, so the writer's indent
 * setting decides how such a node is spaced.
 */
function node(type: TmMindNode['type'], text: string, extra: Partial<TmMindNode> = {}): TmMindNode {
  return { type, textNumberLevel: 0, text, nodes: [], metadata: {}, ...extra };
}

describe('parseOutlineText', () => {
  it('reads a text without marks as a document detail and no nodes', () => {
    expect(parseOutlineText('大纲', '只是一段话\n第二行')).toEqual({ name: '大纲', detail: '只是一段话\n第二行', nodes: [], metadata: {} });
    // An empty text leaves the detail undefined instead of an empty string; toEqual treats that as
    // a missing key.
    expect(parseOutlineText('大纲', '')).toEqual({ name: '大纲', nodes: [], metadata: {} });
  });

  it('gives a text that begins with a node line no document detail', () => {
    const doc = parseOutlineText('', `${H1}标题`);
    expect(doc.detail).toBeUndefined();
    // The empty markSpacing records that the line had no space after its mark. This differs from a
    // new node, which has no markSpacing at all and may be indented when written.
    expect(doc.nodes[0]).toMatchObject({ type: 'h1', text: '标题', metadata: { markSpacing: '' } });
  });

  // The level is the number of digit groups that end in a dot, not the number of digits: 1.2.
  // gives 2 and 12. gives 1. Without the last dot, as in 1.2 or 3.5, the digits stay in the title.
  // Only text nodes are numbered.
  it.each([
    ['a numbered line', `${T}1.2. 词`, 'text', 2, '词'],
    ['a numbered line without blank', `${T}1.2.词`, 'text', 2, '词'],
    ['a number without its last dot', `${T}1.2 词`, 'text', 0, '1.2 词'],
    ['a decimal', `${T}3.5倍的速度`, 'text', 0, '3.5倍的速度'],
    ['a two-digit number', `${T}12. 词`, 'text', 1, '词'],
    ['a line not starting with a digit', `${T}第1. 词`, 'text', 0, '第1. 词'],
    ['a heading is never numbered', `${H2}1. 词`, 'h2', 0, '1. 词'],
  ])('reads %s', (_, text, type, level, title) => {
    expect(parseOutlineText('', text).nodes[0]).toMatchObject({ type, textNumberLevel: level, text: title });
  });

  it('nests nodes by kind level plus number level', () => {
    const text = [`${H1}A`, `${H2}B`, `${H2}C`, `${H4}D`, `${T}E`, `${T}F`, `${T}1. G`, `${H1}H`, `${H3}I`, `${H2}J`].join('\n');
    // A node goes under the nearest earlier node of a lower level. D (h4) sits directly under C
    // (h2) though no h3 lies between, and the numbered G is one level deeper than the plain F. J
    // (h2) is not deeper than I (h3), so both are children of H.
    expect(shape(parseOutlineText('', text).nodes)).toEqual([
      ['h1', 0, 'A', [['h2', 0, 'B'], ['h2', 0, 'C', [['h4', 0, 'D', [['text', 0, 'E'], ['text', 0, 'F', [['text', 1, 'G']]]]]]]]],
      ['h1', 0, 'H', [['h3', 0, 'I'], ['h2', 0, 'J']]],
    ]);
  });

  it('keeps the white space around details in the metadata', () => {
    const doc = parseOutlineText('', `前言\n${H1}　标题\n\n　　第一行\n　　第二行\n\n${H2}小节`);
    expect(doc.detail).toBe('前言');
    // The lead holds the break after the title, the blank line and the first line's indent. The
    // trail is one break, since the other one only separates the detail from the next node line.
    // The second line's indent is in none of these values.
    expect(doc.nodes[0]).toMatchObject({
      text: '标题',
      detail: '第一行\n第二行',
      metadata: { markSpacing: '　', detailLead: '\n\n　　', detailTrail: '\n' },
    });
  });

  it('splits a span that crosses into the next node line', () => {
    const doc = parseOutlineText('', `${H1}«角»A\n${T}B‼`);
    // The span is closed at the end of the first line and opened again after the mark of the next,
    // so both titles hold a complete span.
    expect(shape(doc.nodes)).toEqual([['h1', 0, '«角»A‼', [['text', 0, '«角»B‼']]]]);
  });
});

describe('writeOutlineText', () => {
  // The odd spacing row shows that spacing read from the text wins over the indent setting: 标题 has
  // no indent and gets none, although the texts are written with indent on.
  it.each([
    ['headings with details', `前言\n${H1}　　第一章\n　　他来了。\n　　又走了。\n${H2}　　小节`],
    ['numbered nodes', `${H1}　　计划\n${T}　　1. 开端\n${T}　　1.1. 起因\n${T}　　1.2. 经过\n${T}　　2. 高潮\n${T}　　2.1. 转折`],
    ['blank lines, odd spacing and trailing blanks', `${H1}标题\n\n\n${H2}  小节 \n　　细节  \n\n${T}正文`],
    ['a mark with no title', `${H1}\n${H1}`],
    ['spans on node lines', `${H1}　　«粗»重要‼的事\n　　«角»林远‼出场`],
  ])('round-trips %s', (_, text) => {
    expect(writeOutlineText(parseOutlineText('名', text), true)).toBe(text);
  });

  it('numbers children of levels 1, 2, 2, 1, 2 as 1., 1.1., 1.2., 2., 2.1.', () => {
    const doc: TmMindDocument = {
      name: '',
      metadata: {},
      nodes: [
        node('h1', '根', {
          nodes: [
            node('text', 'a', { textNumberLevel: 1, nodes: [node('text', 'b', { textNumberLevel: 2 }), node('text', 'c', { textNumberLevel: 2 })] }),
            node('text', 'd', { textNumberLevel: 1, nodes: [node('text', 'e', { textNumberLevel: 2 })] }),
          ],
        }),
      ],
    };
    // The numbers come from counters kept while writing, not from the titles. Moving from c at
    // 1.2. to d raises the first counter to 2 and restarts the second, so e becomes 2.1.
    expect(writeOutlineText(doc, false)).toBe(`${H1}根\n${T}1. a\n${T}1.1. b\n${T}1.2. c\n${T}2. d\n${T}2.1. e`);
  });

  it('starts a new count under every unnumbered parent', () => {
    const numbered = (text: string) => node('text', text, { textNumberLevel: 1 });
    const doc: TmMindDocument = {
      name: '',
      metadata: {},
      nodes: [node('h1', 'A', { nodes: [numbered('x'), numbered('y')] }), node('h1', 'B', { nodes: [numbered('z')] })],
    };
    // z is 1. and not 3. because its parent B has no number, which begins a fresh count.
    expect(writeOutlineText(doc, false)).toBe(`${H1}A\n${T}1. x\n${T}2. y\n${H1}B\n${T}1. z`);
  });

  it('writes a new node with indent on as mark, indent, title and indented detail lines', () => {
    const doc: TmMindDocument = { name: '', metadata: {}, nodes: [node('h1', 'T', { detail: 'a\nb' })] };
    // With no stored spacing, indent on puts two full-width spaces before the title and before
    // both detail lines.
    expect(writeOutlineText(doc, true)).toBe(`${H1}　　T\n　　a\n　　b`);
  });

  it('writes a node line as mark and title only with indent off and no stored spacing', () => {
    const doc: TmMindDocument = { name: '', metadata: {}, nodes: [node('h3', '标题', { detail: '细节' })] };
    expect(writeOutlineText(doc, false)).toBe(`${H3}标题\n细节`);
  });

  it('gives a skipped number level counters that start at 1', () => {
    const doc: TmMindDocument = { name: '', metadata: {}, nodes: [node('h1', 'A', { nodes: [node('text', 'x', { textNumberLevel: 2 })] })] };
    // Nothing was counted on level 1 before x, yet the missing counter is written as 1 and not 0.
    expect(writeOutlineText(doc, false)).toBe(`${H1}A\n${T}1.1. x`);
  });
});

describe('style map', () => {
  // Codes are compared strictly, so the string '2' matches no line style, just as 9 matches no
  // orientation. Either one falls back to its own default without affecting the other key.
  it.each([
    [null, 'leftRight', 'smoothArc'],
    [{}, 'leftRight', 'smoothArc'],
    [{ orientation: 5, lineStyle: 5 }, 'center', 'huakuohao'],
    [{ orientation: 3 }, 'topBottom', 'smoothArc'],
    [{ orientation: 9, lineStyle: '2' }, 'leftRight', 'smoothArc'],
  ])('reads %j', (map, orientation, lineStyle) => {
    // The null row passes no data at all, while {} passes data whose style object is empty; both
    // must give the defaults.
    expect(parseOutlineBody('名', '', map === null ? null : { style: map })[0]).toEqual({ orientation, lineStyle });
  });

  it('writes only the keys that differ from the default', () => {
    expect(mindViewStyleToStyleMap({ orientation: 'leftRight', lineStyle: 'smoothArc' })).toEqual({});
    expect(mindViewStyleToStyleMap({ orientation: 'rightLeft', lineStyle: 'smoothArc' })).toEqual({ orientation: 2 });
    expect(mindViewStyleToStyleMap({ orientation: 'leftRight', lineStyle: 'centerArc' })).toEqual({ lineStyle: 4 });
  });

  it('round-trips the stored data: a centre map keeps only its orientation, an unknown code falls back', () => {
    const centre = mindViewStyleFromData({ style: { orientation: 5 } });
    expect(centre).toEqual({ orientation: 'center', lineStyle: 'smoothArc' });
    // Reading fills in the default line style, and writing takes it out again, so the stored
    // object comes back unchanged.
    expect(withStyleMap({}, mindViewStyleToStyleMap(centre))).toEqual({ style: { orientation: 5 } });
    expect(mindViewStyleFromData({ style: { orientation: 9, lineStyle: 3 } })).toEqual({ orientation: 'leftRight', lineStyle: 'beiSaier' });
  });

  it('removes "style" for the defaults and keeps the other keys', () => {
    // An empty map stands for the default style, so the key is deleted rather than stored as an
    // empty object.
    expect(withStyleMap({ style: { orientation: 3 }, other: 1 }, {})).toEqual({ other: 1 });
  });
});

describe('record text forms', () => {
  it('names the document and its nodes', () => {
    const doc = parseOutlineText('名', `${H1}A`);
    // An absent detail is printed as the word undefined, whereas the empty markSpacing leaves
    // nothing between the colon and the comma.
    expect(tmMindDocumentText(doc)).toBe('TmMindDocument{name: 名, detail: undefined, nodes: [TmMindNode{type: TmNodeType.h1, textNumberLevel: 0, text: A, detail: undefined, nodes: [], metadata: MindNodeMetadata{markSpacing: , detailLead: undefined, detailTrail: undefined}}], metadata: MindDocumentMetadata{}}');
  });
});
