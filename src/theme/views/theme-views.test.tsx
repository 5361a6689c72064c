// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setThemeMode } from '../skin/theme-mode';
import { makeThemeEnv, type TestThemeEnv } from '../test-support/theme-env';
import { ThemeColorDialog } from './theme-color-dialog';
import { ThemePage } from './theme-page';
import { ThemePageModel } from './theme-page-model';
import { ThemeEnvContext } from './theme-env-context';
import { ThemeRoot } from './theme-provider';

describe('theme views', () => {
  let env: TestThemeEnv;
  beforeEach(async () => {
    env = await makeThemeEnv({
      fetchSkinList: () => Promise.resolve({ code: 0, desc: 'ok', data: { url: 'http://s/', developers: [7], days: [{ id: 'forest', name: '森林绿', build: 1 }], nights: [] } }),
      downloadObject: () => Promise.resolve({ statusCode: 404 }),
    });
  });
  afterEach(() => {
    cleanup();
    env.dispose();
  });

  it('returns exactly the tapped colour text, or nothing when dismissed; night swatches are darkened', async () => {
    const onClose = vi.fn();
    await setThemeMode(env, 'night');
    render(
      <ThemeEnvContext value={env}>
      <ThemeRoot>
        <ThemeColorDialog onClose={onClose} />
      </ThemeRoot>
      </ThemeEnvContext>,
    );
    const swatch = document.querySelector<HTMLElement>('[data-color="#FF027AFF"] span')!;
    expect(swatch.style.background).not.toBe('rgb(2, 122, 255)');
    fireEvent.click(screen.getByText('天湛蓝'));
    expect(onClose).toHaveBeenLastCalledWith('#FF027AFF');
    fireEvent.click(screen.getByText('取消'));
    expect(onClose).toHaveBeenLastCalledWith(null);
    expect(env.settings.containsKey('ThemeColor')).toBe(false);
  });

  it('marks "日间" without a stored mode, hides the developer tools from others, and shows the catalogue', async () => {
    const model = new ThemePageModel(env);
    render(
      <ThemeEnvContext value={env}>
      <ThemeRoot>
        <ThemePage model={model} />
      </ThemeRoot>
      </ThemeEnvContext>,
    );
    // Until the page's first load has put up the catalogue.
    await screen.findByText('森林绿');
    expect(document.querySelector('[data-mode="day"]')!.getAttribute('data-selected')).toBe('true');
    expect(screen.getByText('森林绿')).toBeTruthy();
    expect(screen.queryByText('开发工具')).toBeNull();
    env.userId = () => 7;
    await act(() => model.load());
    expect(screen.getByText('开发工具')).toBeTruthy();
  });

  it('follows a new theme colour only while the day skin is the colour skin', async () => {
    const model = new ThemePageModel(env);
    await model.load();
    await env.settings.setString('ThemeDayId', 'forest');
    await model.onThemeColorPicked('#FFE64142');
    expect(model.catalogue.days[0]!.id).toBe('#FFE64142');
    expect(env.settings.getString('ThemeDayId')).toBe('forest');
  });
});
