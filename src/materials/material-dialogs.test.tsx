/*
 * Checks that showNewMaterialSheet decides on the account's uid and not on its token. The dialog
 * opener is replaced by a counter, so no sheet is drawn, and the refusal is caught through the
 * session's toast port.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSessionPorts } from '../account/session/session-ports';
import type { AccountSession } from '../account/session/session-store';

/**
 * Hoisted because the mock factory below runs ahead of ordinary module code and needs the counter.
 */
const opened = vi.hoisted(() => ({ count: 0 }));
vi.mock('../ui/dialogs/dialog-box', async (original) => ({
  ...(await original<object>()),
  showDialogBox: () => Promise.resolve(void opened.count++),
}));

const { showNewMaterialSheet } = await import('./material-dialogs');

afterEach(() => setSessionPorts(null));

describe('the new-material sheet', () => {
  it('opens for any signed-in account, online or not, and refuses only standalone mode', async () => {
    const toasts: string[] = [];
    setSessionPorts({ toast: (text) => void toasts.push(text) });
    const session = (uid: number, token: string) => ({ currentAccount: () => ({ uid, token }) }) as unknown as AccountSession;
    await showNewMaterialSheet(session(7, 'expired'), () => undefined);
    await showNewMaterialSheet(session(0, ''), () => undefined);
    // One opening for uid 7, one toast for uid 0.
    expect([opened.count, toasts]).toEqual([1, ['单机模式无法使用素材功能，请登录账号']]);
  });
});
