// The notice shown before the text selection menu offers other apps' text actions.

import { ConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import type { SettingsStore } from '../../data/settings-store';
import { switchTextProcessing, TEXT_PROCESSING_CONFIRM, TEXT_PROCESSING_NOTICE, TEXT_PROCESSING_NOTICE_TITLE } from './other-switches';

/** True only when the author tapped "开 启". */
export async function confirmTextProcessingNotice(): Promise<boolean> {
  return (await showDialogBox(new ConfirmDialog({ title: TEXT_PROCESSING_NOTICE_TITLE, message: TEXT_PROCESSING_NOTICE, confirmText: TEXT_PROCESSING_CONFIRM, messageAlign: 'left' }))) === true;
}

/** The change of "菜单显示其它应用提供的功能"; answers whether it was stored. */
export function changeTextProcessing(store: SettingsStore, on: boolean): Promise<boolean> {
  return switchTextProcessing(store, on, confirmTextProcessingNotice);
}
