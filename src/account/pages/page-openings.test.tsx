import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../app/event-bus';
import { BasePage } from '../../app/page/base-page';
import { ViewModel } from '../../app/page/view-model';
import { SessionChangeEvent } from '../../app/session-change-event';
import { refreshSessionData } from '../session/session-refresh';
import { AccountSession } from '../session/session-store';
import { AccountBindViewModel } from './binding-view-models';
import { CountrySelectViewModel } from './country-select-page';
import { LogoutFinishPageState } from './security-pages';
import { ThirdAccountBindViewModel, type ThirdAccountBindPorts } from './third-account-bind';

vi.mock('../session/session-refresh', async (original) => ({ ...(await original<typeof import('../session/session-refresh')>()), refreshSessionData: vi.fn(() => Promise.resolve()) }));

afterEach(() => vi.restoreAllMocks());

/** The view model on a mounted page, with the count of the page's rebuilds. */
function opened<T extends ViewModel>(vm: T): { vm: T; rebuilds: () => number } {
  const page = new BasePage();
  page.mount({ view: {}, afterFrame: () => undefined });
  vm.bindTo(page);
  let rebuilds = 0;
  page.subscribe(() => rebuilds++);
  vm.onViewModelInit();
  return { vm, rebuilds: () => rebuilds };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('what the account pages start when they open', () => {
  it('the country list loads the codes', () => {
    const load = vi.spyOn(CountrySelectViewModel.prototype, 'loadCountryList').mockResolvedValue();
    opened(new CountrySelectViewModel());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('the security hub asks the server for the bindings section', () => {
    const session = new AccountSession();
    vi.mocked(refreshSessionData).mockClear();
    opened(new AccountBindViewModel(session));
    expect(vi.mocked(refreshSessionData).mock.calls).toEqual([[session, SessionChangeEvent.BINDINGS]]);
  });

  const ports = { hasKit: () => false } as unknown as ThirdAccountBindPorts;
  it.each([
    ['the security hub', () => new AccountBindViewModel(new AccountSession())],
    ['the platform bindings', () => new ThirdAccountBindViewModel(ports)],
  ])('%s redraws on a change of the bindings until it closes', async (_, make) => {
    const { vm, rebuilds } = opened(make());
    for (const mask of [SessionChangeEvent.PROFILE, SessionChangeEvent.BINDINGS]) eventBus().post(new SessionChangeEvent(mask));
    await settle();
    expect(rebuilds()).toBe(1);
    vm.onViewModelClose();
    eventBus().post(new SessionChangeEvent(SessionChangeEvent.BINDINGS));
    await settle();
    expect(rebuilds()).toBe(1);
  });
});

describe('the page after a cancellation request', () => {
  it('is a page of the framework with the plain view model, whose countdown home ends with the page', () => {
    vi.useFakeTimers();
    try {
      const page = new LogoutFinishPageState();
      page.mount({ view: {}, afterFrame: () => undefined });
      page.initPageState();
      expect(Object.getPrototypeOf(page.viewModel)).toBe(ViewModel.prototype);
      vi.advanceTimersByTime(3000);
      expect(page.countdown.seconds.value).toBe(5);
      page.dispose();
      vi.advanceTimersByTime(10_000);
      expect(page.countdown.seconds.value).toBe(5);
    } finally {
      vi.useRealTimers();
    }
  });
});
