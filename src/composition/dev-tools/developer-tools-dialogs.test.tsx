import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { showDeveloperPage, type DeveloperToolServices } from './developer-tools-dialogs';

const shown = vi.hoisted(() => ({ labels: [] as string[] }));
vi.mock('../../ui/dialogs/dialog-box', async (original) => ({
  ...(await original<typeof import('../../ui/dialogs/dialog-box')>()),
  showDialogBox: (dialog: ChoiceDialog<{ label: string }>) => {
    shown.labels = dialog.fields.options.map((entry) => entry.label);
    return Promise.resolve(undefined);
  },
}));

afterEach(() => vi.unstubAllEnvs());

describe('the developer page', () => {
  it.each([
    ['a production build', ['自定义服务器地址', '查看当前服务器地址', '强制删除文档'], 'production', false],
    ['the browser tests’ build', ['自定义服务器地址', '查看当前服务器地址', '模拟小黑屋', '强制删除文档'], 'e2e', false],
    ['development', ['自定义服务器地址', '查看当前服务器地址', '模拟小黑屋', '强制删除文档'], 'development', true],
  ])('in %s lists %j', async (_name, labels, mode, dev) => {
    vi.stubEnv('MODE', mode);
    vi.stubEnv('DEV', dev);
    await showDeveloperPage({} as DeveloperToolServices);
    expect(shown.labels).toEqual(labels);
  });
});
