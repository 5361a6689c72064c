// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalTopicSource } from '../../app/worker-channel/local-topic-source';
import { WritingPlanKind, type WritingPlan } from '../plan/writing-plan';
import { TodayWordsIndicator } from './today-words-indicator';
import type { TodayWordsSources } from './today-words-indicator-view-model';
import { FakeSession } from './today-words-test-support';

/**
 * Both arguments are read when the functions are called, not when the sources are built. A test
 * can therefore change `stored.word` or `plan.current` after rendering, and the next load or plan
 * read picks the change up.
 */
function sourcesWith(stored: { word: number }, plan: { current: WritingPlan | null }): TodayWordsSources {
  return {
    // The options are ignored, so `fetchEditableAttrFile` is not called through this record and
    // the words come straight from `stored`.
    getTodayRecord: async () => ({ word: stored.word }),
    fetchEditableAttrFile: async (path) => path,
    loadPlan: vi.fn(() => plan.current),
    logError: () => undefined,
    topics: new LocalTopicSource(),
  };
}

const indicator = () => document.querySelector('[data-today-words]')!;
const text = () => document.querySelector('[data-today-words-text]')?.textContent ?? null;

afterEach(cleanup);

describe('the today words indicator', () => {
  it('is empty until the first load, then follows the typing; the ring becomes the check mark at the target', async () => {
    const session = new FakeSession();
    const plan = { current: { dailyWords: 1000, kind: WritingPlanKind.week, periodWords: 7000 } as WritingPlan | null };
    const sources = sourcesWith({ word: 900 }, plan);
    render(<TodayWordsIndicator figures={session} fontSize={14} displayTodayPlan sources={sources} />);
    // The first load has only been started here. `base` is still null, which draws the bare span
    // with an empty attribute and no text.
    expect(indicator().getAttribute('data-today-words')).toBe('');
    expect(indicator().textContent).toBe('');
    // An empty async act lets the pending load settle and flushes the redraw it causes.
    await act(async () => undefined);
    expect(text()).toBe('今日码字900字');
    expect(indicator().getAttribute('data-today-words')).toBe('ring');
    // The ring is the font size + 2 with 1 of padding on each side.
    const ring = document.querySelector('[data-plan-ring]')!;
    // The size is 14 + 2 = 16 and 16 + 2 * 1 = 18; the progress is 900 / 1000, written with three
    // decimals.
    expect([ring.getAttribute('width'), ring.getAttribute('data-plan-ring')]).toEqual(['18', '0.900']);
    // Circle 0 is the faint full track and circle 1 the arc, which exists only while the progress
    // is above 0.
    expect(ring.querySelectorAll('circle')[1]!.getAttribute('stroke-linecap')).toBe('round');
    // Typing needs no load: `base` stays 900 and the live count becomes 60, so the ring shows 960
    // / 1000.
    act(() => session.type(60));
    expect(document.querySelector('[data-plan-ring]')!.getAttribute('data-plan-ring')).toBe('0.960');
    // The live count is now 60 + 40 = 100. 900 + 100 equals the target, and equality already
    // counts as reached, so the check replaces the ring.
    act(() => session.type(40));
    expect(text()).toBe('今日码字1000字');
    expect(indicator().getAttribute('data-today-words')).toBe('check');
    expect(document.querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe(String(0xe646));
  });

  it('with DisplayTodayPlan off shows only the text although a plan exists, and reads the plan again when it is switched on', async () => {
    const session = new FakeSession();
    const plan = { current: { dailyWords: 3000, kind: WritingPlanKind.month, periodWords: 90000 } as WritingPlan | null };
    const sources = sourcesWith({ word: 120 }, plan);
    const view = render(<TodayWordsIndicator figures={session} fontSize={14} displayTodayPlan={false} sources={sources} />);
    await act(async () => undefined);
    expect(indicator().getAttribute('data-today-words')).toBe('text');
    expect(document.querySelector('[data-plan-ring], [data-glyph]')).toBeNull();
    // With the switch off the component passes null for the plan without asking the model for it.
    expect(sources.loadPlan).not.toHaveBeenCalled();
    // The same session and sources keep the same model, so its loaded 120 words stay. Only the
    // target is worked out anew, and 120 of 3000 gives a ring at once, without waiting for a load.
    view.rerender(<TodayWordsIndicator figures={session} fontSize={14} displayTodayPlan sources={sources} />);
    expect(sources.loadPlan).toHaveBeenCalledTimes(1);
    expect(indicator().getAttribute('data-today-words')).toBe('ring');
  });

  it("hooks the session's first write while shown and lets go when it goes", async () => {
    const session = new FakeSession();
    const stored = { word: 50 };
    const view = render(<TodayWordsIndicator figures={session} fontSize={14} displayTodayPlan={false} sources={sourcesWith(stored, { current: null })} />);
    await act(async () => undefined);
    expect(text()).toBe('今日码字50字');
    stored.word = 75;
    // Changing `stored` redraws nothing by itself. The hook reloads the session's started
    // indicators, and with no words written by the session the new base is 75 - 0.
    await act(async () => session.firstWriteListener?.());
    expect(text()).toBe('今日码字75字');
    // Unmounting stops the last indicator of this session, which is when the model takes its hook
    // off.
    view.unmount();
    expect(session.firstWriteListener).toBeNull();
  });
});
