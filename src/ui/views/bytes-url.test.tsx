// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useBytesUrl } from './bytes-url';

describe('the object address of read bytes', () => {
  const made: string[] = [];
  const released: string[] = [];
  // Kept so that afterEach can put back whatever was there, even undefined where the environment
  // lacks these functions.
  const real = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  beforeEach(() => {
    made.length = 0;
    released.length = 0;
    URL.createObjectURL = () => {
      // The length is read before the push, so the addresses run blob:1, blob:2 and so on,
      // starting anew in each test.
      made.push(`blob:${made.length + 1}`);
      return made[made.length - 1]!;
    };
    URL.revokeObjectURL = (url) => void released.push(url);
  });
  afterEach(() => Object.assign(URL, { createObjectURL: real.create, revokeObjectURL: real.revoke }));

  it('answers the address only for the key it was made for, and releases each one', async () => {
    // Holds the resolver of each pending read under its key, so the test decides when the bytes of
    // which file arrive.
    const reads: Record<string, (bytes: Uint8Array) => void> = {};
    const read = (key: string) => new Promise<Uint8Array>((resolve) => (reads[key] = resolve));
    const { result, rerender, unmount } = renderHook(({ key }) => useBytesUrl(key, read), { initialProps: { key: 'a.png' as string | null } });
    expect(result.current).toBeNull();
    act(() => reads['a.png']!(new Uint8Array([1])));
    await waitFor(() => expect(result.current).toBe('blob:1'));
    // Another file: the released address of the first is never answered while the second is read.
    rerender({ key: 'b.png' });
    // The state still holds the a.png entry here; the hook answers null because that entry's key
    // differs from the current one. The effect's cleanup has already released blob:1.
    expect(result.current).toBeNull();
    expect(released).toEqual(['blob:1']);
    act(() => reads['b.png']!(new Uint8Array([2])));
    await waitFor(() => expect(result.current).toBe('blob:2'));
    rerender({ key: null });
    expect(result.current).toBeNull();
    unmount();
    // The change to a null key released blob:2, and the unmount must not release it a second time.
    expect(released).toEqual(['blob:1', 'blob:2']);
  });

  it('tells of a failed read and shows nothing; a read that comes after the view went makes no address', async () => {
    const failures: unknown[] = [];
    // The reader is a new function on each render, which starts no new read because the effect
    // depends only on the key and `from`.
    const { result } = renderHook(() => useBytesUrl('gone.png', () => Promise.reject(new Error('文件不存在')), { failed: (error) => failures.push(error) }));
    await waitFor(() => expect(failures).toHaveLength(1));
    expect(result.current).toBeNull();
    let late: (bytes: Uint8Array) => void = () => undefined;
    const view = renderHook(() => useBytesUrl('late.png', () => new Promise<Uint8Array>((resolve) => (late = resolve))));
    view.unmount();
    // Unmounting cleared the live flag, so the callback returns before it makes an address. The
    // async act lets that promise callback run before the check; otherwise the empty list would
    // prove nothing.
    await act(async () => late(new Uint8Array([3])));
    expect(made).toEqual([]);
  });
});
