// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext, type RouteScope } from '../../app/navigation/route-context';
import { appendHistoryVersion } from '../history-file';
import { HISTORY_EMPTY, HISTORY_LOADING, VERSION_LIST_TITLE } from '../history-versions';
import { chapterTestEnv, type ChapterTestEnv } from '../test-support/chapter-test-env';
import { HISTORY_DIFF_TITLE } from '../version-diff-view';
import { ChapterHistoryPage } from './chapter-history-page';

/**
 * Both seeded versions are appended to this path and chapter 5's row stores it, so the page reads
 * back exactly what the setup wrote.
 */
const HISTORY = '/attr/5/history/1.history';
let t: ChapterTestEnv;

beforeEach(async () => {
  // jsdom has no media queries; the scaffold asks for the orientation.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined, removeEventListener: () => undefined }));
  t = await chapterTestEnv();
  await t.addBook(1);
  await t.fs.mkdir('/attr/5/history', { recursive: true });
  // The two versions and the local text differ by one phrase each: the older has 慢慢地, which the
  // others lack, and the local text has ，笑了, which neither version holds. Comparing therefore
  // yields a known deletion or insertion.
  await appendHistoryVersion(t.fs, HISTORY, '她慢慢地走了过来。', { forced: true, nowSeconds: () => 1_700_000_000 });
  await appendHistoryVersion(t.fs, HISTORY, '她走了过来。', { forced: true, nowSeconds: () => 1_700_000_100 });
  await t.addChapter({ id: 5, bookId: 1, sort: 100, title: '第一章 归来', content: '她走了过来，笑了。', history: HISTORY });
  // Chapter 6 is given no history, for the case where nothing can be listed or selected.
  await t.addChapter({ id: 6, bookId: 1, sort: 200 });
});

afterEach(() => {
  // Unmounts while the matchMedia stub still stands, so nothing mounted outlives the global it was
  // rendered with.
  cleanup();
  vi.unstubAllGlobals();
});

async function show(chapterId: number): Promise<void> {
  // The chapter id travels as route data, the form historyChapterId accepts. The cast lets this
  // partial object pass as a scope.
  const scope = { route: { data: chapterId, navigatorId: null, key: 'history' } } as unknown as RouteScope;
  render(
    <RouteContext.Provider value={scope}>
      <ChapterHistoryPage deps={{ env: t.env, fs: t.fs, tempFile: (name) => `/tmp/${name}`, archiveFolder: () => '/archive' }} />
    </RouteContext.Provider>,
  );
  // The first load reads the chapter and its history file; the page leaves its loading text once both are in.
  await waitFor(() => {
    const page = document.querySelector('[data-chapter-history]');
    // A failed expectation inside waitFor only leads to another try, so the null check also guards
    // the text check below while the page is not there yet.
    expect(page).not.toBeNull();
    expect(page!.textContent).not.toContain(HISTORY_LOADING);
  });
}

describe('the chapter history page view', () => {
  it('shows the chapter title over the newest version, the times date above time, and compares on the switch', async () => {
    await show(5);
    expect(document.querySelector('[data-history-title]')!.textContent).toBe('第一章 归来');
    expect(document.querySelector('[data-history-plain]')!.textContent).toBe('她走了过来。');
    screen.getByText(VERSION_LIST_TITLE);
    const times = [...document.querySelectorAll('[data-history-version]')].map((el) => el.textContent);
    expect(times).toHaveLength(2);
    // Only the shape is checked, because the shown hour and day can depend on the machine's time
    // zone.
    for (const time of times) expect(time).toMatch(/^\d{4}\.\d{2}\.\d{2}\n\d{2}:\d{2}:\d{2}$/);
    expect(document.querySelector('[data-history-version="0"]')!.getAttribute('aria-pressed')).toBe('true');

    screen.getByText(HISTORY_DIFF_TITLE);
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    expect(document.querySelector('[data-history-plain]')).toBeNull();
    // The newest version is still selected, so 她走了过来。 is compared with 她走了过来，笑了。 and the added
    // words show as insertions. The pieces are joined because a diff may split one change over
    // several elements.
    expect([...document.querySelectorAll('[data-version-diff] ins')].map((el) => el.textContent).join('')).toContain('笑了');

    // Choosing a version leaves the compare switch on, so the older text goes straight into the
    // diff, where 慢慢地 counts as deleted because the local text no longer has it.
    await act(async () => fireEvent.click(document.querySelector('[data-history-version="1"]')!));
    expect(document.querySelector('[data-history-version="1"]')!.getAttribute('aria-pressed')).toBe('true');
    expect([...document.querySelectorAll('[data-version-diff] del')].map((el) => el.textContent).join('')).toContain('慢慢地');
  });

  it('says so when the chapter has no versions and offers no menu', async () => {
    await show(6);
    expect(document.querySelector('[data-history-empty]')!.textContent).toBe(HISTORY_EMPTY);
    // The menu depends on a selected version, and an empty history has none; the help button is
    // rendered regardless.
    expect(document.querySelector('[data-history-menu]')).toBeNull();
    expect(document.querySelector('[data-history-help]')).not.toBeNull();
  });
});
