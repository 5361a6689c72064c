// What the home page asks when it starts or after a login: settle chapter conflicts, and (once it
// can be seen) whether to move the standalone data into the account.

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

/** Resolves once the flag is true: at once when it is. */
export function whenShown(flag: ShownFlag): Promise<void> {
  if (flag.value) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = (shown: boolean) => {
      if (!shown) return;
      flag.removeListener(listener);
      resolve();
    };
    flag.addListener(listener);
  });
}
