/*
 * Checks that a chapter shown on the contents panel's chapter page carries marks around the book's
 * names while its stored text stays without them. The cases join a controller, an input area and
 * the mark renewal over a test database, with a name index and a settings map they can change.
 * Text gains marks on load, loses them on save, and is marked again when the index announces a new
 * pattern.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CatalogChapterController } from '../../chapters/catalog-chapter-controller';
import { chapterTestEnv, type ChapterTestEnv } from '../../chapters/test-support/chapter-test-env';
import { captureLog, type LogCapture } from '../../data/test-support/log-capture';
import { compileNamePattern } from '../../elements/mention/element-mention-index';
import { chapterMarkRenewal, loadedChapterMarks, patternChanges, type ChapterMarkSource } from './catalog-chapter-marks';
import { InputAreaState } from '../../editor/pages/input-area-state';
import { outlineTextState } from '../../editor/pages/text-document-state';

/**
 * Eight characters. A mark adds four, «角» in front and ‼ behind, so the marked form below has 16.
 */
const STORED = '林风走了，见张三';
const MARKED = '«角»林风‼走了，见«角»张三‼';

/** A book's index whose pattern the test sets, telling its listeners as the real one does. */
class NameIndex implements ChapterMarkSource {
  /**
   * The first alternative takes a whole marked span, so a name already inside marks is not found
   * bare a second time.
   */
  pattern: RegExp | null = compileNamePattern('«[^‼]+‼|林风|张三');
  readonly listeners = new Set<() => void>();
  addPatternListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removePatternListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  newPattern(source: string): void {
    // The pattern must be in place before the listeners run, because the renewal they trigger
    // reads it from the index.
    this.pattern = compileNamePattern(source);
    for (const listener of [...this.listeners]) listener();
  }
}

let t: ChapterTestEnv;
let log: LogCapture;
let index: NameIndex;
const mode = new Map<string, number>();
/**
 * An unset key yields the caller's fallback, so a case that sets no mode runs on the marking
 * code's own default, which marks.
 */
const settings = { getInt: (key: string, fallback = 0) => mode.get(key) ?? fallback };

beforeEach(async () => {
  log = captureLog();
  t = await chapterTestEnv();
  index = new NameIndex();
  mode.clear();
  await t.addBook(1);
  await t.addChapter({ id: 5, bookId: 1, sort: 100, content: STORED, wordCount: 8 });
  // The caret was stored after 林风.
  await t.db.execute('UPDATE book_chapter SET inputCursor=2 WHERE id=5');
});

afterEach(() => log.stop());

/** The page's pieces as the contents panel's chapter page joins them, without React. */
function chapterPage() {
  // Read through a callback because the area exists only after `open`; until then a renewal finds
  // null and does nothing.
  let area: InputAreaState | null = null;
  const shown: { content: string; inputCursor: number }[] = [];
  const marks = chapterMarkRenewal(() => area, index, settings);
  const controller = new CatalogChapterController(5, {
    env: t.env,
    fs: t.fs,
    tempFile: (name) => `/tmp/${name}`,
    storeLocation: () => null,
    show: (chapter) => {
      if (chapter) shown.push({ content: chapter.content, inputCursor: chapter.inputCursor });
    },
    markElements: loadedChapterMarks(index, settings),
    renewMarks: marks.renew,
    showSaveFailure: () => Promise.resolve(),
    showDraftsFailure: () => {},
  });
  // The first argument subscribes to nothing, so only pattern changes reach the controller here.
  controller.setUp(() => () => undefined, patternChanges(index));
  const open = async () => {
    await controller.load();
    const text = shown.at(-1)!.content;
    // This area's onSave merely reports success, so the cases that test storing call the
    // controller's `save` themselves.
    area = new InputAreaState({ ...outlineTextState('', text, 8), selection: { start: text.length, end: text.length } }, { defaultTitle: () => '', onSave: async () => ({ saved: true }) });
    return area;
  };
  return { controller, shown, open, marks };
}

const modifications = () => t.sync.calls.filter((call) => call.method === 'modifyDocuments');

describe('element marks on the contents panel chapter page', () => {
  // The stored caret 2 stands after 林风. With marks, «角»林风‼ is six characters long, so the caret
  // moves to 6, behind the closing sign.
  it.each([
    [0, STORED, 2],
    [1, MARKED, 6],
    [3, MARKED, 6],
  ])('with WriteElementMode %i the loaded chapter shows %s, caret at %i, and is kept as stored', async (value, text, caret) => {
    mode.set('WriteElementMode', value);
    const page = chapterPage();
    await page.controller.load();
    expect(page.shown).toEqual([{ content: text, inputCursor: caret }]);
    expect(page.controller.kept.content).toBe(STORED);
    expect(page.controller.kept.inputCursor).toBe(2);
  });

  it('the marked text with its caret is stored as if never marked; saving it unchanged writes nothing', async () => {
    const page = chapterPage();
    await page.controller.load();
    expect(await page.controller.save({ content: MARKED, inputCursor: 6 })).toEqual({ saved: true });
    expect(modifications()).toHaveLength(0);

    // The caret is 17 in the marked text. Two marks of four characters stand before it, so 17 - 8
    // = 9 is stored, one past the eight original characters.
    expect(await page.controller.save({ content: `${MARKED}，«角»林风‼回头`, inputCursor: MARKED.length + 1, wordCount: 11 })).toEqual({ saved: true });
    const attrs = modifications().flatMap((call) => call.attrs.flat());
    const written = attrs.find((attr) => attr.key === 'content')?.value;
    expect(typeof written === 'object' && 'text' in written ? written.text : written).toBe(`${STORED}，林风回头`);
    expect(attrs.find((attr) => attr.key === 'inputCursor')?.value).toBe(STORED.length + 1);
    const row = await t.database.chapterDao.chaptersWithNames(5);
    expect([row?.content, row?.inputCursor]).toEqual([`${STORED}，林风回头`, STORED.length + 1]);
    expect(page.controller.kept.content).toBe(`${STORED}，林风回头`);
  });

  it('marks the shown text afresh when the names or the setting change, and stores nothing for it', async () => {
    const page = chapterPage();
    const area = await page.open();
    expect(area.bodyText).toBe(MARKED);
    // 张三 has left the pattern, so its old mark must go even though the first alternative still
    // matches marked spans.
    index.newPattern('«[^‼]+‼|林风|走了');
    expect(area.bodyText).toBe('«角»林风‼«角»走了‼，见张三');
    // Changing the mode alone tells nobody; the same pattern is announced again to bring the
    // renewal about.
    mode.set('WriteElementMode', 0);
    index.newPattern('«[^‼]+‼|林风|走了');
    expect(area.bodyText).toBe(STORED);
    mode.set('WriteElementMode', 2);
    index.newPattern('«[^‼]+‼|张三');
    expect(area.bodyText).toBe('林风走了，见«角»张三‼');
    expect(area.hasPendingChange).toBe(false);
    expect(modifications()).toHaveLength(0);
    expect(page.controller.kept.content).toBe(STORED);

    page.controller.dispose();
    page.marks.stop();
    // This pattern would mark 林风 if the page still listened, so the unchanged text shows that
    // disposal ended the subscription.
    index.newPattern('«[^‼]+‼|林风');
    expect(area.bodyText).toBe('林风走了，见«角»张三‼');
    expect(index.listeners.size).toBe(0);
  });
});
