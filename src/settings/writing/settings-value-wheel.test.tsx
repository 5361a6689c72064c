// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { SettingWheelRow } from './font-wheel-row';
import { INPUT_WIDTH_WHEEL, LINE_SPACE_WHEEL } from './font-wheel-specs';
import { SettingsValueWheel } from './settings-value-wheel';
import { wheelOffsetOf } from './value-wheel-position';
import { WheelFade } from './wheel-fade';
import { WritingSheetContext, type WritingSheetScope } from './writing-sheet-scope';

describe('the value wheel of the sheet', () => {
  let scope: WritingSheetScope;
  beforeEach(async () => {
    // Puts the fade's 500 ms and the wheel's settle delay under the test's control; it has to come
    // before anything starts a timer.
    vi.useFakeTimers();
    const settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    // All three wheels share this one fade, which is how a scroll on one can change the opacity of
    // the others.
    scope = { settings, fade: new WheelFade(), refreshEditorPage: () => undefined, editorPage: () => null };
  });
  afterEach(() => {
    // Unmounting comes first because the wheel clears its pending settle timer then, and that
    // timer belongs to the fake clock.
    cleanup();
    vi.useRealTimers();
  });

  // jsdom lays nothing out: a smooth scroll goes nowhere.
  Element.prototype.scrollTo = function scrollTo() {};

  /** `start`: the position of the first wheel; away from 0 it moves there by itself first. */
  function sheet(onChanged = vi.fn(), start = 2) {
    // Wheel 101 is the one under test, 102 an ordinary neighbour, and 103 a wheel with noFade.
    const view = render(
      <WritingSheetContext.Provider value={scope}>
        <SettingsValueWheel id={101} values={[7, 8, 9, 10, 11]} index={start} onChanged={onChanged} label={(v) => `${v}`} />
        <SettingsValueWheel id={102} values={['a', 'b']} index={0} onChanged={() => undefined} label={(v) => v} />
        <SettingsValueWheel id={103} values={['x', 'y']} index={0} onChanged={() => undefined} label={(v) => v} noFade />
      </WritingSheetContext.Provider>,
    );
    const wheel = (id: number) => view.container.querySelector<HTMLElement>(`[data-value-wheel="${id}"]`)!;
    // The listener sits on the box of cells, the last child of the wheel, so the event is fired
    // there. It leaves scrollLeft as it is; act lets the redraw caused by the fade finish before
    // the test looks.
    const scroll = (id: number) => act(() => void fireEvent.scroll(wheel(id).lastElementChild!));
    return { wheel, scroll, onChanged };
  }

  it('labels its cells and marks the current one', () => {
    const { wheel } = sheet();
    const cells = [...wheel(101).querySelectorAll('[data-wheel-cell]')];
    // Position 2 of the values 7 to 11 is 9, so only that cell is pressed.
    expect(cells.map((c) => [c.getAttribute('data-wheel-cell'), c.getAttribute('aria-pressed')])).toEqual([
      ['7', 'false'],
      ['8', 'false'],
      ['9', 'true'],
      ['10', 'false'],
      ['11', 'false'],
    ]);
  });

  it('a scroll fades the other wheels and keeps itself, until 500 ms after the last event', () => {
    // Starting at 0 the wheel already stands in place and sets no quiet target, so the very first
    // scroll event counts as the author's.
    const { wheel, scroll } = sheet(vi.fn(), 0);
    scroll(101);
    // Wheel 103 fades as well: noFade concerns what its own scrolling does to the others, not
    // whether it fades with them.
    expect([wheel(101).style.opacity, wheel(102).style.opacity, wheel(103).style.opacity]).toEqual(['1', '0', '0']);
    act(() => void vi.advanceTimersByTime(500));
    expect([wheel(101).style.opacity, wheel(102).style.opacity]).toEqual(['1', '1']);
  });

  it('the wheel moving to its start position by itself fades nothing; the author\'s scroll after it does', () => {
    const { wheel, scroll } = sheet();
    // Position 2 stands at 96, which is 48 for each cell. The wheel set this offset itself while
    // mounting and remembers it as its quiet target.
    expect(wheel(101).lastElementChild!.scrollLeft).toBe(96);
    // This event finds the box at the quiet target, so it only clears the target and returns
    // before reaching the fade. The next one finds no target and fades the sheet.
    scroll(101);
    expect(scope.fade.sheetOpacity).toBe(1);
    scroll(101);
    expect(scope.fade.sheetOpacity).toBe(0);
  });

  it('a noFade wheel scrolls without fading the sheet', () => {
    const { wheel, scroll } = sheet();
    scroll(103);
    expect([scope.fade.sheetOpacity, wheel(102).style.opacity]).toEqual([1, '1']);
  });

  it('a tap on a cell chooses its value; a tap on the current one changes nothing', () => {
    const { wheel, onChanged } = sheet();
    // A tap is compared with the position last reported, not with the index prop, which stays 2
    // here because the mock never passes a new one. The tap on 11 reports 4, so the following tap
    // on 9 differs from it and reports 2.
    fireEvent.click(wheel(101).querySelector('[data-wheel-cell="11"]')!);
    fireEvent.click(wheel(101).querySelector('[data-wheel-cell="9"]')!);
    expect(onChanged.mock.calls).toEqual([[4], [2]]);
  });
});

describe('a settings row over a stored value none of its values', () => {
  afterEach(cleanup);

  // The last two columns are the pressed cell and the cell the wheel stands on. They differ when
  // no listed value is stored: -1 is what findIndex gives when no cell is pressed, while the wheel
  // still has to stand somewhere, at position 4 for 2.1 and on the last cell for 9.
  it.each([
    // Line spacing stands near the stored value with nothing chosen; the width starts on its first value.
    ['行间距设置', LINE_SPACE_WHEEL, 2.1, -1, 4],
    ['行间距设置', LINE_SPACE_WHEEL, 9, -1, LINE_SPACE_WHEEL.values.length - 1],
    ['编辑区域宽度', INPUT_WIDTH_WHEEL, 250, 0, 0],
  ])('%s with %s stored marks %i and stands on %i', async (_title, spec, stored, marked, standing) => {
    const settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    // Written before the row is rendered, so the wheel's first layout already works from the
    // stored value. The spec decides whether the key holds a decimal or a whole number.
    await (spec.decimal ? settings.setDouble(spec.key, stored) : settings.setInt(spec.key, stored));
    const scope: WritingSheetScope = { settings, fade: new WheelFade(), refreshEditorPage: () => undefined, editorPage: () => null };
    const view = render(
      <WritingSheetContext.Provider value={scope}>
        <SettingWheelRow spec={spec} />
      </WritingSheetContext.Provider>,
    );
    const wheel = view.container.querySelector<HTMLElement>(`[data-value-wheel="${spec.id}"]`)!;
    const cells = [...wheel.querySelectorAll('[data-wheel-cell]')];
    expect(cells.findIndex((c) => c.getAttribute('aria-pressed') === 'true')).toBe(marked);
    // The wheel moves in a layout effect, so the offset is already set when render returns and no
    // timer has to run.
    expect(wheel.lastElementChild!.scrollLeft).toBe(wheelOffsetOf(standing));
  });
});
