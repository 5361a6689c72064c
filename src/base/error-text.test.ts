/*
 * Checks how a failure is recognised as full storage and which text it is then shown with. Each
 * table row takes a different route to the answer: the error's name, its code, words inside its
 * message, or an error further down its chain of causes.
 */
import { describe, expect, it } from 'vitest';
import { failureText, isStorageFull, STORAGE_FULL_TEXT } from './error-text';

/**
 * The assigned name becomes the error's own property and hides the inherited "Error".
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('the text of a failure', () => {
  it.each([
    ["the browser's quota error", named('QuotaExceededError', 'The quota has been exceeded.')],
    [
      'a worker file error that kept only the message',
      new Error('Cannot create file: /storage/快照/a.bak.gz: FsError: QuotaExceededError: The operation failed because it would cause the application to exceed its storage quota.'),
    ],
    ["SQLite's full disk by code", Object.assign(new Error('write failed'), { code: 'SQLITE_FULL' })],
    ["SQLite's full disk by message", new Error('SqlError: database or disk is full')],
    ['a quota error two causes down', new Error('导出失败', { cause: new Error('write', { cause: named('QuotaExceededError', '') }) })],
  ])('reads %s as a full storage', (_, error) => {
    // The innermost error of the last row has an empty message, so its name alone can identify it.
    expect([isStorageFull(error), failureText(error)]).toEqual([true, STORAGE_FULL_TEXT]);
  });

  it.each([
    ['a Chinese failure', new Error('书籍不存在'), '书籍不存在'],
    ['a plain value', '网络错误', '网络错误'],
    ['none', null, 'null'],
    ['a text that only mentions a quota of words', new Error('今日字数配额已用完'), '今日字数配额已用完'],
  ])('keeps %s as it is', (_, error, text) => {
    // For null the cause chain yields nothing, so no check runs and the text is String(null).
    expect([isStorageFull(error), failureText(error)]).toEqual([false, text]);
  });

  it('stops at a cause that points back at itself', () => {
    const error = new Error('loop');
    // The chain remembers the errors it has yielded and ends on meeting one again; without that,
    // this loop would never finish.
    (error as { cause?: unknown }).cause = error;
    expect(isStorageFull(error)).toBe(false);
  });
});
