/*
 * Checks which page requests the message centre's view model sends, and in what order. `centre`
 * gives it a fake fetch that records each request as kind and page, and the tests compare that
 * record. `settle` lets the loads finish that `openNoticeTab` starts without handing back a
 * promise.
 */
import { describe, expect, it } from 'vitest';
import type { NoticeKind, NoticeListDto } from '../net/message/notice-list';
import { MessageCentreViewModel } from './message-centre-view-model';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A server with `pages` pages of one notice per kind. */
function centre(pages: number) {
  const asked: string[] = [];
  const vm = new MessageCentreViewModel(async (page: number, kind: NoticeKind): Promise<NoticeListDto> => {
    asked.push(`${kind} ${page}`);
    // With `pages` 2, page 1 answers `next: true` and page 2 `next: false`, each with one notice;
    // a page beyond would come back empty.
    return { next: page < pages, data: page <= pages ? [{ title: `${kind}${page}`, content: '', time: page, cover: null, link: null }] : [] };
  });
  return { vm, asked };
}

describe('MessageCentreViewModel', () => {
  it('loads each tab once however often it is shown', async () => {
    const { vm, asked } = centre(1);
    vm.openNoticeTab(0);
    await settle();
    expect(asked).toEqual(['system 1']);
    // Only the first visit to tab 1 sends a request; the other three find their tab in `loaded`.
    for (const tab of [1, 0, 1, 0]) vm.openNoticeTab(tab);
    await settle();
    expect(asked).toEqual(['system 1', 'activity 1']);
    expect(vm.lists.map((list) => list.items.map((item) => item.title))).toEqual([['system1'], ['activity1']]);
  });

  it('asks for further pages while the server says there are, and not past the last', async () => {
    const { vm, asked } = centre(2);
    vm.openNoticeTab(0);
    await settle();
    await vm.lists[0]!.loadNextPage();
    // Page 2 answered `next: false`, so this call and the one after it add nothing to `asked`.
    await vm.lists[0]!.loadNextPage();
    await vm.lists[0]!.loadNextPage();
    expect(asked).toEqual(['system 1', 'system 2']);
    expect(vm.lists[0]!.items.map((item) => item.title)).toEqual(['system1', 'system2']);
    // A refresh starts again from the first page.
    await vm.lists[0]!.refreshPagedList();
    // The refreshed page 1 set `more` to true again, so page 2 is asked for a second time.
    await vm.lists[0]!.loadNextPage();
    expect(asked).toEqual(['system 1', 'system 2', 'system 1', 'system 2']);
  });
});
