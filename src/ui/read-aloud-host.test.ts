import { describe, expect, it } from 'vitest';
import { claimReadAloudHost, disposeReadAloudHost, readAloudHost } from './read-aloud-host';

describe('the reading host', () => {
  it('keeps the first page as host, and disposing another page leaves it', async () => {
    const stopped: string[] = [];
    const first = { stopReadAloud: () => stopped.push('first') };
    const second = { stopReadAloud: () => stopped.push('second') };
    await claimReadAloudHost(first);
    await claimReadAloudHost(second);
    expect(readAloudHost()).toBe(first);
    disposeReadAloudHost(second);
    expect(readAloudHost()).toBe(first);
    disposeReadAloudHost(first);
    expect([readAloudHost(), stopped]).toEqual([null, ['second', 'first']]);
  });
});
