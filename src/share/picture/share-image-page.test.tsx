/*
 * Checks how ShareImagePage fails when a picture is asked for while the page is not on screen: the
 * error is shown and passed on, no file is kept, and a second call starts afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { showFailure } from '../../ui/toast';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import { ShareImagePage } from './share-image-page';
import { UNMOUNTED } from './share-image-file';

vi.mock('../../ui/toast', () => ({ showFailure: vi.fn(() => Promise.resolve()), showToast: vi.fn(() => Promise.resolve()) }));

const chapter = { title: '第1章', content: '正文', updatedAtSeconds: 0 };

describe('making the share picture file', () => {
  it('shows only the failure message, caches nothing and lets the next button try again', async () => {
    // The page is never rendered, so `mounted` stays false and the making stops before it touches
    // the hand-over; an empty object is enough for it.
    const page = new ShareImagePage(chapter, { account: () => ({ online: true, name: '林中' }), uid: () => 7, handOver: {} as FileHandOver }, {
      fetchTemplates: async () => [],
      options: { getBool: (_, fallback = false) => fallback, getString: (_, fallback = '') => fallback, getDoubleOrNull: () => null, setBool: async () => {}, setString: async () => {}, setDouble: async () => {} },
    });
    await expect(page.generateShareImage()).rejects.toThrow(UNMOUNTED);
    expect(vi.mocked(showFailure).mock.calls).toEqual([[UNMOUNTED]]);
    expect(page.vm.imageFile).toBeNull();
    // A second toast proves a second making: a kept rejected promise would reject again without
    // calling showFailure.
    await expect(page.generateShareImage()).rejects.toThrow(UNMOUNTED);
    expect(showFailure).toHaveBeenCalledTimes(2);
  });
});
