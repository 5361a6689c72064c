// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { chartTooltipBubbleHtml, tooltipDateText, tooltipDurationText } from './chart-tooltip-bubble';

// Checks the bubble's two text formatters directly, then its HTML by parsing it into a DOM, so the
// assertions read elements and styles and not the raw string.
describe('the chart tooltip bubble', () => {
  // Covers the carries between units: 3661 is 3600 + 60 + 1, giving one of each, and 36000.9 loses
  // its fraction before it is split.
  it.each([
    [0, '0时0分0秒'],
    [59, '0时0分59秒'],
    [330, '0时5分30秒'],
    [3600, '1时0分0秒'],
    [3661, '1时1分1秒'],
    [36_000.9, '10时0分0秒'],
  ])('writes %f seconds as %s', (seconds, text) => expect(tooltipDurationText(seconds)).toBe(text));

  it('writes the date without leading zeros', () => {
    // Date counts months from 0, so 0 must print as 1 and 11 as 12.
    expect(tooltipDateText(new Date(2026, 0, 5))).toBe('2026年1月5日');
    expect(tooltipDateText(new Date(2024, 11, 31))).toBe('2024年12月31日');
  });

  it('puts the date line at 10 over the coloured value line at 11 in a box of radius 8', () => {
    const html = chartTooltipBubbleHtml({ date: new Date(2026, 0, 5), value: '1234字', valueColor: 'var(--color-primary)' });
    const box = new DOMParser().parseFromString(html, 'text/html').querySelector('[data-chart-bubble]') as HTMLElement;
    expect(box.style.borderRadius).toBe('8px 8px 8px 8px');
    expect(box.style.padding).toBe('8px 4px');
    expect(box.style.gap).toBe('3px');
    const [date, value] = [...box.children] as HTMLElement[];
    // The size stays a calc over --text-scale, so the 10px grows with the text setting.
    expect([date!.textContent, date!.style.fontSize]).toEqual(['2026年1月5日', 'calc(10px * var(--text-scale, 1))']);
    expect([value!.textContent, value!.style.fontSize, value!.style.color]).toEqual(['1234字', 'calc(11px * var(--text-scale, 1))', 'var(--color-primary)']);
  });

  it('keeps markup in a value as text', () => {
    // The stray quote in the colour would end the style attribute early if it were not escaped.
    const html = chartTooltipBubbleHtml({ date: new Date(2026, 0, 5), value: '<img src=x>', valueColor: '"red' });
    const box = new DOMParser().parseFromString(html, 'text/html').querySelector('[data-chart-bubble]')!;
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain('<img src=x>');
  });
});
