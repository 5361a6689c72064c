// The dialog of a failed reading: it suggests restarting the speech engine, then changing it in the
// system's speech settings or fetching another one.

import { messageOf } from '../../base/error-text';
import { logWarn } from '../../base/logging';

export const TTS_FAILURE_TITLE = '文本朗读异常';
export const TTS_FAILURE_PREFIX = '文本朗读：';
export const ENGINE_ADVICE_TITLE = '引擎更换建议';
export const ENGINE_ADVICE =
  '找到“文字转语音设置”中的首选引擎，修改语音引擎并重启Talmeri。也可以下载安装其它语音引擎，例如：讯飞语记、小爱语音引擎、度秘语音引擎等。';
export const TTS_SETTINGS_ACTION = 'com.android.settings.TTS_SETTINGS';
export const TTS_SETTINGS_MISSING = '请前往"系统设置 - 语言与输入法 - 文字转语音(TTS)输出"界面调整相关设置';

// A build names the outside engine's download page through VITE_SPEECH_ENGINE_DOWNLOAD.
const DEFAULT_ENGINE_DOWNLOAD = 'https://www.talmeri.example/speech-engine';
export const SPEECH_ENGINE_DOWNLOAD: string = (import.meta.env.VITE_SPEECH_ENGINE_DOWNLOAD as string | undefined) || DEFAULT_ENGINE_DOWNLOAD;

export interface ConfirmRequest {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/** What the dialog needs of the kit and the platform. */
export interface TtsFailureUi {
  /** True when confirmed; false when cancelled or dismissed. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  openExternalUrl(url: string): void;
  /** Opens a system screen by its intent action; fails where there is none. */
  startActivityIntent(action: string): Promise<void>;
  toast(text: string): void;
  /** The outside engine's download page. */
  engineDownloadUrl?: string;
}

/** Opens the system's speech settings, or says where to find them. */
export async function openSpeechSettings(ui: Pick<TtsFailureUi, 'startActivityIntent' | 'toast'>): Promise<void> {
  try {
    await ui.startActivityIntent(TTS_SETTINGS_ACTION);
  } catch (error) {
    logWarn(`openSpeechSettings:${messageOf(error)}`);
    ui.toast(TTS_SETTINGS_MISSING);
  }
}

export async function showTtsFailure(ui: TtsFailureUi, message: string): Promise<void> {
  const restarted = await ui.confirm({ title: TTS_FAILURE_TITLE, message: TTS_FAILURE_PREFIX + message, cancelText: '关闭', confirmText: '已重启' });
  if (!restarted) return;
  const download = await ui.confirm({ title: ENGINE_ADVICE_TITLE, message: ENGINE_ADVICE, cancelText: '修改语音引擎', confirmText: '下载：讯飞语记' });
  if (download) ui.openExternalUrl(ui.engineDownloadUrl ?? SPEECH_ENGINE_DOWNLOAD);
  else await openSpeechSettings(ui);
}
