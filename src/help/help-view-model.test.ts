import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from '../app/page/base-page';
import { ApiError } from '../net/api-error';
import { subscribeToasts } from '../ui/toast';
import { AnswerQuestion } from './answer-question';
import type { HelpSection } from './help-section';
import { HelpViewModel } from './help-view-model';

let stopToasts: () => void = () => undefined;
vi.mock('../base/logging', async (original) => ({ ...(await original<typeof import('../base/logging')>()), reportError: vi.fn(), logError: vi.fn() }));

class HelpTestPage extends BasePage<HelpViewModel> {
  static override readonly typeName = 'HelpTestPage';
  constructor(private readonly fetchEntries: (section: HelpSection) => Promise<AnswerQuestion[]>) {
    super(HelpViewModel);
  }
  override createVM(): HelpViewModel {
    return new HelpViewModel(this.fetchEntries);
  }
}

function boundViewModel(fetchEntries: (section: HelpSection) => Promise<AnswerQuestion[]>): HelpViewModel {
  const page = new HelpTestPage(fetchEntries);
  page.mount({ view: {}, afterFrame: () => undefined });
  page.initPageState();
  return page.viewModel;
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToasts((text) => {
    toasts.push(text);
    return Promise.resolve();
  });
});
afterEach(() => stopToasts());

const entry = new AnswerQuestion('Q：问', 'A：答');

describe('loading the entries of a topic', () => {
  it.each<[HelpSection, AnswerQuestion[], boolean[]]>([
    ['write', [entry], [true, false]],
    ['write', [], [true]],
    ['common', [entry], [false]],
    ['backup', [], []],
  ])('lists %s with the guide row only in front of the writing topic', async (section, reply, guideRows) => {
    const asked: HelpSection[] = [];
    const vm = boundViewModel((s) => (asked.push(s), Promise.resolve(reply)));
    await vm.loadHelpEntries(section);
    expect(asked).toEqual([section]);
    expect(vm.entries.map((e) => e.isGuideRow)).toEqual(guideRows);
  });

  it('shows a failed request as a failure toast and keeps an empty list (the guide row stays)', async () => {
    const vm = boundViewModel(() => Promise.reject(new ApiError(500, '服务器内部错误')));
    await vm.loadHelpEntries('basic');
    expect(vm.entries).toEqual([]);
    await vm.loadHelpEntries('write');
    expect(vm.entries.map((e) => e.isGuideRow)).toEqual([true]);
    expect(toasts.length).toBe(2);
    expect(toasts[0]).toContain('服务器内部错误');
  });
});
