/*
 * Drives the bar's model through stub ports that record toasts and saved lists. The cases pin down
 * that an accepted entry appears in the bar and lets the dialog close before its save has ended,
 * whatever becomes of that save.
 */
import { describe, expect, it } from 'vitest';
import { QuickInputBarModel } from './quick-input-bar-model';

/**
 * `held` delays the save until it resolves, and `failing` makes it reject afterwards.
 */
function bar(entries: string[], failing = false, held: Promise<void> = Promise.resolve()) {
  const toasts: string[] = [];
  const saved: string[] = [];
  // A copy of its own, so `saved` shows what reached the port and not the model's entries.
  const list = [...entries];
  const addWord = async (word: string) => {
    list.push(word);
    await held;
    if (failing) throw new Error('保存失败');
    saved.push(list.join(';'));
  };
  const model = new QuickInputBarModel(3, entries, { addWord, toast: (t) => (toasts.push(t), Promise.resolve()), failure: (e) => (toasts.push(`失败 ${(e as Error).message}`), Promise.resolve()) });
  return { model, toasts, saved };
}

describe('the quick-input bar', () => {
  it('refuses ";" and a repeat, keeping the dialog open, and saves a new entry', async () => {
    const { model, toasts, saved } = bar(['我们']);
    expect(await model.addQuickInputItem('他;们')).toBe(false);
    expect(await model.addQuickInputItem('我们')).toBe(false);
    expect(await model.addQuickInputItem('他们')).toBe(true);
    expect(toasts).toEqual(["不能包含字符';'", '已存在同名项']);
    // addQuickInputItem doesn't wait for the save, so the result has to be polled for.
    await expect.poll(() => saved).toEqual(['我们;他们']);
  });

  it('lets the dialog close before the slow save has ended', async () => {
    let release = () => undefined as void;
    // A promise executor runs at once, so `release` is already the real resolver when it is called
    // below.
    const { model, saved } = bar([], false, new Promise<void>((resolve) => (release = resolve)));
    expect(await model.addQuickInputItem('他们')).toBe(true);
    // The entry is in the bar while nothing has been saved yet.
    expect([model.entries, saved]).toEqual([['他们'], []]);
    release();
    await expect.poll(() => saved).toEqual(['他们']);
  });

  it('keeps an entry whose save failed in the bar and shows the failure', async () => {
    const { model, toasts } = bar([], true);
    expect(await model.addQuickInputItem('他们')).toBe(true);
    expect(model.entries).toEqual(['他们']);
    await expect.poll(() => toasts).toEqual(['失败 保存失败']);
  });

  it('inserts a tapped entry, or asks for a text body first', () => {
    const { model, toasts } = bar(['他们']);
    const inserted: string[] = [];
    model.insert({ insertAtSelection: (text) => (inserted.push(text), true) }, '他们');
    // Without a target nothing is inserted and the hint is shown instead.
    model.insert(null, '他们');
    expect(inserted).toEqual(['他们']);
    expect(toasts).toEqual(['请先点击章节或大纲正文内容']);
  });
});
