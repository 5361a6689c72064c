// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authorInfo, bookDetail } from '../follows/follow-test-support';
import type { JinjiangBookDetailDto } from '../records/jinjiang-records';
import { NO_TRACKED_AUTHORS_TEXT, TrackingManagementPage } from './tracking-management-page';
import type { TrackingManagementPorts } from './tracking-management-view-model';

/**
 * Resolver of the pending detail read of 1001, so the test decides when that detail arrives. It is
 * set only once the detail of 1001 has been asked for.
 */
let settleDetail: (detail: JinjiangBookDetailDto | null) => void;
let opened: string[];
let authorLists: number;

function ports(): TrackingManagementPorts {
  return {
    repository: {
      // 1002 has no start time, so its row covers the "-" shown in place of a null.
      getTrackedBooks: () => Promise.resolve([{ novelId: '1001', status: 1, startedAt: '2026-03-01 08:00:00' }, { novelId: '1002', status: 1, startedAt: null }]),
      getTrackedAuthors: () => {
        authorLists += 1;
        return Promise.resolve([]);
      },
    },
    // The read of 1001 stays open until settleDetail is called; 1002 gets null at once and so goes
    // on showing its id.
    requestBookDetail: (id) => (id === '1001' ? new Promise((resolve) => (settleDetail = resolve)) : Promise.resolve(null)),
    fetchAuthorRecord: (id) => Promise.resolve(authorInfo(id)),
    request: (_vm, action) => action(),
    openBookDetail: (id) => opened.push(id),
    openAuthor: (id) => opened.push(id),
  };
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);

beforeEach(() => {
  // jsdom has no matchMedia, so components that ask for it get a fixed "no match" here.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined, removeEventListener: () => undefined }));
  opened = [];
  authorLists = 0;
});
afterEach(() => {
  // Unmounts while the stubbed matchMedia is still in place; the stubs go afterwards.
  cleanup();
  vi.unstubAllGlobals();
});

describe('TrackingManagementPage', () => {
  it('shows a row by its id and start time until the detail comes, then its title; a row opens the novel', async () => {
    render(<TrackingManagementPage ports={ports} />);
    await waitFor(() => expect(q('[data-tracked-book="1001"]')).not.toBeNull());
    const row = q('[data-tracked-book="1001"]')!;
    // textContent joins the title, the label and the value with nothing between them.
    expect(row.textContent).toBe('1001开通时间2026-03-01 08:00:00');
    expect(q('[data-tracked-book="1002"]')!.textContent).toBe('1002开通时间-');
    // act lets React render what the resolved detail changes, so the next query sees the new
    // title.
    await act(async () => settleDetail(bookDetail('1001', null, '雾港来信')));
    expect(q('[data-tracked-book="1001"]')!.textContent).toBe('雾港来信开通时间2026-03-01 08:00:00');
    fireEvent.click(q('[data-tracked-book="1001"]')!);
    expect(opened).toEqual(['1001']);
  });

  it('shows the empty authors view and asks for the authors once however often the tab is chosen', async () => {
    render(<TrackingManagementPage ports={ports} />);
    const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((el) => el.textContent === label)!;
    await waitFor(() => expect(q('[data-tracked-book="1001"]')).not.toBeNull());
    fireEvent.click(tab('作者'));
    await waitFor(() => expect(q(`[data-tracking-empty="${NO_TRACKED_AUTHORS_TEXT}"]`)).not.toBeNull());
    fireEvent.click(tab('书籍'));
    // The author list came back empty, so a second request here would mean that an empty reply is
    // taken for "not loaded yet". The count has to stay at 1.
    fireEvent.click(tab('作者'));
    expect(authorLists).toBe(1);
  });
});
