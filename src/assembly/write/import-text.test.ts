/*
 * Runs the import against a fake tab session and a fake worker, then checks the body text and the
 * messages that come out. The worker's answer passes through the import into `bodyText`, while
 * failures and notices land in one shared list.
 */
import { describe, expect, it } from 'vitest';
import type { BookImportUi } from '../../books/import/book-import-flow';
import type { InputAreaState } from '../../editor/pages/input-area-state';
import type { WorkspaceTabSession } from '../../editor/pages/workspace-tab-session';
import { importTextIntoOpenDocument } from './import-text';

/** A chapter's input area holding `body`, the worker answering `answer` for the picked file. */
function setUp(body: string, answer: { text: string; cut: boolean }) {
  // Writing back to `bodyText` lets the test read the result; the caret the import passes along is
  // dropped, so it goes unchecked here.
  const area = { bodyText: body, blurBody: () => {}, handle: { replaceValue: (text: string) => void (area.bodyText = text) } };
  const session = { currentSession: () => ({ isText: true, inputArea: () => area }) } as unknown as WorkspaceTabSession;
  const memory = { stat: () => Promise.resolve(null), readAt: () => Promise.resolve(new Uint8Array()), writeFile: () => Promise.resolve(), appendFile: () => Promise.resolve(), mkdir: () => Promise.resolve() };
  const ui = {
    fs: memory,
    temporaryDirectory: '/cache',
    callWorker: () => Promise.resolve(answer),
    pickFiles: () => Promise.resolve([{ name: '稿.txt', size: 1, bytes: new Uint8Array([0x41]) }]),
  } as unknown as BookImportUi;
  const notices: string[] = [];
  // The keyboard wait resolves at once, and the `failure:` prefix keeps a failure from passing as
  // a notice.
  const run = () => importTextIntoOpenDocument(session, { ui, sleep: () => Promise.resolve(), failure: (text) => notices.push(`failure:${text}`), notice: (text) => notices.push(text) });
  return { area: area as unknown as InputAreaState, notices, run };
}

describe('importing text into the open document', () => {
  it.each([
    ['a whole file adds its text and says nothing', { text: '乙', cut: false }, []],
    ['a cut file adds its start and says how much came', { text: '乙乙', cut: true }, ['文件内容过长，只导入了前2个字符']],
  ])('%s', async (_case, answer, notices) => {
    const doc = setUp('甲', answer);
    await doc.run();
    expect(doc.area.bodyText).toBe(`甲${answer.text}`);
    // In the cut case the notice counts the 2 imported characters, not the 3 now in the body.
    expect(doc.notices).toEqual(notices);
  });
});
