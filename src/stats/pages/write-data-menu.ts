// The menu of the writing data page: subscriptions, the display settings page, and the two
// actions that rebuild or clear the stored writing data.

import { errorText, logError } from '../../base/logging';
import type { WriteDataActions } from './write-data-state';

export const CUSTOM_DISPLAY_ROUTE = '/write_data_custom';

export interface WriteDataMenuDeps {
  /** Passes when an online account is signed in; otherwise it tells the author why not. */
  requireOnlineAccount(): boolean;
  toast(text: string): void;
  /** Opens the route and completes with the page's result. */
  pushRoute(route: string): Promise<unknown>;
  /** Opens the reminder sheet of the weekly report. */
  openSubscriptions(): Promise<unknown>;
}

/** One entry of the menu's option list. */
export interface WriteDataMenuEntry {
  label: string;
  glyph: number;
  handler: () => void;
}

function entry(label: string, glyph: number, handler: () => void): WriteDataMenuEntry {
  return { label, glyph, handler };
}

/** Logs a failure the action itself did not turn into a toast. */
function run(name: string, action: () => Promise<unknown>): void {
  void action().catch((error: unknown) => logError(`WriteDataPage#${name}:${errorText(error)}`));
}

export function writeDataMenuEntries(actions: Pick<WriteDataActions, 'loadWriteDataPage' | 'rebuildWriteData' | 'clearWriteData'>, deps: WriteDataMenuDeps): WriteDataMenuEntry[] {
  return [
    entry('订阅管理', 0xe7e8, () => {
      if (deps.requireOnlineAccount()) run('subscriptions', () => deps.openSubscriptions());
    }),
    entry('自定义展示', 0xe78a, () =>
      run('custom', async () => {
        if ((await deps.pushRoute(CUSTOM_DISPLAY_ROUTE)) === true) await actions.loadWriteDataPage();
      }),
    ),
    entry('重建码字数据', 0xe76e, () => run('rebuild', () => actions.rebuildWriteData())),
    entry('清空码字数据', 0xe686, () => run('clear', () => actions.clearWriteData())),
  ];
}
