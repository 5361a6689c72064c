// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOverlay } from '../overlay/app-overlay';
import { OverlayHost } from '../overlay/overlay-host';
import { PICKER_FIRST_YEAR, PICKER_YEARS_AHEAD, pickerYears, presetYearMonth } from './date-time-picker-model';
import { showDateTimePicker } from './date-time-picker';

const ROW = 40;
const flush = () => act(async () => {});
const sheet = () => within(document.querySelector<HTMLElement>('[data-phase="open"] [data-date-time-picker="yearMonth"]')!);

/** Scrolls a wheel to the row and lets it settle, as a finger's fling ends. */
function settle(field: 'year' | 'month', row: number) {
  const wheel = document.querySelector(`[data-phase="open"] [data-picker-field="${field}"] [data-wheel-picker]`)!;
  Object.defineProperty(wheel, 'scrollTop', { configurable: true, value: row * ROW, writable: true });
  act(() => {
    wheel.dispatchEvent(new Event('scrollend'));
  });
}

beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(async () => {
  for (const e of appOverlay.entries()) appOverlay.close(e.id);
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  cleanup();
});

describe('the year-month picker', () => {
  it('answers the preset when confirmed untouched, with the confirm text it was given', async () => {
    const answer = showDateTimePicker('yearMonth', { year: 2025, month: 11 }, '确定');
    await flush();
    expect(sheet().getByText('2025年')).toBeTruthy();
    fireEvent.click(sheet().getByText('确定'));
    expect(await answer).toEqual({ year: 2025, month: 11 });
  });

  it('answers the year and month the wheels settled on', async () => {
    const answer = showDateTimePicker('yearMonth', new Date(2026, 0, 15), '好的');
    await flush();
    settle('year', 2024 - PICKER_FIRST_YEAR);
    settle('month', 1);
    fireEvent.click(sheet().getByText('好的'));
    expect(await answer).toEqual({ year: 2024, month: 2 });
  });

  it('answers none for 取消 and for a tap on the mask', async () => {
    const cancelled = showDateTimePicker('yearMonth', { year: 2026, month: 1 });
    await flush();
    fireEvent.click(sheet().getByText('取消'));
    expect(await cancelled).toBeUndefined();
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));

    const dismissed = showDateTimePicker('yearMonth', { year: 2026, month: 1 });
    await flush();
    const masks = [...document.querySelectorAll('[data-phase="open"] > [data-overlay-mask]')];
    fireEvent.click(masks.at(-1)!);
    expect(await dismissed).toBeUndefined();
  });
});

describe('what the picker offers', () => {
  it('offers the years from 2000, or an earlier preset, to ten years ahead', () => {
    const now = new Date(2026, 5, 1);
    expect(pickerYears({ year: 2026, month: 6 }, now)).toEqual(Array.from({ length: 2026 + PICKER_YEARS_AHEAD - PICKER_FIRST_YEAR + 1 }, (_, i) => PICKER_FIRST_YEAR + i));
    expect(pickerYears({ year: 1998, month: 1 }, now)[0]).toBe(1998);
    expect(pickerYears({ year: 2050, month: 1 }, now).at(-1)).toBe(2050);
  });

  it('reads a preset date by its year and month and brings a month into 1 to 12', () => {
    expect(presetYearMonth(new Date(2024, 1, 29))).toEqual({ year: 2024, month: 2 });
    expect(presetYearMonth({ year: 2024, month: 13 })).toEqual({ year: 2024, month: 12 });
    expect(presetYearMonth({ year: 2024, month: 0 })).toEqual({ year: 2024, month: 1 });
  });
});
