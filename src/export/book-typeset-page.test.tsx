// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appToasts } from '../ui/overlay/app-overlay';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { BOOK_TYPESET_DONE, type TypesetChoices } from './book-typeset';
import { showBookTypesetPage } from './book-typeset-page';
import { BookTypesetViewModel } from './book-typeset-view-model';
import { clearOverlay, passOverlayTime, useOverlayClock } from '../ui/test-support/overlay-clock';

vi.mock('../base/logging', async (original) => ({ ...(await original<typeof import('../base/logging')>()), logError: vi.fn(), reportError: vi.fn() }));

const openDialogs = () => [...document.querySelectorAll<HTMLElement>('[data-phase="open"] [role="dialog"]')];
const top = () => within(openDialogs().at(-1)!);
const sheet = () => within(document.querySelector<HTMLElement>('[data-phase="open"] [data-book-typeset]')!);
const switchOf = (title: string) => sheet().getByRole('switch', { name: title });
const flush = () => act(async () => {});
/** A tap as the kit's tap areas take it: a press and a release in place. */
const tap = (element: HTMLElement) => {
  const target = element.closest<HTMLElement>('[role="button"]') ?? element;
  fireEvent.pointerDown(target, { button: 0, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(target, { button: 0, clientX: 10, clientY: 10 });
};

let toast: ReturnType<typeof vi.spyOn>;
let typesets: MockInstance<BookTypesetViewModel['startTypeset']>;

useOverlayClock();

beforeEach(() => {
  render(<OverlayHost />);
  toast = vi.spyOn(appToasts, 'show');
  typesets = vi.spyOn(BookTypesetViewModel.prototype, 'startTypeset');
});

afterEach(async () => {
  await clearOverlay();
  cleanup();
  vi.restoreAllMocks();
});

/** Opens the sheet for book 7 over a run that records the choices it was handed. */
async function open(run: (bookId: number, choices: TypesetChoices) => Promise<unknown>) {
  const result = { value: 'pending' as boolean | 'pending' };
  const calls: [number, TypesetChoices][] = [];
  void showBookTypesetPage(7, (bookId, choices) => {
    calls.push([bookId, choices]);
    return run(bookId, choices);
  }).then((value) => (result.value = value));
  await flush();
  return { result, calls };
}

async function chooseBlankLines(label: string) {
  tap(sheet().getByText('空行规则'));
  await flush();
  expect(top().getByText('段落之间空行规则')).toBeTruthy();
  fireEvent.click(top().getByText(label));
  await passOverlayTime();
}

/** Taps "开始排版"; answers what the tap started: the run, or its refusal while one goes. */
function tapStart(): Promise<boolean> {
  fireEvent.click(sheet().getByText('开始排版'));
  return typesets.mock.results.at(-1)!.value;
}

/** Taps "开始排版" and waits for the run to end. */
async function start() {
  const run = tapStart();
  await act(async () => {
    await run;
  });
}

describe('the whole-book typesetting sheet', () => {
  it('opens on the defaults: indent on, spaces kept, blank lines as they are', async () => {
    await open(() => Promise.resolve(true));
    expect(sheet().getByText('全书排版')).toBeTruthy();
    expect(sheet().getByText('全书排版设置')).toBeTruthy();
    expect(sheet().getByText('*全书排版设置与一键排版设置并未同步，需分别调整')).toBeTruthy();
    expect(switchOf('段首缩进').getAttribute('aria-checked')).toBe('true');
    expect(switchOf('去除空格').getAttribute('aria-checked')).toBe('false');
    expect(sheet().getByText('段落间随意空行')).toBeTruthy();

    tap(sheet().getByText('空行规则'));
    await flush();
    const options = top().getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['段落间随意空行', '段落之间不空行', '段落之间空一行', '段落之间空二行', '段落之间空三行']);
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false']);
  });

  it.each([
    ['the defaults', [], null, { indent: true, keepLine: -1, keepSpace: -1 }],
    ['indent off, spaces removed, two blank lines', ['段首缩进', '去除空格'], '段落之间空二行', { indent: false, keepLine: 2, keepSpace: 0 }],
    ['spaces removed and kept again, no blank lines', ['去除空格', '去除空格'], '段落之间不空行', { indent: true, keepLine: 0, keepSpace: -1 }],
  ] as const)('hands the run its choices (%s), toasts and closes with true', async (_name, toggles, blankLines, expected) => {
    const { result, calls } = await open(() => Promise.resolve(true));
    for (const title of toggles) fireEvent.click(switchOf(title));
    if (blankLines) {
      await chooseBlankLines(blankLines);
      expect(sheet().getByText(blankLines)).toBeTruthy();
    }

    await start();

    expect(calls).toEqual([[7, expected]]);
    expect(toast).toHaveBeenCalledWith(BOOK_TYPESET_DONE);
    await waitFor(() => expect(result.value).toBe(true));
  });

  it('shows a failure as a failure toast and stays open; a later run may succeed', async () => {
    let fail = true;
    const { result, calls } = await open(() => (fail ? Promise.reject(new Error('文档数据已过期 changed:1 2')) : Promise.resolve(true)));

    await start();

    expect(toast).toHaveBeenCalledWith('文档数据已过期 changed:1 2');
    expect(toast).not.toHaveBeenCalledWith(BOOK_TYPESET_DONE);
    expect(result.value).toBe('pending');
    expect(document.querySelector('[data-phase="open"] [data-book-typeset]')).not.toBeNull();

    fail = false;
    await start();
    expect(calls).toHaveLength(2);
    await waitFor(() => expect(result.value).toBe(true));
  });

  it('runs once for a second tap while the first run is going', async () => {
    let finish: (value: boolean) => void = () => undefined;
    const { result, calls } = await open(() => new Promise<boolean>((resolve) => (finish = resolve)));
    void tapStart();
    // The second tap is refused at once; a second run would hold it until the end of the test.
    await act(() => tapStart());
    expect(calls).toHaveLength(1);
    finish(true);
    await waitFor(() => expect(result.value).toBe(true));
  });

  it('closes with false from its close button without running', async () => {
    const { result, calls } = await open(() => Promise.resolve(true));
    fireEvent.click(sheet().getByRole('button', { name: '关闭' }));
    await flush();
    expect(result.value).toBe(false);
    expect(calls).toEqual([]);
  });
});
