// What the worker receives from the UI isolate when its work starts: the debug flag, the three base
// directories, the device and app information and the signed-in user's id.

import type { SettingsStore } from '../../data/settings-store';
import { AppInfo, appInfo } from '../app-info';
import { appDirectories, type AppDirectories } from '../directories';
import { setDebugMode } from '../../base/logging';

export interface WorkStartData {
  debug: boolean;
  supportDirectory: string;
  temporaryDirectory: string;
  storageDirectory: string;
  info: AppInfo;
  masterUid: number;
}

/** The UI isolate's answer to "Biz"."onWorkReady". */
export function workStartAnswer(settings: SettingsStore, dirs: AppDirectories, info: AppInfo): unknown[] {
  return [settings.getBool('Debug'), dirs.support, dirs.temporary, dirs.storage, info, settings.getInt('MasterUid', 0)];
}

export function readWorkStartData(answer: unknown): WorkStartData {
  if (!Array.isArray(answer) || answer.length < 6) throw new Error(`onWorkReady 的回答不完整: ${String(answer)}`);
  const [debug, supportDirectory, temporaryDirectory, storageDirectory, info, masterUid] = answer as unknown[];
  const texts = [supportDirectory, temporaryDirectory, storageDirectory].every((item) => typeof item === 'string');
  if (typeof debug !== 'boolean' || !texts || !(info instanceof AppInfo) || !Number.isInteger(masterUid)) {
    throw new TypeError(`onWorkReady 的回答类型不对: ${String(answer)}`);
  }
  return {
    debug,
    supportDirectory: supportDirectory as string,
    temporaryDirectory: temporaryDirectory as string,
    storageDirectory: storageDirectory as string,
    info,
    masterUid: masterUid as number,
  };
}

/** In the worker: the debug flag, the directories and the app information, each set once. */
export function applyWorkStartData(data: WorkStartData, dirs = appDirectories(), info = appInfo()): void {
  setDebugMode(data.debug);
  dirs.set('support', data.supportDirectory);
  dirs.set('temporary', data.temporaryDirectory);
  dirs.set('storage', data.storageDirectory);
  const fields = data.info.toJSON();
  for (const key of Object.keys(fields) as (keyof typeof fields)[]) info.set(key, fields[key] as never);
}
