// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeThemeEnv, type TestThemeEnv } from '../../theme/test-support/theme-env';
import { ThemeEnvContext } from '../../theme/views/theme-env-context';
import { appTopMessages, clearTopOverlayMessages } from '../../ui/overlay/app-overlay';
import { EditorBackgroundLayer } from './editor-background-layer';

let env: TestThemeEnv;
beforeEach(async () => {
  env = await makeThemeEnv();
});
afterEach(() => {
  cleanup();
  clearTopOverlayMessages();
  env.dispose();
});

describe('the picture behind the editor', () => {
  it('that is gone leaves background1 and says so at the top, once, in words of its own', async () => {
    await env.settings.setString('EditorBackground', '@data/write/background/gone.png');
    const { container } = render(
      <ThemeEnvContext value={env}>
        <EditorBackgroundLayer nightBlack={false} />
      </ThemeEnvContext>,
    );
    await waitFor(() => expect(appTopMessages.messages().map((m) => m.text)).toEqual(['背景加载失败：图片文件不存在']));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(appTopMessages.messages()).toHaveLength(1);
    const layer = container.querySelector<HTMLElement>('[data-editor-background-layer="file"]')!;
    expect([layer.style.background, layer.querySelector('img')]).toEqual(['rgb(255, 255, 255)', null]);
  });
});
