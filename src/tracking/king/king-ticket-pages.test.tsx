// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../app/navigation/navigation';
import { Navigator } from '../../app/navigation/navigator';
import { RouteContext, type RouteScope } from '../../app/navigation/route-context';
import type { KingTicketCommentsPorts } from './king-ticket-comments-view-model';
import { KingTicketCommentsPage } from './king-ticket-comments-page';
import { KingTicketPage } from './king-ticket-page';
import { readKingTicketDaily, type KingTicketCommentDto } from './king-ticket-records';
import { KING_TICKET_COLUMNS_KEY, type KingTicketPorts } from './king-ticket-view-model';
import { sessionWrapper } from '../../account/test-support/session-wrapper';

/**
 * Both helpers search the whole document at the moment of the call. The second returns a real
 * array, since a NodeList has no map.
 */
const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const qa = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

beforeEach(() => {
  // jsdom has no matchMedia, so code that asks for it would throw. The stub reports no match and
  // ignores listeners.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined, removeEventListener: () => undefined }));
});
afterEach(() => {
  // Unmounting comes first, so that effects cleaning up after themselves still find the stubbed
  // globals.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Goes through the real reader, so the fixture may leave fields out and give counts as strings.
 * Second place is listed before first on purpose: rows drawn in the order 1001, 1002 show that the
 * page sorted them.
 */
const LIST = readKingTicketDaily({
  channel: 'index',
  items: [
    { novelId: '1002', rankPosition: 2, bookTitle: '雾港来信', webKingTicket: '90', webTicket24hIncrease: 0, offListTime: '2024-05-03T09:05:00' },
    { novelId: '1001', rankPosition: 1, bookTitle: '长夜灯', webKingTicket: '300', webTicket24hIncrease: 7, comments: [{ id: 1, uid: 255, content: '加更了' }] },
  ],
  updateTime: '2024-05-03 10:00',
});

function listPorts(stored: string | null, toasts: string[], confirms: string[]): KingTicketPorts {
  // Null stands for a user who never chose columns and leaves the store empty; a string is stored
  // as the earlier selection.
  const settings = new Map<string, string>(stored === null ? [] : [[KING_TICKET_COLUMNS_KEY, stored]]);
  return {
    repository: {
      fetchKingTicketDaily: () => Promise.resolve(LIST),
      followBook: (novelId) => Promise.resolve({ id: 1, uid: 1, followType: 1, followId: novelId, extra: '', createdAt: '', updatedAt: '' }),
    },
    // Turns a failed action into null, so no rejection escapes into the test.
    request: (_vm, action) => action().catch(() => null),
    getSetting: (key) => settings.get(key) ?? null,
    setSetting: (key, value) => settings.set(key, value),
    toast: (text) => toasts.push(text),
    postBooksChanged: () => undefined,
    sendUsageEvent: () => undefined,
    // Keeps the message for checking and then agrees at once, so the follow goes on without a
    // dialog.
    confirm: (_title, message) => {
      confirms.push(message);
      return Promise.resolve(true);
    },
    openComments: () => Promise.resolve(undefined),
  };
}

/** Until the day's list has come and is drawn. */
const listed = () => waitFor(() => expect(q('[data-king-list]')).not.toBeNull());


// These tests run the real view model behind the page; only the ports are replaced. Each waits for
// the list first, because the data arrives through a promise after the first frame.
describe('KingTicketPage', () => {
  it('shows the default columns in order, the rows by place, the remark line and the footer', async () => {
    render(<KingTicketPage ports={() => listPorts(null, [], [])} />, { wrapper: sessionWrapper() });
    await listed();
    expect(q('[data-king-columns]')!.textContent).toBe('霸王推算 | 下榜时间');
    expect(qa('[data-king-header-cell]').map((cell) => cell.textContent)).toEqual(['霸王推算', '下榜时间']);
    expect(qa('[data-king-row]').map((row) => row.dataset.kingRow)).toEqual(['1001', '1002']);
    const second = q('[data-king-row="1002"]')!;
    // The date and the time sit in separate spans, so textContent joins them with no space
    // between.
    expect([...second.querySelectorAll('[data-king-cell]')].map((cell) => cell.textContent)).toEqual(['-', '2024-05-0309:05:00']);
    expect(q('[data-king-row="1001"] [data-king-rank-tone]')!.dataset.kingRankTone).toBe('error');
    expect(q('[data-king-row="1001"] [data-king-remarks]')!.textContent).toBe('[共1条]加更了');
    expect(q('[data-king-row="1002"] [data-king-remarks]')).toBeNull();
    expect(q('[data-king-footer]')!.textContent).toBe('更新时间: 2024-05-03 10:00点击书名查看备注，点击数据列添加收藏');
  });

  it('shows a stored selection in its order, reorders on header taps, and follows from a data cell', async () => {
    const toasts: string[] = [];
    const confirms: string[] = [];
    // Only 3 and 0 survive from the stored text: the space before 0 is tolerated, x is not a
    // number and 7 is no known column. The order 3, 0 is kept rather than sorted.
    render(<KingTicketPage ports={() => listPorts('3, 0,x,7', toasts, confirms)} />, { wrapper: sessionWrapper() });
    await listed();
    expect(qa('[data-king-header-cell]').map((cell) => cell.dataset.kingHeaderCell)).toEqual(['3', '0']);
    // Functions rather than values, so that the state is read afresh after each tap.
    const header = () => q('[data-king-header-cell="0"]')!;
    const order = () => qa('[data-king-row]').map((row) => row.dataset.kingRow);
    fireEvent.click(header());
    // Ascending puts 1002 with 90 tickets before 1001 with 300, the reverse of the order by place,
    // so the tap visibly changed something.
    expect([header().dataset.kingSort, order()]).toEqual(['asc', ['1002', '1001']]);
    fireEvent.click(header());
    expect([header().dataset.kingSort, order()]).toEqual(['desc', ['1001', '1002']]);
    fireEvent.click(header());
    // Order by place and descending tickets give the same rows here; only the sort mark tells this
    // third state from the second.
    expect([header().dataset.kingSort, order()]).toEqual(['none', ['1001', '1002']]);
    fireEvent.click(q('[data-king-row="1002"] [data-king-cell="0"]')!);
    // Following takes several promise steps, from the confirmation to the request, so the toast is
    // waited for. The confirmation message was recorded before it.
    await waitFor(() => expect(toasts).toEqual(['收藏成功']));
    expect(confirms).toEqual(['是否将《雾港来信》添加到收藏列表？']);
  });

  it('disables the unselected columns while three are held', async () => {
    render(<KingTicketPage ports={() => listPorts('0,1,2', [], [])} />, { wrapper: sessionWrapper() });
    await listed();
    fireEvent.click(q('[data-king-columns]')!);
    const option = (column: number) => q(`[data-king-column-option="${column}"]`) as HTMLButtonElement;
    expect([option(3).disabled, option(3).textContent]).toEqual([true, '上榜时间最多3个']);
    // Dropping column 1 leaves 0 and 2, below the limit of three. The menu is still open after the
    // toggle, so option 3 can be looked up again and found enabled.
    fireEvent.click(option(1));
    expect(q('[data-king-columns]')!.textContent).toBe('总霸王票 | 当前收藏');
    expect(option(3).disabled).toBe(false);
  });
});

describe('KingTicketCommentsPage', () => {
  const given: KingTicketCommentDto = { id: 1, uid: 255, novelId: '1001', channel: 'yq', content: '加更了', createdAt: '2024-05-03 09:00:00', updatedAt: '' };

  // Puts the page on a real navigator but renders it by hand: the route entries draw nothing, and
  // the component gets its route through the context. The list route is pushed first, so that
  // leaving has somewhere to land.
  function open(comments: KingTicketCommentDto[], reply: () => Promise<KingTicketCommentDto | null>) {
    const navigation = new Navigation();
    const navigator = new Navigator<unknown>(null, (name, data) => ({ entry: { name, page: () => null }, data }));
    navigation.attachRoot(navigator as Navigator);
    void navigator.push('/king_ticket');
    // Not awaited here: this promise settles only when the route is popped, with the value the
    // page closed with.
    const result = navigator.push('/king_ticket_comments', { novelId: '1001', bookTitle: '长夜灯', authorName: '青檐', channel: 'yq', comments });
    const toasts: string[] = [];
    // The page starts (puts up the given remarks and counts the visit) after its first frame.
    let started = false;
    const ports: KingTicketCommentsPorts = { repository: { addKingTicketComment: reply }, toast: (text) => toasts.push(text), sendUsageEvent: () => void (started = true) };
    // Read after both pushes, so that top is the remarks route and its data reaches the page. The
    // cast is needed because only three fields of the scope are filled in.
    const scope = { route: navigator.top, navigator, navigation } as unknown as RouteScope;
    render(
      <RouteContext.Provider value={scope}>
        <KingTicketCommentsPage ports={() => ports} />
      </RouteContext.Provider>,
      { wrapper: sessionWrapper() },
    );
    return { navigation, navigator, result, toasts, started: () => waitFor(() => expect(started).toBe(true)) };
  }

  it('lists the given remarks with the poster tag, adds one on top and closes with true on the system back', async () => {
    const page = open([given, { ...given, id: 2, uid: null, content: '无名' }], () => Promise.resolve({ ...given, id: 3, uid: null, content: '新备注' }));
    // The cards appear only once start has copied the given remarks, after the first frame, hence
    // the wait.
    await waitFor(() => expect(qa('[data-king-remark]')).toHaveLength(2));
    expect(q('[data-page="king_ticket_comments"] h2')!.textContent).toBe('《长夜灯》');
    // The uid 255 shows as ff, while a null uid draws no tag at all.
    expect(qa('[data-king-remark]').map((card) => card.textContent)).toEqual(['加更了ff发表于2024-05-03 09:00:00', '无名发表于2024-05-03 09:00:00']);
    const input = q('[data-king-remark-input]') as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: '  新备注 ' } });
    fireEvent.click(q('[data-king-remark-send]')!);
    // The field is cleared only after the send has resolved, so an empty field means the toast and
    // the new card are due as well.
    await waitFor(() => expect(input.value).toBe(''));
    expect(page.toasts).toEqual(['提交成功']);
    expect(qa('[data-king-remark]')[0]!.textContent).toBe('新备注发表于2024-05-03 09:00:00');
    // The guard refuses the plain back because a remark was added, then pops again by force with
    // true.
    await act(() => page.navigation.systemBack());
    expect(await page.result).toBe(true);
    expect(page.navigator.topName).toBe('/king_ticket');
  });

  it('shows the empty state, keeps the text after a failed send and closes without a result', async () => {
    const page = open([], () => Promise.reject(new Error('断网')));
    // The empty text is already there before start has run, so seeing it proves nothing; waiting
    // for the usage event makes sure the list is empty afterwards too.
    await page.started();
    expect(q('[data-king-no-remarks]')!.textContent).toBe('暂无备注在下方输入框添加第一条备注吧');
    const input = q('[data-king-remark-input]') as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: '一条' } });
    fireEvent.click(q('[data-king-remark-send]')!);
    // A failed send leaves the field as it was, so the toast is the sign that the request has
    // ended.
    await waitFor(() => expect(page.toasts).toEqual(['提交失败']));
    expect(input.value).toBe('一条');
    await act(() => page.navigation.systemBack());
    // Nothing was added, so the guard lets the back through and the route closes without a value.
    expect(await page.result).toBeUndefined();
  });
});
