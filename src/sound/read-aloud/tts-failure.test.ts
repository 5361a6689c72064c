/*
 * Checks the two dialogs of showTtsFailure and where each answer leads, using a fake port that
 * answers from a prepared list. Cancelling the first dialog ends everything. Confirming it brings
 * the second, where confirming opens the download page and cancelling opens the system's speech
 * settings, with a toast as the fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConfirmRequest, TtsFailureUi } from './tts-failure';
import { showTtsFailure, TTS_SETTINGS_ACTION, TTS_SETTINGS_MISSING } from './tts-failure';

function ui(answers: boolean[], settingsOpen = true) {
  const asked: ConfirmRequest[] = [];
  const port = {
    confirm: vi.fn((request: ConfirmRequest) => {
      asked.push(request);
      // Answers are used up in dialog order, so [true, false] confirms the first and cancels the
      // second. Once the list is empty, a further dialog counts as cancelled.
      return Promise.resolve(answers.shift() ?? false);
    }),
    openExternalUrl: vi.fn(),
    startActivityIntent: vi.fn(() => (settingsOpen ? Promise.resolve() : Promise.reject(new Error('no activity')))),
    toast: vi.fn(),
    engineDownloadUrl: 'https://engine.test/download',
  } satisfies TtsFailureUi;
  return { port, asked };
}

describe('the failure dialog of reading aloud', () => {
  it('shows the failure and ends on "关闭"', async () => {
    const { port, asked } = ui([false]);
    await showTtsFailure(port, 'synthesis-failed');
    expect(asked).toEqual([{ title: '文本朗读异常', message: '文本朗读：synthesis-failed', cancelText: '关闭', confirmText: '已重启' }]);
    expect(port.startActivityIntent).not.toHaveBeenCalled();
  });

  it('offers the download of another engine after "已重启"', async () => {
    const { port, asked } = ui([true, true]);
    await showTtsFailure(port, 'x');
    expect(asked[1]).toMatchObject({ title: '引擎更换建议', cancelText: '修改语音引擎', confirmText: '下载：讯飞语记' });
    expect(port.openExternalUrl).toHaveBeenCalledWith('https://engine.test/download');
  });

  it('opens the speech settings on "修改语音引擎"', async () => {
    const { port } = ui([true, false]);
    await showTtsFailure(port, 'x');
    expect(port.startActivityIntent).toHaveBeenCalledWith(TTS_SETTINGS_ACTION);
    expect(port.toast).not.toHaveBeenCalled();
  });

  it('says where the speech settings are when they cannot be opened', async () => {
    // The trailing false makes startActivityIntent reject; showTtsFailure must still resolve,
    // because openSpeechSettings catches the error and shows the toast.
    const { port } = ui([true, false], false);
    await showTtsFailure(port, 'x');
    expect(port.toast).toHaveBeenCalledWith(TTS_SETTINGS_MISSING);
    expect(TTS_SETTINGS_MISSING).toBe('请前往"系统设置 - 语言与输入法 - 文字转语音(TTS)输出"界面调整相关设置');
  });
});
