// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { SERVED_SKINS, skinDocument } from '../../../server/skins/test-skins';
import { themeSwitcher } from '../skin/current-theme';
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

  it('imports a skin file flat into the folder of the picked copy, and a later import keeps the files of the earlier skin', async () => {
    const pick = async (name: string, files: Record<string, string>) => {
      const path = `/cache/picked/${name}`;
      await env.fs.mkdir('/cache/picked', { recursive: true });
      await env.fs.writeFile(path, zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)]))));
      env.picked = { name, path };
    };
    const skin = (id: string) => skinDocument(SERVED_SKINS.find((s) => s.id === id)!);
    const model = new ThemePageModel(env);
    await pick('forest.skin', { 'mobile.json': skin('forest'), 'empty.png': 'png', 'forest.png': 'png' });
    await model.importSkinFile();
    expect(themeSwitcher.day.colors.skin.id).toBe('forest');
    expect(await env.fs.exists('/cache/picked/mobile.json')).toBe(true);
    expect(await env.fs.exists('/cache/picked/unpacked')).toBe(false);

    await pick('deepsea.skin', { 'mobile.json': skin('deepsea'), 'empty.png': 'png' });
    await model.importSkinFile();
    expect([themeSwitcher.day.colors.skin.id, themeSwitcher.night.colors.skin.id]).toEqual(['forest', 'deepsea']);
    expect(await env.fs.exists('/cache/picked/forest.png')).toBe(true);
    // Nothing is stored: the imported skins last until the next restart or choice.
    expect([env.settings.containsKey('ThemeDayId'), env.settings.containsKey('ThemeNightId')]).toEqual([false, false]);
  });
});
