// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppLifecycle } from '../app/app-lifecycle';
import { afterEach, describe, expect, it } from 'vitest';
import { exitApp } from '../app/exit-guard';
import { RaceRoomHolder } from '../race/service/current-race-room';
import { DarkRoomGate } from '../darkroom/core/dark-room-slot';
import type { ShellServices } from './root-view';
import type { FileHandOverEnv } from '../ui/share/file-hand-over';
import { SyncIslandHolder } from '../sync/screens/island-registry';
import type { MentionIndexHost } from '../elements/mention/mention-index-host';
import type { AboutPorts } from '../help/about-ports';
import type { SettingsEnv } from '../settings/settings-env';
import { RunningMessager } from '../account/session/current-messager';
import { AccountSession } from '../account/session/session-store';
import { WriteRecords, type WriteRecordHost } from '../stats/records/write-record-host';
import type { ThemeEnvironment } from '../theme/theme-env';
import type { BookServices } from '../books/book-services';
import { appTopMessages, showTopMessage } from '../ui/overlay/app-overlay';
import { RootView } from './root-view';
import { StartFailurePage } from './start/start-failure-page';

// Unmounts what a test rendered, so its effects are undone and its elements cannot be found by the
// next test.
afterEach(cleanup);

describe('the root views', () => {
  it('shows the start failure with the error text and its trace, selectable', () => {
    const error = new Error('设置无法打开');
    render(<StartFailurePage error={error} />);
    const text = screen.getByText(/非常抱歉，Talmeri创作启动失败，请将以下信息反馈给开发者/);
    expect(text.textContent).toContain('\n\n设置无法打开\n\n');
    // The first line of the stack repeats the message, so the second, the top frame, is what
    // proves that the trace is shown. It is trimmed because stack frames are indented.
    expect(text.textContent).toContain(error.stack!.split('\n')[1]!.trim());
  });

  it('puts the exited screen in place of the app once the app is left', () => {
    // The exit state lives outside the view, so setting it before rendering makes the very first
    // render take the exited branch.
    exitApp();
    // The exited branch returns before the theme, the providers and the pages are built, so empty
    // objects and promises that never settle can fill the services.
    const shell: ShellServices = {
      launch: () => Promise.resolve(),
      lifecycle: new AppLifecycle(),
      raceRoom: new RaceRoomHolder(),
      syncIsland: new SyncIslandHolder(),
      readDraftsText: () => Promise.resolve(''),
      settingsEnv: {} as SettingsEnv,
      aboutTools: {} as AboutPorts,
      mentionHost: {} as MentionIndexHost,
      darkRoomGate: new DarkRoomGate(),
      materials: {} as ShellServices['materials'],
      handOverFiles: {} as FileHandOverEnv,
      ambientSound: new Promise(() => undefined),
      raceService: new Promise(() => undefined),
      darkRoom: new Promise(() => undefined),
      messager: new RunningMessager(),
      session: new AccountSession(),
      users: new Promise(() => undefined),
      boxes: new Promise(() => undefined),
      appHost: new Promise(() => undefined),
      writeRecords: new WriteRecords({} as WriteRecordHost),
      theme: {} as ThemeEnvironment,
      books: {} as BookServices,
      writer: () => null,
    };
    const { container } = render(<RootView shell={shell} />);
    expect(container.querySelector('[data-exited]')?.textContent).toBe('Talmeri创作已退出');
    // The navigator's wrapper must be absent altogether: the exited screen replaces the app and
    // does not merely cover it.
    expect(container.querySelector('[data-testid="root-navigator"]')).toBeNull();
  });

  // The root view clears the messages in an effect's cleanup. Its effects are registered before
  // the exited branch returns, so the cleanup also runs for an exited app, and an empty shell
  // suffices to test it.
  it('takes the top messages off at once when it is disposed', async () => {
    exitApp();
    const view = render(<RootView shell={{} as ShellServices} />);
    showTopMessage('同步完成');
    // Lets pending effects and timers run for 50 ms inside act, so the message is seen to stay
    // while the view is still mounted.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    // Without this check the final one could pass merely because no message had ever been added.
    expect(appTopMessages.messages().map((m) => m.text)).toEqual(['同步完成']);
    view.unmount();
    // Read straight after unmounting, with no wait, so a removal left to a timer would fail here.
    expect(appTopMessages.messages()).toEqual([]);
  });
});
