import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoteSaver } from './note-saver';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A save that finishes when the test says so, recording what it saved. */
function gatedSaves(read: () => string) {
  const saved: string[] = [];
  const gates: (() => void)[] = [];
  const save = () =>
    new Promise<void>((resolve) => {
      saved.push(read());
      gates.push(resolve);
    });
  return { saved, save, open: async () => { gates.shift()?.(); await vi.advanceTimersByTimeAsync(0); } };
}

describe('note saves', () => {
  it('save 2 s after the last change', async () => {
    let text = 'a';
    const { saved, save, open } = gatedSaves(() => text);
    const saver = new NoteSaver(save);
    saver.changed();
    await vi.advanceTimersByTimeAsync(1500);
    text = 'ab';
    saver.changed();
    await vi.advanceTimersByTimeAsync(1999);
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saved).toEqual(['ab']);
    await open();
    expect(saver.dirty).toBe(false);
  });

  it('run one save at a time, the latest request waiting and carrying the newest text', async () => {
    let text = 'one';
    const { saved, save, open } = gatedSaves(() => text);
    const saver = new NoteSaver(save);
    void saver.saveNow();
    text = 'two';
    void saver.saveNow();
    text = 'three';
    void saver.saveNow();
    expect(saved).toEqual(['one']);
    await open();
    expect(saved).toEqual(['one', 'three']);
    await open();
    await saver.idle();
    expect(saved).toEqual(['one', 'three']);
  });

  it('save on close within 2 s of typing, also while another save runs', async () => {
    let text = 'first';
    const { saved, save, open } = gatedSaves(() => text);
    const saver = new NoteSaver(save);
    void saver.saveNow();
    text = 'typed';
    saver.changed();
    const closing = saver.flush();
    await open();
    await open();
    await closing;
    expect(saved).toEqual(['first', 'typed']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(saved).toEqual(['first', 'typed']);
  });
});
