/*
 * Pins down how an edit that cuts a mark's «style» head or its ‼ is turned into one that keeps
 * marks whole. Hand-written rows give the exact text and caret for single edits. A seeded random
 * run then chains edits, feeding each repaired text into the next step and carrying one mark index
 * along, which must stay equal to an index built from scratch. The last part sends the same change
 * through an editor state, once as a normal deletion and once as input method typing.
 */
import { EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { MarkIndex } from '../model/mark-index';
import { applyEdit, repairMarkEdit, type TextEdit } from './mark-repair';
import { markRepairFilter } from './mark-repair-filter';

/** The text and caret after `edit` on `text`, repaired. */
function edited(text: string, edit: TextEdit): [string, number] {
  const repair = repairMarkEdit(text, edit);
  // A null repair means the edit stands as typed, so the caret goes right behind the inserted
  // text. The rows below therefore can't tell null from a repair with the same outcome; the null
  // table checks that separately.
  return repair ? [repair.text, repair.caret] : [applyEdit(text, edit), edit.from + edit.insert.length];
}

/**
 * With one character in the range the repair takes its Backspace and Delete path, with more it
 * takes the general path, so the length chosen in a row decides which rules it exercises.
 */
const del = (from: number, to: number): TextEdit => ({ from, to, insert: '' });

// In the row that types 新 over 1 to 6 of 前文«粗»abc‼, the range covers the whole head and a, but
// stops before the ‼ at 8. The head is queued behind the typed text, so 新«粗» replaces the range
// and the caret stays at 2, between 新 and the head.
describe('mark repair', () => {
  // «粗»ab‼: « at 0, 粗 1, » 2, a 3, b 4, ‼ 5.
  it.each<[string, string, TextEdit, string, number]>([
    ['deleting the whole content removes the mark', '前«粗»ab‼后', del(4, 6), '前后', 1],
    ['deleting only b keeps the mark', '«粗»ab‼', del(4, 5), '«粗»a‼', 4],
    ['Backspace right after ‼ leaves the content plain', '«粗»ab‼后', del(5, 6), 'ab后', 2],
    ['deleting the content of a one-character mark removes the mark', '前«粗»a‼后', del(4, 5), '前后', 1],
    ['typing over a stretch from before a mark into its content writes the head again after the typed text', '前文«粗»abc‼', { from: 1, to: 6, insert: '新' }, '前新«粗»bc‼', 2],
    ['a selection from before a mark up to its ‼ takes the ‼ too', '前«粗»ab‼后', { from: 0, to: 6, insert: 'x' }, 'x后', 1],
    ['a selection from the content start past the mark drops the head', '«粗»ab‼cd', del(3, 7), 'd', 0],
    ['a selection from inside the content past the mark closes the mark at the edit', '«粗»abc‼de', { from: 4, to: 8, insert: 'x' }, '«粗»ax‼e', 5],
    ['deleting the « removes head and ‼', '前«粗»ab‼', del(1, 2), '前ab', 1],
    ['deleting the style word removes head and ‼', '«粗»ab‼', del(1, 2), 'ab', 0],
    ['deleting the » removes head and ‼', '«粗»ab‼', del(2, 3), 'ab', 0],
    ['a selection ending inside a head keeps the head whole', '前后«斜 线»ab‼', { from: 1, to: 4, insert: '' }, '前«斜 线»ab‼', 1],
    ['typing inside a head puts the text before the mark', '«粗»ab‼', { from: 1, to: 1, insert: '新' }, '新«粗»ab‼', 1],
    ['Backspace after a role mark leaves the name plain', '«角»张三‼说', del(5, 6), '张三说', 2],
    ['a selection across two marks closes the first and reopens the second', '«粗»ab‼中«斜»cd‼', { from: 4, to: 11, insert: 'x' }, '«粗»ax‼«斜»d‼', 5],
  ])('%s', (_name, text, edit, result, caret) => {
    expect(edited(text, edit)).toEqual([result, caret]);
  });

  // Null is demanded here, not just equal text, because it tells the caller that there is nothing
  // to mend. Marks that merely touch the edit are looked at too, as in deleting 前 right before a
  // mark.
  it.each<[string, string, TextEdit]>([
    ['typing inside content', '«粗»ab‼', { from: 4, to: 4, insert: 'x' }],
    ['deleting plain text next to a mark', '前«粗»ab‼后', del(0, 1)],
    ['deleting a whole mark', '前«粗»ab‼后', del(1, 7)],
    ['renaming inside a role name', '«角»张三‼', { from: 4, to: 5, insert: '四' }],
  ])('leaves an edit that keeps marks whole alone: %s', (_name, text, edit) => {
    expect(repairMarkEdit(text, edit)).toBeNull();
  });

  it('hands back fixes that turn the edited text into the repaired one', () => {
    const text = '前文«粗»abc‼';
    const edit: TextEdit = { from: 1, to: 6, insert: '新' };
    const repair = repairMarkEdit(text, edit)!;
    // Fixes are in offsets of the text after the original edit, so that edit is applied first.
    // Here it leaves 前新bc‼, and the fix has to put «粗» back before bc‼.
    const fixed = repair.fixes.reduce((t, fix) => applyEdit(t, fix), applyEdit(text, edit));
    expect(fixed).toBe(repair.text);
  });
});

/** Small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2 to the power 32 give a value from 0 up to but not
    // including 1, so scaling it by a length and rounding down stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The styles differ in length, so heads take 3, 5, 3 or 11 characters and random offsets land
 * inside them as well as at their edges.
 */
const STYLES = ['粗', '斜 线', '角', '#FF112233'];
/**
 * Also the source of inserted text, so it must hold no «, » or ‼: a typed delimiter would count as
 * a broken mark. Each entry is one UTF-16 unit, so picking by index can't split a character.
 */
const PLAIN = '甲乙丙丁戊 \n\u200C';

function markedText(next: () => number): string {
  let text = '';
  const pick = (s: string) => s[Math.floor(next() * s.length)]!;
  for (let i = 0; i < 12; i++) {
    if (next() < 0.35) {
      // One to four characters, never none, since a mark without content would not count as whole
      // below.
      const content = Array.from({ length: 1 + Math.floor(next() * 4) }, () => pick('甲乙丙丁')).join('');
      text += `«${STYLES[Math.floor(next() * STYLES.length)]!}»${content}‼`;
    } else {
      text += pick(PLAIN);
    }
  }
  return text;
}

/** No head without its ‼ and no ‼ without its head: nothing of «, » or ‼ is left outside marks. */
function marksWhole(text: string): boolean {
  // Both inner groups need at least one character, so «粗»‼ is not stripped and its delimiters
  // count as left over.
  return !/[«»‼]/.test(text.replace(/«([^»]+)»([^‼]+)‼/g, ''));
}

describe('mark repair on random edits', () => {
  it('never leaves an unclosed head or a lone ‼, and the index follows every edit', () => {
    // The fixed seed makes a failing round come back identically on the next run.
    const next = random(20261230);
    for (let round = 0; round < 400; round++) {
      let text = markedText(next);
      // Built once per round and only updated afterwards, so an error made in one step still shows
      // in later ones.
      let index = MarkIndex.build(text);
      for (let step = 0; step < 8; step++) {
        const a = Math.floor(next() * (text.length + 1));
        // Four in ten ranges are a single character, or empty at the very end of the text, so that
        // the one-character deletion path is reached often.
        const b = next() < 0.4 ? Math.min(text.length, a + 1) : Math.floor(next() * (text.length + 1));
        const from = Math.min(a, b);
        const to = Math.max(a, b);
        const insert = next() < 0.5 ? '' : PLAIN[Math.floor(next() * PLAIN.length)]!.repeat(1 + Math.floor(next() * 2));
        const edit = { from, to, insert };
        const repair = repairMarkEdit(text, edit, index.marks);
        const after = repair ? repair.text : applyEdit(text, edit);
        // The message carries the edit and the text before it, enough to replay the case as a
        // table row.
        if (!marksWhole(after)) throw new Error(`broken marks after ${JSON.stringify(edit)} on ${JSON.stringify(text)}: ${JSON.stringify(after)}`);
        const typed = applyEdit(text, edit);
        // The index follows the edit as typed before any fix, because fixes are counted in the
        // typed text. In between it may have to cope with a head that lacks its ‼.
        index = index.update(typed, from, to, from + insert.length);
        // Applying the fix straight to the typed text relies on a repair handing back at most one.
        for (const fix of repair?.fixes ?? []) index = index.update(applyEdit(typed, fix), fix.from, fix.to, fix.from + fix.insert.length);
        expect(index.marks).toEqual(MarkIndex.build(after).marks);
        expect(index.kindMarks).toEqual(MarkIndex.build(after).kindMarks);
        text = after;
      }
    }
  });
});

describe('the repair filter', () => {
  it('mends an edit in the same update and leaves the input method alone while it composes', () => {
    const state = EditorState.create({ doc: '«粗»ab‼后', extensions: markRepairFilter() });
    // Deleting the ‼ at 5 drops the three characters of the head as well, so the caret moves from
    // 5 to 2.
    const mended = state.update({ changes: { from: 5, to: 6 }, userEvent: 'delete.backward' }).state;
    expect([mended.doc.toString(), mended.selection.main.head]).toEqual(['ab后', 2]);
    // The change is the same and starts from the same immutable state; only the user event
    // differs. The head stays unclosed, since the text is not rewritten under a composition.
    const composing = state.update({ changes: { from: 5, to: 6 }, userEvent: 'input.type.compose' }).state;
    expect(composing.doc.toString()).toBe('«粗»ab后');
  });
});
