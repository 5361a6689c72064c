// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WriterDatabase } from '../data/writer-database';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { subscribeToasts } from '../ui/toast';
import { passOverlayTime, useOverlayClock } from '../ui/test-support/overlay-clock';
import { makeBookServices } from './book-services';
import type { BookSync } from './book-sync';
import { confirmDissolveGroup, renameGroupDialog } from './group-dialogs';

vi.mock('../base/logging', async (original) => ({ ...(await original<typeof import('../base/logging')>()), reportError: vi.fn(), logError: vi.fn() }));

useOverlayClock();

let stopToasts: () => void = () => undefined;
afterEach(() => {
  cleanup();
  stopToasts();
});

const group = { id: 7, name: '旧名' };

function button(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

function setup(sync: Partial<BookSync>) {
  const services = makeBookServices({ database: () => ({}) as WriterDatabase, sync: () => sync as BookSync });
  render(<OverlayHost />);
  const toasts: string[] = [];
  stopToasts = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
  return { services, toasts };
}

describe('the group dialogs', () => {
  it('a failed rename is shown and keeps the sheet open; the next try closes it', async () => {
    const modifyDocument = vi.fn().mockRejectedValueOnce(new Error('文档已被删除')).mockResolvedValueOnce(undefined);
    const { services, toasts } = setup({ getDocumentClient: () => Promise.resolve({ id: 7 } as never), modifyDocument });
    const done = renameGroupDialog(services, group);
    await waitFor(() => button('完成'));
    await act(async () => button('完成').click());
    await waitFor(() => expect(toasts).toEqual(['文档已被删除']));
    expect(document.querySelector('textarea, input')).not.toBeNull();
    await act(async () => button('完成').click());
    // The sheet's answer follows the pop of its route.
    await passOverlayTime();
    expect(await done).toBe(true);
    expect(modifyDocument).toHaveBeenCalledTimes(2);
  });

  it('a failed dissolve is shown and answers false', async () => {
    const { services, toasts } = setup({ deleteDocument: () => Promise.reject(new Error('文档已被删除')) });
    const done = confirmDissolveGroup(services, group);
    await waitFor(() => button('确 定'));
    await act(async () => button('确 定').click());
    await passOverlayTime();
    expect(await done).toBe(false);
    expect(toasts).toEqual(['文档已被删除']);
  });
});
