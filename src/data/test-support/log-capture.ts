// Log lines of a test, taken from the console echo. Tests have no log folder, so the file write of
// each line fails; that failure is expected and kept off the output.

import { vi } from 'vitest';
import { setLogEcho } from '../../base/logging';

export interface LogCapture {
  lines: string[];
  has(pattern: RegExp): boolean;
  stop(): void;
}

export function captureLog(): LogCapture {
  const lines: string[] = [];
  setLogEcho(true);
  const log = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const original = console.error.bind(console);
  const error = vi.spyOn(console, 'error').mockImplementation((first: unknown, ...rest: unknown[]) => {
    if (first === '日志写入失败:') return;
    original(first, ...rest);
  });
  return {
    lines,
    has: (pattern) => lines.some((line) => pattern.test(line)),
    stop: () => {
      setLogEcho(false);
      log.mockRestore();
      error.mockRestore();
    },
  };
}
