import { describe, expect, it } from 'vitest';
import { mineMenuEntries, visibleHomeMenu } from './mine-menu';

describe('the shortcut rows of the mine tab', () => {
  it('lists the home menu in its order, less the hidden entries', () => {
    expect(visibleHomeMenu([]).map((e) => e.name)).toEqual(['休闲拼字', '环境音效', '码字计划', '数据备份', '外观主题', '帮助中心', '联系客服', '体验电脑版', '写作工具箱']);
    expect(visibleHomeMenu(['环境音效', '联系客服']).map((e) => e.name)).not.toContain('环境音效');
  });

  it('sends "HomeMenu" with the entry before its page opens', async () => {
    const steps: string[] = [];
    const rows = mineMenuEntries([], {
      uid: () => 7,
      track: (event, values) => steps.push(`${event}:${String(values['name'])}:${String(values['uid'])}`),
      openRoute: (route) => Promise.resolve(steps.push(`open:${route}`)),
      run: (kind) => Promise.resolve(steps.push(`run:${kind}`)),
    });
    rows.find((r) => r.title === '外观主题')!.run();
    rows.find((r) => r.title === '写作工具箱')!.run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['HomeMenu:外观主题:7', 'open:/theme', 'HomeMenu:写作工具箱:7', 'run:writingToolbox']);
  });
});
