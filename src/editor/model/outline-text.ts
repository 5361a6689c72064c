// The text form of an outline: node lines that begin with a kind mark, followed by the detail lines
// that belong to them. Reading keeps the white space a writer would not reproduce in the node's
// metadata, so a text read and written again comes back unchanged.

import {
  tmNodeLevel,
  tmNodeTypeOfMark,
  TM_NODE_TYPE_INFO,
  type TmMindDocument,
  type TmMindNode,
} from './tm-mind-document';
import { composingIndent } from './composing-settings';
import { sanitiseStoredText } from './sanitise-stored-text';
import { KIND_MARKS } from '../../base/kind-marks';
import { normaliseSpans } from './normalise-spans';

const NODE_LINE = new RegExp(`^([${KIND_MARKS}])([\u3000 ]*)(.*)`, 'gm');
// A dot followed by a digit is a decimal ("1.5倍"), not the end of a number: such a line is not numbered.
const NUMBER_PREFIX = /^\d+(\.\d+)*\.(?!\d) ?/;
const LEADING_BLANKS = /^[ \u3000\r\n]+/;
const TRAILING_BLANKS = /[ \u3000\r\n]+$/;
const INDENT = '　　';

export function parseOutlineText(name: string, text: string): TmMindDocument {
  const source = normaliseSpans(text);
  const document: TmMindDocument = { name, nodes: [], metadata: {} };
  const open: TmMindNode[] = [];
  let last: TmMindNode | null = null;
  let prev = 0;

  const giveBlock = (block: string) => {
    if (last) setDetail(last, block);
    else document.detail = block;
  };

  for (const match of source.matchAll(NODE_LINE)) {
    const start = match.index;
    // The block ends before the line break that precedes the node line.
    if (start > prev) giveBlock(source.slice(prev, start - 1));
    const type = tmNodeTypeOfMark(match[1]!)!;
    let title = match[3]!;
    let textNumberLevel = 0;
    if (type === 'text') {
      const number = NUMBER_PREFIX.exec(title);
      if (number) {
        textNumberLevel = number[0].split('.').length - 1;
        title = title.slice(number[0].length);
      }
    }
    const node: TmMindNode = { type, textNumberLevel, text: title, nodes: [], metadata: { markSpacing: match[2]! } };
    place(document, open, node);
    last = node;
    prev = start + match[0].length;
  }
  const rest = source.slice(prev);
  if (rest !== '') giveBlock(rest);
  return document;
}

function place(document: TmMindDocument, open: TmMindNode[], node: TmMindNode): void {
  const key = tmNodeLevel(node);
  while (open.length > 0) {
    const top = open[open.length - 1]!;
    const topKey = tmNodeLevel(top);
    if (topKey < key) {
      top.nodes.push(node);
      open.push(node);
      return;
    }
    if (topKey === key && open.length >= 2) {
      open[open.length - 2]!.nodes.push(node);
      open[open.length - 1] = node;
      return;
    }
    open.pop();
  }
  document.nodes.push(node);
  open.push(node);
}

function setDetail(node: TmMindNode, block: string): void {
  const lead = LEADING_BLANKS.exec(block)?.[0] ?? '';
  const rest = block.slice(lead.length);
  const trail = TRAILING_BLANKS.exec(rest)?.[0] ?? '';
  const middle = rest.slice(0, rest.length - trail.length);
  if (lead !== '') node.metadata.detailLead = lead;
  if (trail !== '') node.metadata.detailTrail = trail;
  if (middle !== '') node.detail = middle.replaceAll('　', '');
}

export function writeOutlineText(document: TmMindDocument, indent: boolean = composingIndent()): string {
  let out = document.detail ?? '';
  for (const root of document.nodes) {
    if (out !== '') out += '\n';
    out = writeNode(out, root, root.textNumberLevel > 0 ? [] : undefined, indent);
  }
  return out;
}

function writeNode(out: string, node: TmMindNode, counters: number[] | undefined, indent: boolean): string {
  out += TM_NODE_TYPE_INFO[node.type].mark;
  out += node.metadata.markSpacing ?? (indent ? INDENT : '');
  const level = node.textNumberLevel;
  if (level > 0 && counters) {
    if (counters.length < level) {
      // A skipped level (never made by the mind map) starts its missing counters at 1.
      while (counters.length < level) counters.push(1);
    } else {
      counters[level - 1]! += 1;
      counters.length = level;
    }
    out += counters.join('.') + '. ';
  }
  out += node.text;
  const { detailLead, detailTrail } = node.metadata;
  if (detailLead !== undefined) out += detailLead;
  if (node.detail !== undefined) {
    if (detailLead === undefined) out += '\n' + (indent ? INDENT : '');
    out += indent ? node.detail.replaceAll('\n', '\n' + INDENT) : node.detail;
  }
  if (detailTrail !== undefined) out += detailTrail;
  // Numbered children of an unnumbered node count on a list of their own; a numbered node hands
  // its list on, so that 2. is followed by 2.1.
  let childCounters: number[] | undefined = level > 0 ? counters : undefined;
  for (const child of node.nodes) {
    out += '\n';
    if (child.textNumberLevel > 0) {
      childCounters ??= [];
      out = writeNode(out, child, childCounters, indent);
    } else {
      out = writeNode(out, child, undefined, indent);
    }
  }
  return out;
}

/** The outline's load takes long blank runs and line separators out by the stored-text rule. @alias */
export const stripLongBlankRuns = sanitiseStoredText;
