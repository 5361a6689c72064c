/*
 * Drives a saver with a recording host under fake timers and checks which parts of a map reach the
 * host after which kind of change. A test signals changes through onMapChange or onStyleChange,
 * then lets the delay run out or calls flush, and compares the argument lists the host collected.
 * In those lists undefined stands for a part that had not changed since the last save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TmMindDocument, TmMindNode } from './tm-mind-document';
import { MindMapSaver, type MindMapSaveHost } from './mind-map-save';

const H1 = '\u200B';

/**
 * The overrides are spread last, so a test can swap one callback and keep the recording ones. A
 * test that replaces saveOutline gets nothing in `saves`.
 */
function host(overrides: Partial<MindMapSaveHost> = {}) {
  const nodes: TmMindNode[] = [{ type: 'h1', textNumberLevel: 0, text: '开端', nodes: [], metadata: {} }];
  const document: TmMindDocument = { name: '大纲', detail: '说明', nodes, metadata: {} };
  const saves: unknown[][] = [];
  const panel: unknown[][] = [];
  const failures: string[] = [];
  const h: MindMapSaveHost = {
    document: () => document,
    buildFromMap: () => ({ name: '大纲', nodes }),
    style: () => ({ orientation: 'center', lineStyle: 'smoothArc' }),
    updatePanel: (title, text) => panel.push([title, text]),
    saveOutline: async (...args) => {
      saves.push(args);
    },
    onFailure: (message) => failures.push(message),
    indent: () => false,
    ...overrides,
  };
  return { h, saves, panel, failures, nodes };
}

describe('MindMapSaver', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('saves the text and its word count but not the name after a node moved, 2 s after the last change', async () => {
    const { h, saves, panel } = host();
    const saver = new MindMapSaver(h);
    saver.onMapChange(2);
    await vi.advanceTimersByTimeAsync(1500);
    saver.onMapChange(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(saves).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    // The second change at 1.5 s restarts the delay, so the save is due at 3.5 s and the check at
    // 3 s still finds nothing. The count of 4 is 说明 plus 开端; the line break and the invisible mark
    // add nothing.
    expect(saves).toEqual([[undefined, `说明\n${H1}开端`, 4, undefined]]);
    expect(panel).toEqual([[undefined, `说明\n${H1}开端`]]);
  });

  it('passes the name after the root was renamed, "未命名大纲" for an empty one, and the style after a style change', async () => {
    const { h, saves } = host({ buildFromMap: () => ({ name: '', nodes: [] }) });
    const saver = new MindMapSaver(h);
    saver.onMapChange(0);
    saver.onStyleChange();
    await saver.flush();
    // Only the orientation is in the style map because smoothArc is the default line style and is
    // left out.
    expect(saves).toEqual([['未命名大纲', undefined, undefined, { orientation: 5 }]]);
    await saver.save();
    // The first save cleared the change flags, so a direct save still calls the host but passes
    // four undefined values.
    expect(saves[1]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each([
    [' 大纲 ', '大纲'],
    ['   ', '未命名大纲'],
  ])('passes the root name %j trimmed as %j', async (rootText, stored) => {
    const { h, saves } = host({ buildFromMap: () => ({ name: rootText, nodes: [] }) });
    const saver = new MindMapSaver(h);
    saver.onMapChange(0);
    await saver.flush();
    expect(saves[0]?.[0]).toBe(stored);
  });

  it('saves nothing without a map root, and reports a failure with its trace in brackets', async () => {
    const empty = host({ buildFromMap: () => null });
    const saver = new MindMapSaver(empty.h);
    saver.onMapChange(1);
    await saver.flush();
    expect(empty.saves).toEqual([]);

    const failing = host({ saveOutline: () => Promise.reject(new Error('保存失败')) });
    const second = new MindMapSaver(failing.h);
    second.onMapChange(1);
    await second.flush();
    // The bracket holds the error's stack, which spans several lines, so [\s\S] is used where a
    // dot would stop at the first break.
    expect(failing.failures[0]).toMatch(/^保存失败\(Error: 保存失败[\s\S]*\)$/);
  });

  // Level 0 is the root. Its detail is part of the text, so the detail flag outweighs the level in
  // the second row.
  it.each([
    ['a root rename passes the name', 0, false, ['大纲', undefined, undefined, undefined]],
    ['a root detail change passes the text', 0, true, [undefined, `说明\n${H1}开端`, 4, undefined]],
    ['a node change passes the text', 3, false, [undefined, `说明\n${H1}开端`, 4, undefined]],
  ])('%s', async (_name, level, detail, expected) => {
    const { h, saves } = host();
    const saver = new MindMapSaver(h);
    saver.onMapChange(level, detail);
    await saver.flush();
    expect(saves).toEqual([expected]);
  });
});
