/*
 * Exercises marked text, where «label» opens a span and ‼ closes it, from several sides: writing
 * marks for a list of names, counting names outside them, finding an excerpt despite them, adding
 * them after an edit and removing them for display. The edit cases use stubs for the mark writer
 * and the instant reader, so they check which window and caret are handed over, and when nothing
 * is. Offsets count the mark characters too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EChapter } from './mention-index-rows';
import { afterUserEdit, type AfterEditContext } from './after-user-edit';
import { ElementMarkParser, markedTextRuns, roleMarks } from './element-marks';
import { buildExcerptSource, excerptPattern } from './excerpt-pattern';

describe('roleMarks', () => {
  // An empty list gives no mark at all, and the separator 、 stays outside the spans.
  it.each([
    ['', ''],
    ['林远', '«角»林远‼'],
    ['林远、苏晴、老周', '«角»林远‼、«角»苏晴‼、«角»老周‼'],
  ])('writes %j as %j', (list, marks) => {
    expect(roleMarks(list)).toBe(marks);
  });
});

describe('ElementMarkParser', () => {
  const rows = (...names: string[]) => names.map((name) => ({ eid: 7, name }));

  // The parser appends to the array it is given, so a new one for each call keeps the rows of an
  // earlier scan out of the result.
  function scan(parser: ElementMarkParser, text: string): EChapter[] {
    const out: EChapter[] = [];
    parser.scan(42, text, out);
    return out;
  }

  it('does not count a name inside a role mark', () => {
    const parser = new ElementMarkParser(1, 7, rows('林远'));
    expect(scan(parser, '«角»林远‼看着林远')).toEqual([{ bid: 1, eid: 7, cid: 42, name: '林远', count: 1 }]);
  });

  it('lets the longer name win over a shorter one it begins with', () => {
    const parser = new ElementMarkParser(1, 7, rows('林远山', '林远'));
    expect(scan(parser, '林远山来了，林远山走了')).toEqual([{ bid: 1, eid: 7, cid: 42, name: '林远山', count: 2 }]);
  });

  it('counts each name apart and resets the counts after each scan', () => {
    const parser = new ElementMarkParser(1, 7, rows('小林', '阿远'));
    // 阿远 stands twice in the text but counts once, since its second place lies inside the «粗»
    // span.
    expect(scan(parser, '小林和阿远，小林。«粗»阿远‼')).toEqual([
      { bid: 1, eid: 7, cid: 42, name: '小林', count: 2 },
      { bid: 1, eid: 7, cid: 42, name: '阿远', count: 1 },
    ]);
    // The same parser is used again on purpose: a count carried over from the scan before would
    // give 2 here.
    expect(scan(parser, '阿远')).toEqual([{ bid: 1, eid: 7, cid: 42, name: '阿远', count: 1 }]);
    expect(scan(parser, '')).toEqual([]);
  });

  it('escapes pattern characters in names', () => {
    const parser = new ElementMarkParser(1, 7, rows('A.I(2)'));
    // With nothing escaped the brackets would form a group and neither word would match; with only
    // the brackets escaped the dot would accept AxI(2) as well and the count would be 2.
    expect(scan(parser, 'AxI(2) A.I(2)')).toEqual([{ bid: 1, eid: 7, cid: 42, name: 'A.I(2)', count: 1 }]);
  });

  it('reads its names from the mention index', async () => {
    const source = { namesOfElement: vi.fn(async () => [{ id: 1, bid: 1, eid: 7, type: 1, icon: '', name: '林远', length: 2 }]) };
    const parser = await ElementMarkParser.load(source, 1, 7);
    expect(source.namesOfElement).toHaveBeenCalledWith(7);
    expect(parser.names).toEqual(['林远']);
  });
});

describe('excerptPattern', () => {
  // Between two neighbouring characters of the excerpt the text may hold a closing, an opening
  // with its label, both in this order, or nothing.
  const between = '‼?(«.*»)?';

  it('builds head and tail of 4 characters for an excerpt of 8', () => {
    const source = buildExcerptSource('abcdefgh');
    expect(source).toBe(['a', 'b', 'c', 'd'].join(between) + '.*' + between + ['e', 'f', 'g', 'h'].join(between));
  });

  // The head is half the length rounded down, but at most 5: 9 gives 4, and 12 gives 5 instead of
  // 6.
  it.each([
    [12, 5],
    [10, 5],
    [9, 4],
    [7, 3],
  ])('gives an excerpt of %i characters a head of %i', (length, k) => {
    const excerpt = 'x'.repeat(length);
    expect(buildExcerptSource(excerpt).startsWith(Array(k).fill('x').join(between) + '.*')).toBe(true);
  });

  it('uses [\\s\\S] in the middle when the excerpt spans a line break', () => {
    // A plain dot does not match a line break, so .* could not get from the head to the tail here.
    expect(buildExcerptSource('他走进房间\n坐下来喝茶了')).toContain('[\\s\\S]*');
  });

  it('finds the excerpt again after marks were put into the text', () => {
    // The excerpt has 12 characters, so its tail is the last five, 林远谈一谈. The ‼ that now stands
    // between 远 and 谈 is let through by the optional part between characters.
    const found = excerptPattern(0, 12, '他说要去北京找林远谈一谈').pattern.exec('前文。他说要去北京找«角»林远‼谈一谈。');
    expect(found?.[0]).toBe('他说要去北京找«角»林远‼谈一谈');
    expect(excerptPattern(0, 12, 'abcdefghij').foundStart).toBe(-1);
  });
});

describe('afterUserEdit', () => {
  function context(overrides: Partial<AfterEditContext> = {}): AfterEditContext {
    return {
      suspended: false,
      elementMode: 3,
      instantReader: null,
      // The mark adds four characters, three for «角» and one for ‼. Adding all four to the caret
      // is right only while it stands behind the name, as it does in the case below.
      markElementNames: (window, caret) => (window.includes('林远') ? { text: window.replace('林远', '«角»林远‼'), caret: caret + 4 } : null),
      ...overrides,
    };
  }

  it('marks a name typed into the text and moves the caret behind the mark', () => {
    const value = { text: '他看见林远了', selection: { start: 5, end: 5 } };
    expect(afterUserEdit({ start: 3, end: 3 }, value, true, context())).toEqual({ text: '他看见«角»林远‼了', selection: { start: 9, end: 9 } });
  });

  it('gives the mark writer a window that stops after a closing and before an opening', () => {
    const markElementNames = vi.fn(() => null);
    const text = '«角»甲‼乙丙«粗»丁‼';
    // Going back from 5 stops at once at the ‼ at 4, and going forward from 6 stops before the «
    // at 7. That « lies at the window's end, not inside it, so the edit is not refused. The caret
    // becomes 6 − 5 = 1.
    afterUserEdit({ start: 5, end: 5 }, { text, selection: { start: 6, end: 6 } }, true, context({ markElementNames }));
    expect(markElementNames).toHaveBeenCalledWith('乙丙', 1);
  });

  it('reaches at most 9 characters back and forward', () => {
    const markElementNames = vi.fn(() => null);
    const text = '0123456789ABCDEFGHIJKLMNOPQ';
    // The window runs from 12 − 9 = 3 up to, but not including, 13 + 9 = 22, which puts the caret
    // at 13 − 3 = 10.
    afterUserEdit({ start: 12, end: 12 }, { text, selection: { start: 13, end: 13 } }, true, context({ markElementNames }));
    expect(markElementNames).toHaveBeenCalledWith('3456789ABCDEFGHIJKL', 10);
  });

  it.each([
    ['nothing was inserted', { start: 3, end: 3 }, 3, {}],
    ['the insertion begins with «', { start: 1, end: 1 }, 2, {}],
    ['automatic changes are suspended', { start: 0, end: 0 }, 1, { suspended: true }],
    ['element marking is off', { start: 0, end: 0 }, 1, { elementMode: 0 }],
  ])('does nothing when %s', (_, oldSelection, end, overrides) => {
    // This stub returns a change for whatever window it gets, so a null result can only come from
    // a check made before the writer is called.
    const markElementNames = vi.fn(() => ({ text: 'x', caret: 0 }));
    const value = { text: '林«粗»远‼', selection: { start: end, end } };
    expect(afterUserEdit(oldSelection, value, true, context({ ...overrides, markElementNames }))).toBeNull();
    expect(markElementNames).not.toHaveBeenCalled();
  });

  // The reader is called before the marking checks, so reading aloud must not depend on whether
  // names are marked.
  it.each([
    ['marking is off', { elementMode: 0 }],
    ['no mark writer is given', { markElementNames: null }],
    ['names are marked', {}],
  ])('hands the author\'s edit to the instant reader when %s', (_, overrides) => {
    const instantReader = vi.fn();
    const value = { text: '你好世界', selection: { start: 4, end: 4 } };
    afterUserEdit({ start: 2, end: 2 }, value, true, context({ ...overrides, instantReader }));
    expect(instantReader.mock.calls).toEqual([[{ selection: { start: 2, end: 2 } }, value]]);
  });

  // The first row is a real insertion and fails only on the author flag; the others end at the
  // checks on the range and the first inserted character, which come before the reader.
  it.each([
    ['the change is not the author\'s', { start: 2, end: 2 }, '你好世界', 4, false],
    ['nothing was inserted', { start: 4, end: 4 }, '你好世界', 4, true],
    ['the insertion begins with «', { start: 1, end: 1 }, '林«粗»远‼', 2, true],
    ['the insertion begins with ‼', { start: 1, end: 1 }, '林‼远', 2, true],
  ])('reads nothing when %s', (_, oldSelection, text, end, byAuthor) => {
    const instantReader = vi.fn();
    afterUserEdit(oldSelection, { text, selection: { start: end, end } }, byAuthor, context({ instantReader }));
    expect(instantReader).not.toHaveBeenCalled();
  });
});

describe('the runs of a marked text', () => {
  // Plain text on both sides of a removed mark joins into one run, as in 风从北面, while two role
  // names side by side stay two runs. Text without visible characters gives no run, not an empty
  // one.
  it.each([
    ['a role mark becomes a name of its own', '«角»张三‼说', true, [{ text: '张三', role: true }, { text: '说', role: false }]],
    ['other spans and kind marks lose their marks', '\u200B«b:1»风‼从北面«角»林风‼来', true, [{ text: '风从北面', role: false }, { text: '林风', role: true }, { text: '来', role: false }]],
    ['a role mark inside no span but next to one', '«角»甲‼«角»乙‼', true, [{ text: '甲', role: true }, { text: '乙', role: true }]],
    ['with marking off role marks are plain text', '«角»张三‼说', false, [{ text: '张三说', role: false }]],
    ['an opening without a closing is dropped, the rest kept', '«角»张三说', true, [{ text: '张三说', role: false }]],
    ['a text of marks only shows nothing', '\u200B\u2060', true, []],
  ])('%s', (_, text, on, runs) => {
    expect(markedTextRuns(text, on)).toEqual(runs);
  });
});
