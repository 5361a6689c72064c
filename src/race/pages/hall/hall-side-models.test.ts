/*
 * Drives the view models of the blocked list, the race history and the rules page directly,
 * without rendering anything. Each gets a small hand-made environment that answers from prepared
 * data and writes down what it was asked, so the tests can check both the resulting state and the
 * requests behind it. The failure cases matter as much as the successes: a failed unblock must
 * leave the old list standing, and failed rules must leave the content empty.
 */
import { describe, expect, it } from 'vitest';
import { BasePage } from '../../../app/page/base-page';
import type { ViewModel } from '../../../app/page/view-model';
import { findViewModel } from '../../../app/page/view-model-container';
import type { BlockedUser, RaceRecord, RaceRecordsPage } from '../../service/race-records';
import type { RaceRuleConfig } from '../../protocol/race-rule-config';
import { RaceKind } from '../../service/race-rules';
import { BlockedPlayersViewModel } from './blocked-players-view-model';
import { RaceHistoryViewModel } from './race-history-view-model';
import { RaceRulesViewModel } from './race-rules-view-model';

const blocked = (uid: number): BlockedUser => ({ userInfo: { uid, name: `玩家${uid}`, avatar: '', gender: 0 }, blockSecs: 1_700_000_000 });

/**
 * Every fetch takes the next list off `lists`, so the order of the array is the order of the
 * replies; once it runs out, a fetch answers with an empty list.
 */
function blockEnv(lists: BlockedUser[][], unblockFails = false) {
  const calls: string[] = [];
  const failures: string[] = [];
  return {
    calls,
    failures,
    env: {
      fetchBlockedPlayers: async () => {
        calls.push('fetch');
        return lists.shift() ?? [];
      },
      unblockPlayer: async (target: number) => {
        calls.push(`unblock ${target}`);
        // Thrown after the call is recorded, so a failed attempt still shows up in `calls`.
        if (unblockFails) throw new Error('操作失败');
      },
      // Keeps the contract of BlockedPlayersEnv without an overlay: a failure is caught, its
      // message is collected where the toast would be, and the answer is false.
      underLoading: async (_vm: ViewModel, action: () => Promise<unknown>) => {
        try {
          await action();
          return true;
        } catch (error) {
          failures.push((error as Error).message);
          return false;
        }
      },
    },
  };
}

describe('the blocked players', () => {
  it('shows nothing before the reply, then the list; removing fetches again', async () => {
    const { env, calls } = blockEnv([[blocked(1), blocked(2)], [blocked(2)]]);
    const vm = new BlockedPlayersViewModel(env);
    expect(vm.players.value).toBeNull();
    await vm.load();
    expect(vm.players.value?.map((p) => p.userInfo.uid)).toEqual([1, 2]);
    // The second prepared list, holding only player 2, is what this refetch receives; the view
    // model does not drop the row by itself.
    expect(await vm.unblock(1)).toBe(true);
    expect(calls).toEqual(['fetch', 'unblock 1', 'fetch']);
    expect(vm.players.value?.map((p) => p.userInfo.uid)).toEqual([2]);
  });

  it('keeps the list when the unblock fails', async () => {
    const { env, calls, failures } = blockEnv([[blocked(1)]], true);
    const vm = new BlockedPlayersViewModel(env);
    await vm.load();
    expect(await vm.unblock(1)).toBe(false);
    // No second 'fetch': the rejected unblock leaves the action before the list is requested, so
    // `players` is not assigned again.
    expect(calls).toEqual(['fetch', 'unblock 1']);
    expect(failures).toEqual(['操作失败']);
    expect(vm.players.value?.map((p) => p.userInfo.uid)).toEqual([1]);
  });
});

describe('the race history', () => {
  const rec = (id: number): RaceRecord => ({ id, play: 1, condition: '500', waiver: false, defeat: false, victory: false, rank: '1', words: 1, finishAt: 0 });

  it('pages on while the server says there is more, and asks nothing after the last page', async () => {
    const pages: RaceRecordsPage[] = [
      { next: true, data: [rec(3), rec(2)] },
      { next: false, data: [rec(1)] },
    ];
    const asked: number[] = [];
    // Page numbers start at 1, hence the `page - 1`. The comma expression records the request and
    // then yields the page.
    const vm = new RaceHistoryViewModel({ loadRecords: async (page) => (asked.push(page), pages[page - 1]!) });
    expect(vm.firstLoading).toBe(true);
    await vm.load();
    expect(vm.firstLoading).toBe(false);
    await vm.pagedList.loadNextPage();
    // The second page came with `next: false`, so this call answers 'noMore' without a request and
    // `asked` stays at two entries.
    expect(await vm.pagedList.loadNextPage()).toBe('noMore');
    expect(asked).toEqual([1, 2]);
    expect(vm.pagedList.items.map((r) => r.id)).toEqual([3, 2, 1]);
    expect(vm.reachedEnd).toBe(true);
  });

  it('is the one page of its kind, found by its type alone', () => {
    const vm = new RaceHistoryViewModel({ loadRecords: async () => ({ next: false, data: [] }) });
    // A throwaway page whose createVM hands back the instance made above, so the lookup by type
    // can be compared with that very object.
    const page = new (class extends BasePage<RaceHistoryViewModel> {
      override createVM = () => vm;
    })(RaceHistoryViewModel);
    page.mount({ view: {}, afterFrame: () => undefined });
    page.initPageState();
    expect(findViewModel(RaceHistoryViewModel)).toBe(vm);
    page.dispose();
  });

  it('asks nothing more after a single last page', async () => {
    const asked: number[] = [];
    const vm = new RaceHistoryViewModel({ loadRecords: async (page) => (asked.push(page), { next: false, data: [rec(1)] }) });
    await vm.load();
    await vm.pagedList.loadNextPage();
    expect(asked).toEqual([1]);
  });
});

describe('the rules page', () => {
  // Only part of a real config, forced through the type; the first test adds the timeouts and the
  // percentage that it needs.
  const rules = { raceLevelBase: 5 } as unknown as RaceRuleConfig;

  it('shows the word and time rules first, and the level race on its tab', async () => {
    const vm = new RaceRulesViewModel({ loadRules: async () => ({ ...rules, prepareTimeout: 7200, runningTimeout: 7200, halfPercent: 0.3 }) as RaceRuleConfig, showFailure: () => undefined });
    expect(vm.content.value).toBeNull();
    await vm.load();
    expect([vm.kind.value, vm.tabIndex]).toEqual([RaceKind.word, 0]);
    // Kept from before the tab switch, to check that returning to the first tab gives equal
    // content again.
    const words = vm.content.value!;
    expect(words.basic[0]).toContain('拼字数');
    vm.selectTab(1);
    expect([vm.kind.value, vm.tabIndex]).toEqual([RaceKind.race, 1]);
    expect(vm.content.value!.rewards[0]!.title).toBe('任意字数闯关成功·简单难度');
    vm.selectTab(0);
    expect(vm.content.value!.basic).toEqual(words.basic);
  });

  it('stays on its spinner and says why when the rules cannot be loaded', async () => {
    const failures: string[] = [];
    const vm = new RaceRulesViewModel({ loadRules: async () => Promise.reject(new Error('网络连接失败')), showFailure: (text) => void failures.push(text) });
    await vm.load();
    // Switching tabs with no rules loaded must not produce content either.
    vm.selectTab(1);
    expect(vm.content.value).toBeNull();
    expect(failures).toEqual(['网络连接失败']);
  });
});
