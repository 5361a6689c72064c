/*
 * Drives the writing page's read-aloud key through a test speech port, from the page becoming host
 * to its closing in mid-reading. The host place, the key's listeners and the list of endings are
 * module state that outlives a test, so `close` keeps the open page's end for `afterEach` to run
 * if a test fails first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAloudHostPlace } from '../../ui/read-aloud-host';
import { openEditorReadAloud, pressReadAloudKey, readAloudKeyActive, readAloudKeyEndings, subscribeReadAloudKey } from './editor-read-aloud';
import { speechFixture, untilSpoken } from './speech-test-fixture';

vi.mock('./instant-reading', () => ({ applyInstantReadingMode: vi.fn() }));

let close: (() => void) | null = null;

afterEach(() => {
  close?.();
  close = null;
});

describe('the writing page hosting the read-aloud key', () => {
  it('reads nothing while no page hosts it', async () => {
    const { port } = await speechFixture();
    await pressReadAloudKey(() => '字');
    expect(port.spoken).toEqual([]);
  });

  it('reads, redraws the key while it reads, and stops with one cancel when the page goes', async () => {
    const { port, engine } = await speechFixture();
    const failures: string[] = [];
    close = openEditorReadAloud(() => engine, (message) => failures.push(message));
    // A press while no page is host reads nothing, so the claim has to come through first.
    await vi.waitFor(() => expect(readAloudHostPlace.current).not.toBeNull());
    const redraws = vi.fn();
    const unsubscribe = subscribeReadAloudKey(redraws);
    // Endings are only ever appended, so the check below slices from this count.
    const endedBefore = readAloudKeyEndings().length;
    const reading = pressReadAloudKey(() => '字'.repeat(1801));
    await untilSpoken(port, 1);
    port.start();
    expect([readAloudKeyActive(), redraws.mock.calls.length]).toEqual([true, 1]);
    close();
    // Cleared so that `afterEach` does not end the same page twice.
    close = null;
    await reading;
    expect(readAloudHostPlace.current).toBeNull();
    expect([readAloudKeyActive(), port.spoken.length, port.stops]).toEqual([false, 1, 1]);
    expect(readAloudKeyEndings().slice(endedBefore)).toEqual(['cancel']);
    expect(failures).toEqual([]);
    unsubscribe();
  });
});
