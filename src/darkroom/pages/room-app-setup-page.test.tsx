// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppFs } from '../../platform/files';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { SimulatedRoomApp } from '../bridge/simulated-room-app';
import { WriteRoomHostApi } from '../bridge/write-room-host-api';
import type { DarkRoomSession } from '../core/dark-room-session';
import { showRoomAppSetup } from './room-app-setup-page';
import { clearOverlay, useOverlayClock } from '../../ui/test-support/overlay-clock';

// The dark room's screens hand the session itself to the dialog.
const opensOnSession: (session: DarkRoomSession) => Promise<boolean> = showRoomAppSetup;
void opensOnSession;

let app: SimulatedRoomApp;

/** Lets the room app's answers arrive and the dialog draw them. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
const card = () => within(document.querySelector<HTMLElement>('[data-phase="open"] [data-dialog="RoomAppSetupPage"]')!);
const rowTexts = () => [...document.querySelectorAll<HTMLElement>('[data-phase="open"] [data-permission-row]')].map((row) => row.textContent);

useOverlayClock();

beforeEach(() => {
  app = new SimulatedRoomApp({ fs: {} as AppFs, iconFolder: () => '/tmp/appIcon' });
  render(<OverlayHost />);
});

afterEach(async () => {
  await clearOverlay();
  cleanup();
});

describe('the room app dialog', () => {
  it('without a room app shows install and "请先安装小黑屋" on every row, and the one-key flow closes it with true', async () => {
    app.version = null;
    app.granted = 1;
    const result = showRoomAppSetup({ hostApi: new WriteRoomHostApi(app) });
    await settle();
    expect(card().getByText('完成授权获取完整使用体验')).toBeTruthy();
    expect(rowTexts()[0]).toBe('Talmeri创作 · 小黑屋必备功能，请先安装安装');
    expect(card().getAllByText('请先安装小黑屋')).toHaveLength(6);
    await act(async () => fireEvent.click(card().getByText('一键授权并安装')));
    await settle();
    expect(await result).toBe(true);
    expect(app.version).toBe(20);
  });

  it('shows five permission rows without bit 32, each with its button or done text', async () => {
    app.needed = 1 | 2 | 4 | 16 | 64;
    app.granted = 2;
    void showRoomAppSetup({ hostApi: new WriteRoomHostApi(app) });
    await settle();
    expect(rowTexts()).toEqual([
      'Talmeri创作 · 小黑屋必备功能已安装',
      '悬浮窗用于加固小黑屋授权',
      '应用使用情况监督小黑屋出逃情况已授权',
      '关闭电池优化防止小黑屋被系统关闭去关闭',
      '无障碍用于增强小黑屋授权',
      '应用自启动请在系统设置中允许小黑屋自启动 -> Talmeri创作 · 小黑屋去开启',
    ]);
    expect((card().getByText('已安装') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a row\'s button grants its permission and the row reads done', async () => {
    app.granted = 0;
    void showRoomAppSetup({ hostApi: new WriteRoomHostApi(app) });
    await settle();
    await act(async () => fireEvent.click(card().getByLabelText('无障碍授权')));
    await settle();
    expect(app.granted).toBe(16);
    expect((card().getByLabelText('无障碍已授权') as HTMLButtonElement).disabled).toBe(true);
  });

  it('closes with false by its close icon, whatever the rows show', async () => {
    const result = showRoomAppSetup({ hostApi: new WriteRoomHostApi(app) });
    await settle();
    await act(async () => fireEvent.click(card().getByLabelText('关闭')));
    expect(await result).toBe(false);
  });
});
