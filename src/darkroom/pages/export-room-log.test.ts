import { describe, expect, it, vi } from 'vitest';

vi.mock('../../base/logging', async (real) => ({ ...(await real<typeof import('../../base/logging')>()), logError: vi.fn() }));

import { exportRoomLog, type RoomLogExportPorts } from './export-room-log';

function ports(exists: boolean, share: () => Promise<unknown> = () => Promise.resolve(true)) {
  const seen = { toasts: [] as string[], failures: [] as string[], shared: [] as unknown[][] };
  const p: RoomLogExportPorts = {
    path: () => '/support/log/rooming.log',
    exists: (path) => Promise.resolve(exists && path === '/support/log/rooming.log'),
    share: (...args) => (seen.shared.push(args), share()),
    toast: (text) => void seen.toasts.push(text),
    showFailure: (text) => void seen.failures.push(text),
  };
  return { p, seen };
}

describe('exporting the dark room log', () => {
  it('says there is no log when the file is missing, and shares nothing', async () => {
    const { p, seen } = ports(false);
    await exportRoomLog(p);
    expect(seen).toEqual({ toasts: ['没有小黑屋日志'], failures: [], shared: [] });
  });

  it('hands the file to the share sheet as plain text under its title', async () => {
    const { p, seen } = ports(true);
    await exportRoomLog(p);
    expect(seen.shared).toEqual([['导出小黑屋日志文件', '/support/log/rooming.log', 'text/plain']]);
    expect(seen.toasts).toEqual([]);
  });

  it('shows a failing share with the error text and does not raise', async () => {
    const { p, seen } = ports(true, () => Promise.reject(new Error('分享失败')));
    await expect(exportRoomLog(p)).resolves.toBeUndefined();
    expect(seen.failures).toEqual(['分享失败']);
  });
});
