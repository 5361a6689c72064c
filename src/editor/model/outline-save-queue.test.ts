/*
 * Checks how the queue merges requests made during a running save, using a saver whose promises
 * the test settles by hand. A first request starts at once and stays open while further ones pile
 * up; opening or failing its gate then lets the merged save start.
 */
import { describe, expect, it } from 'vitest';
import { OutlineSaveQueue, type OutlineSaveValues } from './outline-save-queue';

/**
 * The nth call and the nth gate belong together. A call is recorded when the save starts, so
 * `calls` shows the order of starts, not of completions.
 */
function gatedSaver() {
  const calls: OutlineSaveValues[] = [];
  const gates: { open: () => void; fail: (e: Error) => void }[] = [];
  const save = (values: OutlineSaveValues) =>
    new Promise<void>((resolve, reject) => {
      calls.push(values);
      gates.push({ open: resolve, fail: reject });
    });
  return { calls, gates, save };
}

/**
 * A zero timeout runs after the queued promise callbacks, which gives the queue time to start its
 * pending save and create the next gate.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OutlineSaveQueue', () => {
  it('runs one more save with the values of the last of three requests made while one runs', async () => {
    const { calls, gates, save } = gatedSaver();
    const queue = new OutlineSaveQueue(save);
    const first = queue.saveOutline('甲', 'a', 1, undefined);
    const waits = [queue.saveOutline('乙', 'b', 1, undefined, true), queue.saveOutline('丙', 'bc', 2, undefined), queue.saveOutline('丁', 'bcd', 3, { orientation: 2 })];
    // Requests merged into one pending save share one promise, so they settle together.
    expect(waits[0]).toBe(waits[1]);
    expect(waits[1]).toBe(waits[2]);
    gates[0]!.open();
    await first;
    await tick();
    // The force flag of 乙 survives the two later requests without it, although their values
    // replace its name and text.
    expect(calls).toEqual([
      { name: '甲', text: 'a', wordCount: 1, styleMap: undefined, force: false },
      { name: '丁', text: 'bcd', wordCount: 3, styleMap: { orientation: 2 }, force: true },
    ]);
    gates[1]!.open();
    await Promise.all(waits);
    expect(queue.isSaving).toBe(false);
  });

  it('keeps a pending value that a later request leaves out', async () => {
    const { calls, gates, save } = gatedSaver();
    const queue = new OutlineSaveQueue(save);
    void queue.saveOutline('甲', undefined, undefined, undefined);
    const pending = queue.saveOutline('新名字', undefined, undefined, undefined);
    void queue.saveOutline(undefined, '新内容', 3, undefined);
    gates[0]!.open();
    await tick();
    // The name comes from the second request and the text and count from the third. The style was
    // given by neither, so its key is absent.
    expect(calls[1]).toEqual({ name: '新名字', text: '新内容', wordCount: 3, force: false });
    gates[1]!.open();
    await pending;
  });

  it('starts the pending save after the running one fails, and reports each failure to its callers', async () => {
    const { gates, save } = gatedSaver();
    const queue = new OutlineSaveQueue(save);
    const first = queue.saveOutline('甲', 'a', 1, undefined);
    const second = queue.saveOutline('乙', 'b', 1, undefined);
    gates[0]!.fail(new Error('磁盘已满'));
    // The failure belongs to the first caller alone; the second promise is still open and settles
    // with its own save.
    await expect(first).rejects.toThrow('磁盘已满');
    await tick();
    gates[1]!.fail(new Error('又失败'));
    await expect(second).rejects.toThrow('又失败');
  });
});
