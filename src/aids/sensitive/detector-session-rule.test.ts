/*
 * Passes one watched session and various changed ones to the rule and checks both its answer and
 * whether detection ran. An equal session in a separate object counts as the same; a matching id
 * with another kind does not, since both must agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDetectedDocumentChanged } from './detector-session-rule';

describe('re-running the live detection', () => {
  const watched = { kind: 'chapter', editId: 5 };
  it.each([
    ['the watched session', watched, true],
    ['a session of the same kind on the same chapter', { kind: 'chapter', editId: 5 }, true],
    ['another chapter', { kind: 'chapter', editId: 6 }, false],
    ['an outline with the same id', { kind: 'outline', editId: 5 }, false],
  ])('%s: %s', (_name, changed, reruns) => {
    const detect = vi.fn(() => Promise.resolve());
    expect(onDetectedDocumentChanged(watched, changed, '正文', detect)).toBe(reruns);
    expect(detect).toHaveBeenCalledTimes(reruns ? 1 : 0);
  });

  it('does nothing without a watched session', () => {
    expect(onDetectedDocumentChanged(null, watched, '正文', () => Promise.resolve())).toBe(false);
  });
});
