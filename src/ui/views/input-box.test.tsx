// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InputBox } from './input-box';
import { TextController } from './text-controller';

afterEach(cleanup);

describe('the input box', () => {
  it('sets its field in the given text style, keeps the typed text formatted, and focuses the field on a tap anywhere on the box', () => {
    // The box focuses its field from a setTimeout, so the test needs a clock it can run by hand.
    vi.useFakeTimers();
    try {
      const controller = new TextController('初');
      const { container } = render(<InputBox controller={controller} hint="请输入书名" textStyle={{ fontSize: 18 }} formatters={[(t) => t.replace(/\s/g, '')]} maxLength={10} />);
      const box = container.querySelector('[data-input-box]')!;
      const input = container.querySelector('input')!;
      expect([input.style.fontSize, input.placeholder, input.maxLength, input.value]).toEqual(['18px', '请输入书名', 10, '初']);
      // The space is taken out by the formatter before the controller gets the text.
      fireEvent.change(input, { target: { value: '长 夜' } });
      expect(controller.text).toBe('长夜');
      // The press goes to the box and not to the input, so the focus can only come from the box's
      // own handler.
      fireEvent.pointerDown(box);
      act(() => {
        vi.runAllTimers();
      });
      expect(document.activeElement).toBe(input);
    } finally {
      // Put back in finally, so a failed expectation can't leave the fake clock running.
      vi.useRealTimers();
    }
  });
});
