// The dialogs of the developer tools: the app information, the tool list with its confirmation,
// and the developer page. The about page hands in its guarded runner and the app's services.

import { CredentialStore } from '../../data/credential-store';
import type { UserDatabase } from '../../data/user-database';
import { settingsStore } from '../../data/settings-store';
import { ChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showMessageDialog } from '../../ui/dialogs/message-dialog';
import { showTextInputDialog } from '../../ui/dialogs/text-input-dialog';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import { showFailure, showToast } from '../../ui/toast';
import type { AppInfo } from '../../app/app-info';
import { logFolder } from '../../app/directories';
import { exportLogFile } from './log-export';
import {
  applyCustomHosts,
  clearTransferCredentials,
  currentHostsText,
  developerModeAnswer,
  deviceSwitchMessage,
  forcedDeletionIds,
  PROXY_IS_BROWSERS_TEXT,
  switchDeviceId,
  toggleDebugMode,
  toggleOldWordColours,
} from './developer-tools';
import { productionHosts } from './host-environment';

export { clearCreationDataOf } from './creation-data';
export { compressWritingDataOf } from './app-writing-data-compaction';

export interface DeveloperToolServices {
  info: AppInfo;
  /** The user database, which keeps the object store's credentials. */
  users: UserDatabase;
  /** The debug flag the process started with. */
  debugMode: boolean;
  /** The signed-in account's uid; 0 or less when nobody is signed in. */
  uid(): number;
  /** The about page's guarded runner: loading overlay, failures as a toast. */
  run(action: () => Promise<unknown>): void;
  callWorker(executor: string, method: string, params?: unknown[]): Promise<unknown>;
  /** Answers whether any archived writing record was compressed. */
  compressWritingData(): Promise<boolean>;
  clearCreationData(): Promise<void>;
  exitApp(): void;
}

const toast = (text: string) => void showToast(text);

/** A list of tools under its title; the chosen one's handler runs once the list has closed. */
async function showToolList(title: string, entries: { label: string; handler: () => void }[]): Promise<void> {
  const chosen = await showDialogBox(new ChoiceDialog({ title, options: entries, labelOf: (entry) => entry.label }));
  chosen?.handler();
}

async function confirmed(text: string): Promise<boolean> {
  return (await showConfirmDialog({ title: '操作确认', message: `是否执行下面的操作\n${text}` })) === true;
}

export async function showDeveloperTools(services: DeveloperToolServices): Promise<void> {
  const { info } = services;
  const open = await showConfirmDialog({
    title: '应用信息',
    message: `版本号：v${info.version}+${info.buildNumber}\n设备号：${info.deviceId}\n`,
    cancelText: '关闭',
    confirmText: '调试工具',
  });
  if (open !== true) return;
  const settings = settingsStore();
  const entry = (label: string, action: () => Promise<unknown>) => ({
    label,
    handler: () =>
      void confirmed(label).then((yes) => {
        if (yes) services.run(action);
      }),
  });
  await showToolList('调试工具（请勿私自操作）', [
    entry('使用旧版导出word配色', async () => toast(await toggleOldWordColours(settings))),
    entry('网络代理', async () => toast(PROXY_IS_BROWSERS_TEXT)),
    entry('优化云空间（危险操作）', async () => {
      await services.callWorker('sync', 'optimizeCloudSpace');
      toast('操作成功');
    }),
    entry('清除传输凭证', async () => toast(await clearTransferCredentials(new CredentialStore(services.users.connection), services.uid()))),
    entry('压缩码字数据', async () => toast((await services.compressWritingData()) ? '操作成功' : '无需压缩码字数据')),
    entry(services.debugMode ? '关闭调试模式' : '开启调试模式', async () => toast(await toggleDebugMode(settings, services.debugMode))),
    entry('清空创作数据（危险操作）', () => services.clearCreationData()),
    entry('切换设备号', async () => {
      const yes = await showConfirmDialog({ title: '🚫切换设备号🚫', message: deviceSwitchMessage(settings, info.deviceId), cancelText: '取消', confirmText: '确定' });
      if (yes !== true) return;
      await switchDeviceId(settings);
      services.exitApp();
    }),
    entry('开发者模式', async () => {
      const input = await showTextInputDialog({ title: '开发者模式' });
      if (input === undefined) return;
      const answer = developerModeAnswer(settings, input);
      toast(answer.text);
      if (answer.opens) setTimeout(() => void showDeveloperPage(services), 1000);
    }),
  ]);
}

/** The about page's log export: one daily log file, chosen from the newest down. */
export function showLogExport(handOver: FileHandOver, folder: string = logFolder()): Promise<void> {
  return exportLogFile({
    fs: handOver.fs,
    logFolder: folder,
    choose: (title, names) => showDialogBox(new ChoiceDialog<string>({ title, options: names })),
    share: (file, title, type) => handOver.shareFileOrSave(title, file, type),
    toast,
    failure: (error) => void showFailure(error),
  });
}

export async function showDeveloperPage(services: DeveloperToolServices): Promise<void> {
  const settings = settingsStore();
  await showToolList('开发工具', [
    {
      label: '自定义服务器地址',
      handler: () =>
        void showTextInputDialog({ title: '自定义服务器地址', hint: '请填入服务器地址配置（Json格式）' }).then(async (input) => {
          if (input !== undefined) toast(await applyCustomHosts(settings, productionHosts(), input));
        }),
    },
    { label: '查看当前服务器地址', handler: () => void showMessageDialog('当前服务器地址', currentHostsText(settings, productionHosts())) },
    // A test aid: a production build leaves it out, as it leaves out the tests' handles.
    ...(import.meta.env.MODE === 'e2e' || import.meta.env.DEV
      ? [
          {
            label: '模拟小黑屋',
            handler: () =>
              void Promise.all([import('../../darkroom/install-dark-room'), import('../../darkroom/pages/simulated-room-app-panel')])
                .then(([{ darkRoomTestHandle }, { showSimulatedRoomAppPanel }]) => showSimulatedRoomAppPanel(darkRoomTestHandle()))
                .catch((error: unknown) => toast(`操作失败：${error instanceof Error ? error.message : String(error)}`)),
          },
        ]
      : []),
    {
      label: '强制删除文档',
      handler: () =>
        void showTextInputDialog({ title: '强制删除文档', hint: '请输入文档ID（多个以空格分隔）' }).then(async (input) => {
          if (input === undefined) return;
          try {
            await services.callWorker('sync', 'forceDeleteDocuments', [forcedDeletionIds(input)]);
            toast('操作成功');
          } catch (error) {
            toast(`操作失败：${error instanceof Error ? error.message : String(error)}`);
          }
        }),
    },
  ]);
}
