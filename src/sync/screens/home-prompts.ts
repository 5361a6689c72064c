// What the home page asks when it starts or after a login: settle chapter conflicts, and (once it
// can be seen) whether to move the standalone data into the account.

import { watchWithTimer, type EventSubscribe } from '../../app/page/auto-refresher';
import type { VisibilityFlag } from '../../app/page/visibility-flag';
import type { AccountSwitchEvent } from '../../app/session-change-event';
import type { ConfirmAsk } from './confirm-ask';

export const CONFLICT_PROMPT_TITLE = '章节多端冲突';
export const CONFLICT_PROMPT_MESSAGE =
  '本地改动的数据无法同步上传到云端，请解决章节多端冲突！\n\n操作流程：先点击“解决冲突”按钮，再点击黄色“章节多端冲突”字样，仔细核对本地与云端版本，最后保留正确的内容版本';

export interface ConflictPromptPorts {
  signedIn(): boolean;
  hasConflicted(): Promise<boolean>;
  askConfirm(request: ConfirmAsk): Promise<boolean>;
  openSyncCloudPage(): Promise<unknown>;
}

/** Asked once at the start of the home page, and only of a signed-in author. */
export async function promptChapterConflicts(ports: ConflictPromptPorts): Promise<void> {
  if (!ports.signedIn()) return;
  if (!(await ports.hasConflicted())) return;
  const confirmed = await ports.askConfirm({ title: CONFLICT_PROMPT_TITLE, message: CONFLICT_PROMPT_MESSAGE, cancelText: '稍后处理', confirmText: '解决冲突', dismissible: false });
  if (confirmed) await ports.openSyncCloudPage();
}

/** A truth value that tells when it changes, as a page's visibility flag does. */
export interface ShownFlag {
  readonly value: boolean;
  addListener(listener: (value: boolean) => void): void;
  removeListener(listener: (value: boolean) => void): void;
}

/**
 * Offers the move of the standalone data after a sign-in that kept it; any other sign-in or
 * sign-out only rebuilds the page (the offer rebuilds it once answered). Sign-ins and sign-outs in
 * quick succession end in one answer; while the page cannot be seen only the last waits, so a
 * sign-out after the sign-in drops the offer. Gives the watch's end.
 */
export function watchMigrationOffer(
  visibility: VisibilityFlag,
  subscribe: EventSubscribe<AccountSwitchEvent>,
  hasHeldData: () => boolean,
  offer: () => void,
  rebuild: () => void = () => undefined,
): () => Promise<void> {
  return watchWithTimer(subscribe, visibility, (event) => {
    if (event.isLogin && event.hasStandaloneData && hasHeldData()) offer();
    else rebuild();
  });
}
