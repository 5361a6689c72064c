/*
 * Covers the choice of text apart from the key, then the key's presses against the test port. The
 * spies in the ports record what the toolbar would be told, so the tests can count redraws,
 * endings and failure dialogs. A press completes only when its reading has ended, so it is held as
 * a promise while the test drives the port.
 */
import { describe, expect, it, vi } from 'vitest';
import { speakThrough, speechFixture, untilSpoken } from './speech-test-fixture';
import { NOTHING_TO_READ, ToolbarReading, toolbarReadingText } from './toolbar-reading';

describe('what the read-aloud key reads', () => {
  // Offsets count the marks too, because the body is cut before they are removed: 3 is the first
  // character after the leading mark, 9 the one after the zero-width space.
  const body = '«b»第一‼句。\u200B第二句。';
  it.each([
    ['the whole body without focus', null, '第一句。第二句。'],
    ['from a bare caret to the end', { start: 9, end: 9 }, '第二句。'],
    ['the selection', { start: 3, end: 9 }, '第一句。'],
    ['the replacement of a blank part', { start: body.length, end: body.length }, NOTHING_TO_READ],
  ])('%s', (_, selection, read) => {
    expect(toolbarReadingText(body, selection)).toBe(read);
  });

  it('replaces a body of marks and blanks', () => {
    expect(toolbarReadingText('\u2060  \n‼', null)).toBe(NOTHING_TO_READ);
  });
});

describe('the read-aloud key', () => {
  async function setUp() {
    const fixture = await speechFixture();
    const ports = { redraw: vi.fn(), showFailure: vi.fn(), ended: vi.fn() };
    return { ...fixture, ports, key: new ToolbarReading(() => fixture.engine, ports) };
  }

  it('stops on the second press with one cancel, and reads again on the third', async () => {
    const { port, ports, key } = await setUp();
    const first = key.press(() => '字'.repeat(1801));
    await untilSpoken(port, 1);
    port.start();
    expect(key.isReadingAloud).toBe(true);
    await key.press(() => 'never read');
    await first;
    expect(port.spoken).toHaveLength(1);
    expect(key.isReadingAloud).toBe(false);
    // One redraw for the start and one for the cancel.
    expect(ports.redraw).toHaveBeenCalledTimes(2);
    expect(ports.ended.mock.calls).toEqual([['cancel']]);
    const third = key.press(() => '再读');
    // The stopped utterance already counts as the first, so the new one is number 2.
    await speakThrough(port, 2);
    await third;
    expect(port.spoken[1]!.text).toBe('再读');
    expect(ports.showFailure).not.toHaveBeenCalled();
  });

  it('shows an engine error once', async () => {
    const { port, ports, key } = await setUp();
    const press = key.press(() => '字');
    await untilSpoken(port, 1);
    port.fail('synthesis-failed');
    await press;
    // A second entry would mean that the press also reported what the error callback had shown.
    expect(ports.showFailure.mock.calls).toEqual([['synthesis-failed']]);
  });

  it('shows a failure of the reading itself', async () => {
    const { ports, key } = await setUp();
    // The picker hands over an empty text directly, as toolbarReadingText replaces blank results.
    await key.press(() => '');
    expect(ports.showFailure.mock.calls).toEqual([['朗读文本不能为空']]);
  });
});
