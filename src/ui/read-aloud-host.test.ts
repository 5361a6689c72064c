/*
 * Checks that the first page to claim the place keeps it until that same page is disposed.
 */
import { describe, expect, it } from 'vitest';
import { ReadAloudHostPlace } from './read-aloud-host';

describe('the reading host', () => {
  it('keeps the first page as host, and disposing another page leaves it', async () => {
    const place = new ReadAloudHostPlace();
    const stopped: string[] = [];
    const first = { stopReadAloud: () => stopped.push('first') };
    const second = { stopReadAloud: () => stopped.push('second') };
    await place.claim(first);
    await place.claim(second);
    expect(place.current).toBe(first);
    place.dispose(second);
    expect(place.current).toBe(first);
    place.dispose(first);
    // Disposing stops a page even when it was not the host, hence "second" comes first.
    expect([place.current, stopped]).toEqual([null, ['second', 'first']]);
  });
});
