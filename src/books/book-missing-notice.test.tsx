// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigation } from '../app/navigation/navigation';
import { Navigator } from '../app/navigation/navigator';
import { tableResolver } from '../app/navigation/route-entry';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { clearOverlay, useOverlayClock } from '../ui/test-support/overlay-clock';
import { showBookMissingNotice } from './book-missing-notice';

useOverlayClock();

let root: Navigator<string>;
let detach: () => void;
/**
 * The route names from bottom to top, read afresh at each call.
 */
const names = () => root.getSnapshot().map((r) => r.name);

beforeEach(() => {
  render(<OverlayHost />);
  root = new Navigator<string>(null, tableResolver<string>([], (name) => ({ name, page: () => name })));
  // Two pages lie above home, so the test can tell going home from merely going back one page,
  // which would leave `/contents`.
  for (const name of ['/home', '/contents', '/write']) void root.push(name);
  // `backToHome` takes no navigator, so the test's own has to be attached as the app's root;
  // `detach` undoes this after each test.
  detach = appNavigation.attachRoot(root as Navigator);
});

afterEach(async () => {
  await clearOverlay();
  cleanup();
  detach();
});

describe('the notice of a book that is gone', () => {
  it('says why the book may be gone, and once read goes back to the home page', async () => {
    let closed = false;
    // Not awaited yet, because the promise settles only after the dialog is closed. `closed`
    // records whether that has happened.
    const notice = showBookMissingNotice().then(() => (closed = true));
    await act(async () => {});
    const dialog = within(document.querySelector<HTMLElement>('[data-phase="open"] [role="dialog"]')!);
    dialog.getByText('温馨提示');
    // `getByText` collapses whitespace when matching, so the line breaks are checked on the raw
    // `textContent`.
    expect(dialog.getByText(/当前书籍不存在/).textContent).toBe('当前书籍不存在\n1.可能被回收或删除了\n2.可能登录账号变更了');
    // While the dialog is open, nothing has been popped.
    expect([closed, names()]).toEqual([false, ['/home', '/contents', '/write']]);
    fireEvent.click(dialog.getByText('知道了'));
    await notice;
    expect(names()).toEqual(['/home']);
  });
});
