// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { unfocusCurrent } from './focus';

// Removes the fields together with any focus they hold, so the next test starts from an empty
// page.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('taking the focus away', () => {
  it('blurs the focused field, and leaves a page without one as it is', () => {
    document.body.innerHTML = '<input id="title"><textarea id="body"></textarea>';
    const body = document.getElementById('body')!;
    body.focus();
    expect(document.activeElement).toBe(body);
    unfocusCurrent();
    expect(document.activeElement).toBe(document.body);
    // With no field focused the body is the active element, and blurring it changes nothing.
    unfocusCurrent();
    expect(document.activeElement).toBe(document.body);
  });
});
