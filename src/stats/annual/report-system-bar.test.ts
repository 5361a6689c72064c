// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { applyBarStyle, applyReportBars, readBarStyle, REPORT_BAR_COLOR } from './report-system-bar';

/**
 * Looked up anew on each call, because the tests create and remove the element as they go.
 */
const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');

// The tests share one jsdom document, so a meta or brightness left by one would become the
// starting state of the next.
afterEach(() => {
  meta()?.remove();
  delete document.documentElement.dataset.barBrightness;
});

describe('the report system bars', () => {
  it.each([
    ['a day theme', '#F7F7F7', 'dark'],
    ['night mode', '#1C1C1E', 'light'],
  ])('are black while the report is open and come back exactly in %s', (_name, color, brightness) => {
    applyBarStyle({ color, brightness });
    const saved = applyReportBars();
    expect(readBarStyle()).toEqual({ color: REPORT_BAR_COLOR, brightness: 'light' });
    applyBarStyle(saved);
    expect(readBarStyle()).toEqual({ color, brightness });
    // Three applies ran, yet one meta remains: the first creates it and the later two reuse it.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });

  // Here both saved fields are null, which makes the restore remove the meta and the attribute
  // instead of writing a value.
  it('leaves no meta and no brightness behind on a page that had none', () => {
    const saved = applyReportBars();
    expect(meta()?.content).toBe(REPORT_BAR_COLOR);
    applyBarStyle(saved);
    expect([meta(), document.documentElement.dataset.barBrightness]).toEqual([null, undefined]);
  });
});
