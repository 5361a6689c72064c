// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WriterHostContext } from '../../app/page/writer-host-context';
import type { ElementDao } from '../../data/dao/element-dao';
import type { CurrentWriterHost } from '../../data/writer-host';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { clearOverlay, useOverlayClock } from '../../ui/test-support/overlay-clock';
import { roleServices } from './role-services';
import { showRoleTagRename } from './role-tag-rename-dialog';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be hoisted as
 * well.
 */
const renames = vi.hoisted(() => [] as string[][]);
// Stands in for the write and records just the old and new tokens, so a test can check the exact
// rename without any sync service.
vi.mock('../roles/role-tag-rename', () => ({ renameRoleTag: async (_sync: unknown, _dao: unknown, _book: number, from: string, to: string) => void renames.push([from, to]) }));

/**
 * Fourteen characters, four over the limit of 10 for a typed name.
 */
const LONG = '一二三四五六七八九十十一十二';

useOverlayClock();
beforeEach(() => {
  // Emptied in place because the mock keeps pushing to this same array.
  renames.length = 0;
  // The book has one tag, stored as its kind mark followed by its name; no other element query is
  // available to the dialog.
  vi.spyOn(roleServices(), 'elements').mockReturnValue({ roleTagsOfBook: async () => [`丶${LONG}`] } as unknown as ElementDao);
  render(
    <WriterHostContext.Provider value={(() => null) as unknown as CurrentWriterHost}>
      <OverlayHost />
    </WriterHostContext.Provider>,
  );
});
afterEach(async () => {
  await clearOverlay();
  cleanup();
  vi.restoreAllMocks();
});

describe('the role tag rename dialog', () => {
  // A change of kind alone may keep a name that is over the limit.
  it('gives a tag with a long name another kind, writing the rename through the page\'s runner only', async () => {
    const run = vi.fn(async (action: () => unknown) => action());
    void showRoleTagRename(1, run);
    await act(async () => {});
    const dialog = within([...document.querySelectorAll<HTMLElement>('[data-phase="open"] [role="dialog"]')].at(-1)!);
    fireEvent.click(await dialog.findByText(LONG));
    fireEvent.click(document.querySelector('[data-tag-kind="丿"]')!);
    const confirm = dialog.getByText('修改') as HTMLButtonElement;
    // Before confirming, the field has taken the tag's name, the button is enabled despite 14
    // characters, and the runner has not been called, which shows that loading the tags bypasses
    // it.
    expect([(document.querySelector('[data-rename-input]') as HTMLInputElement).value, confirm.disabled, run.mock.calls.length]).toEqual([LONG, false, 0]);
    fireEvent.click(confirm);
    await vi.waitFor(() => expect(renames).toEqual([[`丶${LONG}`, `丿${LONG}`]]));
    expect(run).toHaveBeenCalledTimes(1);
  });

  // The kind change lifts the limit, and typing brings it back: the name is then 15 characters
  // long, so the button is disabled.
  it('holds a typed name to 1–10 characters again after a kind change', async () => {
    void showRoleTagRename(1, async (action) => action());
    await act(async () => {});
    const dialog = within([...document.querySelectorAll<HTMLElement>('[data-phase="open"] [role="dialog"]')].at(-1)!);
    fireEvent.click(await dialog.findByText(LONG));
    fireEvent.click(document.querySelector('[data-tag-kind="丿"]')!);
    fireEvent.change(document.querySelector('[data-rename-input]')!, { target: { value: `${LONG}甲` } });
    expect((dialog.getByText('修改') as HTMLButtonElement).disabled).toBe(true);
  });
});
