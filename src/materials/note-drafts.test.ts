/*
 * Follows a note to its drafts copy: first the plain text taken from an encoded document, then the
 * folder name made from its title, and last the file written to a temporary directory on the real
 * disk.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AttributedText } from '../editor/model/rich/attributed-text';
import { encodeDocument } from '../editor/model/rich/document-proto-codec';
import { HorizontalRuleNode, ListItemNode, ParagraphNode, TaskNode, TmImageNode } from '../editor/model/rich/note-nodes';
import { NodeAppFs } from '../platform/node/files';
import { copyNoteToDrafts, noteDraftFolderName, noteToPlainText } from './note-drafts';

const text = (t: string) => new AttributedText(t);

describe('the drafts copy of a note', () => {
  let dir = '';
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

  it('keeps every text block as one line and leaves media and rules out', () => {
    // Six blocks give four lines: the image and the rule add nothing, not even an empty line, and
    // the last paragraph loses its two role marks but keeps both names.
    const bytes = encodeDocument([
      new ParagraphNode('a', text('第一段')),
      new TmImageNode('b', 'p1.png', '', 64, 64),
      new HorizontalRuleNode('c'),
      new TaskNode('d', text('买菜')),
      new ListItemNode('e', 'unordered', text('一条')),
      new ParagraphNode('f', text('«角»林风‼遇见«角»苏晴‼')),
    ]);
    expect(noteToPlainText(bytes)).toBe('第一段\n买菜\n一条\n林风遇见苏晴\n');
    expect(noteToPlainText(new Uint8Array(0))).toBe('');
  });

  // Characters unfit for a file name become underscores, and outer blanks are trimmed, the
  // full-width one included. When nothing is left of the title, the note's `self` keeps the folder
  // name distinct.
  it.each([
    ['人物小传', 'n1', '人物小传'],
    ['a.b#c%d&e*f|g:h"i<j>k?l/m', 'n1', 'a_b_c_d_e_f_g_h_i_j_k_l_m'],
    ['', 'n7', '未命名笔记_n7'],
    ['　小传 ', 'n1', '小传'],
    ['  ', 'n8', '未命名笔记_n8'],
  ])('names the folder of %j', (title, self, folder) => {
    expect(noteDraftFolderName(title, self)).toBe(folder);
  });

  it('writes the minute copy below 0灵感笔记0 with role marks reduced to names', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tm-note-drafts-'));
    const bytes = encodeDocument([new ParagraphNode('a', text('«角»林一‼在雨夜出场'))]);
    // Months count from 0 in `Date`, so this is 2 January, 03:04, and the file name below starts
    // with 01月02日.
    await copyNoteToDrafts(new NodeAppFs(dir), '/drafts', '', 'n9', bytes, new Date(2026, 0, 2, 3, 4));
    const folder = join(dir, 'drafts', '0灵感笔记0', '未命名笔记_n9');
    expect(readdirSync(folder)).toEqual(['2026年01月02日03时04分.txt']);
    expect(readFileSync(join(folder, '2026年01月02日03时04分.txt'), 'utf8')).toBe('林一在雨夜出场\n');
  });
});
