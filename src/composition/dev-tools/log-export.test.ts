import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { exportLogFile } from './log-export';

async function exportWith(files: string[], options: { pick?: (names: readonly string[]) => string | undefined; shareFails?: boolean; cancelled?: boolean } = {}) {
  const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-logs-')));
  if (files.length > 0) await fs.mkdir('/support/log/old', { recursive: true });
  for (const name of files) await fs.writeFile(`/support/log/${name}`, 'line');
  const seen: string[] = [];
  await exportLogFile({
    fs,
    logFolder: '/support/log',
    choose: (title, names) => {
      seen.push(`${title}: ${names.join(' ')}`);
      return Promise.resolve(options.pick ? options.pick(names) : names[0]);
    },
    share: (file, title, type) => (options.shareFails ? Promise.reject(new Error('分享失败')) : Promise.resolve(seen.push(`${title} ${type} ${file}`) > 0 && !options.cancelled)),
    toast: (text) => seen.push(`toast ${text}`),
    failure: (error) => seen.push(`failure ${(error as Error).message}`),
  });
  return seen;
}

describe('exporting a log file', () => {
  it('lists the files newest first and hands the chosen one over as text', async () => {
    expect(await exportWith(['vornix_2026年12月29日.log', 'vornix_2026年12月30日.log', 'vornix_2025年01月02日.log'])).toEqual([
      '请选择日志文件: vornix_2026年12月30日.log vornix_2026年12月29日.log vornix_2025年01月02日.log',
      '导出日志文件 text/plain /support/log/vornix_2026年12月30日.log',
      'toast 导出成功',
    ]);
  });

  it.each([
    ['no log folder yet', [], {}, ['toast 还没有日志呢~']],
    ['a closed list', ['vornix_2026年12月30日.log'], { pick: () => undefined }, ['请选择日志文件: vornix_2026年12月30日.log']],
    ['a failing share', ['vornix_2026年12月30日.log'], { shareFails: true }, ['请选择日志文件: vornix_2026年12月30日.log', 'failure 分享失败']],
    ['a closed share sheet, with no success told', ['vornix_2026年12月30日.log'], { cancelled: true }, ['请选择日志文件: vornix_2026年12月30日.log', '导出日志文件 text/plain /support/log/vornix_2026年12月30日.log']],
  ])('ends %s in its own way', async (_case, files, options, expected) => {
    expect(await exportWith(files, options)).toEqual(expected);
  });
});
