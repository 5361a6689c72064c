// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViewModel } from '../../app/page/view-model';
import { encodeChapterContent } from '../../data/dao-framework/content-codec';
import type { SqlConnection } from '../../platform/sql';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { MERGE_TOO_LONG } from '../chapter-service';
import { MERGE_HINT, MERGE_TIP, mergeSelection } from './chapter-batch-page';
import { ChapterBatchViewModel } from './chapter-batch-view-model';
import { catalogTestHost } from '../test-support/catalog-test-host';
import type { LocalCatalogHost } from './local-catalog-host';
import { ChapterPageState } from './page-state';
import { clearOverlay, useOverlayClock } from '../../ui/test-support/overlay-clock';

let stopToasts: () => void = () => undefined;
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), reportError: vi.fn(), logError: vi.fn() }));

let db: SqlConnection;
let host: LocalCatalogHost;
let toasts: string[];
let page: ChapterPageState<ViewModel> | null = null;

const topDialog = () => within([...document.querySelectorAll<HTMLElement>('[data-phase="open"] [role="dialog"]')].at(-1)!);

useOverlayClock();

beforeEach(async () => {
  render(<OverlayHost />);
  ({ db, host, toasts, stopToasts } = await catalogTestHost());
});

afterEach(async () => {
  await clearOverlay();
  cleanup();
  stopToasts();
  page?.dispose();
  page = null;
  await db.close();
});

describe('the merge name dialog', () => {
  it('stays open with the entered name while the merge fails, and lets the page close once it succeeds', async () => {
    await db.execute("INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (1,0,0,'长夜','','','',0,0,'',100,0,1)");
    host.store.adopt(12, [1]);
    const long = await host.services.chapters.createChapter({ bookId: 1, volumeId: 0, title: '长章', content: '', fromEditor: false, wordCount: 0 });
    await host.services.chapters.createChapter({ bookId: 1, volumeId: 0, title: '短章', content: '短', fromEditor: false, wordCount: 1 });
    await db.execute('UPDATE book_chapter SET content=?2 WHERE id=?1', [long.id, encodeChapterContent('字'.repeat(100_000))]);

    let closed = 0;
    const vm = new ChapterBatchViewModel({ id: 1, name: '长夜' }, () => closed++, host.services);
    page = new ChapterPageState<ViewModel>(() => vm);
    page.mount({ view: {}, afterFrame: () => undefined });
    page.initPageState();
    await vm.load();
    vm.toggleSelectAll();

    const done = mergeSelection(vm);
    await waitFor(() => expect(document.querySelector('[data-phase="open"] [role="dialog"]')).not.toBeNull());
    const dialog = topDialog();
    expect(dialog.getByText(MERGE_TIP)).toBeTruthy();
    const confirm = dialog.getByText('完成') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.change(dialog.getByPlaceholderText(MERGE_HINT), { target: { value: '合集' } });
    fireEvent.click(confirm);
    // Until the failed merge has been told and the dialog takes a confirm again.
    await waitFor(() => {
      expect(toasts).toContain(MERGE_TOO_LONG);
      expect((topDialog().getByText('完成') as HTMLButtonElement).disabled).toBe(false);
    });
    expect(toasts).toContain(MERGE_TOO_LONG);
    expect((topDialog().getByPlaceholderText(MERGE_HINT) as HTMLInputElement).value).toBe('合集');
    expect(closed).toBe(0);

    await db.execute('UPDATE book_chapter SET content=?2 WHERE id=?1', [long.id, encodeChapterContent('长')]);
    fireEvent.click(topDialog().getByText('完成'));
    await done;
    expect(closed).toBe(1);
    expect((await db.query("SELECT title FROM book_chapter WHERE title='合集'")).length).toBe(1);
  });
});
