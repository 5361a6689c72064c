/*
 * Checks how toasts reach listeners or fall back to the log, and how failure values turn into
 * text. The logging module is replaced by one that collects lines in a shared array. Listeners and
 * log lines outlive a case, so both are cleared after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the other statements and its factory uses this array.
 */
const logged = vi.hoisted(() => [] as string[]);
vi.mock('../base/logging', () => ({
  logError: (text: unknown) => logged.push(String(text)),
  logInfo: (text: unknown) => logged.push(`info ${String(text)}`),
}));

const { showFailure, showToast, subscribeToasts, toastFailureText } = await import('./toast');

let stopToasts: () => void = () => undefined;

afterEach(() => {
  stopToasts();
  logged.length = 0;
});

describe('toasts', () => {
  it('hands the text to every listener, and only logs it while there is none', async () => {
    await showToast('早到的提示');
    expect(logged).toEqual(['info toast: 早到的提示']);
    const shown: string[] = [];
    stopToasts = subscribeToasts((text) => Promise.resolve(void shown.push(text)));
    await showToast('已保存');
    expect(shown).toEqual(['已保存']);
  });

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [new Error('网络错误'), '网络错误'],
    [42, '42'],
    [{ toString: () => 'ApiError{code: 500}' }, 'ApiError{code: 500}'],
  ])('shows the failure %o as %j, and showFailure logs it first', async (value, text) => {
    const shown: string[] = [];
    stopToasts = subscribeToasts((t) => Promise.resolve(void shown.push(t)));
    await toastFailureText(value);
    await showFailure(value);
    expect(shown).toEqual([text, text]);
    // Log and toast differ: undefined is logged as "undefined" but toasted as "null", and an Error
    // is logged with its "Error: " prefix.
    expect(logged).toEqual([`showFailure:${String(value)}`]);
  });
});
