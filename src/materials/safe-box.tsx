// The safe box: its password dialog (first use, check, reset after the account password), the
// digest kept in the account's write settings under "strongbox", and the ten-minute grace after a
// ticked check. The box hides its rows from the rest of the library; it does not encrypt files.

import { useState } from 'react';
import { decodeWriteSetting, saveUserWriteSetting } from '../account/session/write-setting';
import { useAccountSession } from '../account/session/session-context';
import type { AccountSession } from '../account/session/session-store';
import { openVerifyPassword } from '../app/navigation/open-pages';
import { runWithLoading } from '../app/page/guarded-actions';
import type { ViewModel } from '../app/page/view-model';
import { showDialogBox, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { showToast } from '../ui/toast';
import { insideSafeBox, type AssetPathRow } from './material-records';
import { GRACE_MINUTES, SAFE_BOX_SETTING, SafeBoxGrace, safeBoxPasswordDigest, safeBoxPasswordMatches } from './safe-box-digest';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * The grace object reads this variable through its own arrow on every call, so replacing the clock
 * also affects a grace period that is already running.
 */
let clock: () => number = () => Date.now();
const grace = new SafeBoxGrace(() => clock());

/** Test builds move the clock of the grace period. */
export function setSafeBoxClock(next: () => number): void {
  clock = next;
}

// With neither the e2e mode nor a development build, the global is not set and the clock stays on
// Date.now.
if (import.meta.env.MODE === 'e2e' || import.meta.env.DEV) {
  (globalThis as { __materialsTest?: unknown }).__materialsTest = { setSafeBoxClock };
}

/**
 * Tests that the entry exists, not that it is well formed. A value the check can never match still
 * counts as a password, so the dialog then offers the reset instead of the first-use text.
 */
export function hasSafeBoxPassword(session: AccountSession): boolean {
  return SAFE_BOX_SETTING in decodeWriteSetting(session);
}

/**
 * A missing entry reads as undefined, which the matcher turns into false because it is not a
 * string.
 */
export function checkSafeBoxPassword(session: AccountSession, text: string): Promise<boolean> {
  return safeBoxPasswordMatches(text, decodeWriteSetting(session)[SAFE_BOX_SETTING]);
}

/**
 * The digest is awaited before the save starts, so a failure while hashing writes nothing, and the
 * plain text is not handed to the settings.
 */
export async function setSafeBoxPassword(session: AccountSession, text: string): Promise<void> {
  await saveUserWriteSetting(session, SAFE_BOX_SETTING, await safeBoxPasswordDigest(text));
}

/**
 * True means the box may open, 'reset' asks for the account check. Closing with × passes no
 * result, which the caller treats as a refusal.
 */
type DialogAnswer = true | 'reset';

/**
 * The mode is fixed for the life of one dialog. Going from check to reset takes a new instance,
 * which openMaterialSafeBoxOrFalse builds on its next round.
 */
class SafeBoxPasswordDialog extends StyledDialogBox<DialogAnswer> {
  static override readonly typeName: string = 'SafeBoxPasswordDialog';
  constructor(
    readonly viewModel: ViewModel,
    readonly resetMode: boolean,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(16), primaryBackground: true, dismissible: true });
  }
  buildContent() {
    return <PasswordSheet dialog={this} />;
  }
}

/**
 * One sheet serves three cases: reset mode sets a new password, an existing entry is checked, and
 * no entry means first use. Reset mode is tested first, since the old entry is still present then.
 */
function PasswordSheet({ dialog }: { dialog: SafeBoxPasswordDialog }) {
  const handle = useDialog<DialogAnswer>();
  const [text, setText] = useState('');
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const session = useAccountSession();
  const hasPassword = hasSafeBoxPassword(session);
  const confirm = async () => {
    // Enter in the field gets here without passing the button's disabled state, so both limits are
    // tested again. Three characters are refused, four go on.
    if (busy || text.length < 4) return;
    setBusy(true);
    try {
      if (dialog.resetMode) {
        // A falsy result from the loading wrapper leaves the sheet open with its text, and neither
        // the toast nor the close below runs.
        if (!(await runWithLoading(dialog.viewModel, () => setSafeBoxPassword(session, text)))) return;
        void showToast('已重置保险箱密码');
      } else if (hasPassword) {
        if (!(await checkSafeBoxPassword(session, text))) {
          void showToast('保险箱密码错误');
          return;
        }
      } else {
        if (!(await runWithLoading(dialog.viewModel, () => setSafeBoxPassword(session, text)))) return;
        void showToast('成功开启保险箱');
      }
      // Only a checked password with the box ticked opens the grace period; first use and reset
      // set it to none. hasPassword was read when this handler was rendered, before the save, so
      // it is still false here on first use.
      grace.passed(hasPassword && !dialog.resetMode && ticked);
      handle.closeSheetWithResult(true);
    } finally {
      // The early returns above pass through here as well, so a wrong password or a failed save
      // leaves the button usable for another try.
      setBusy(false);
    }
  };
  return (
    <div data-dialog="safe-box" style={{ padding: '12px 20px 28px' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 44 }}>
        <span style={{ flex: 1, fontSize: scaledTextSize(17), fontWeight: 600 }}>素材保险箱</span>
        <button type="button" aria-label="关闭" onClick={() => handle.closeSheetWithResult()} style={{ border: 'none', background: 'none', color: 'inherit', fontSize: scaledTextSize(20) }}>
          ×
        </button>
      </div>
      <input
        type="password"
        name="safe-box-password"
        placeholder="请输入保险箱密码"
        value={text}
        ref={(element) => handle.setFocusTarget(element)}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && void confirm()}
        style={{ width: '100%', boxSizing: 'border-box', height: 44, borderRadius: 8, border: 'none', padding: '0 12px', fontSize: scaledTextSize(15), background: 'color-mix(in srgb, var(--color-text, #1d1f24) 6%, transparent)', color: 'inherit' }}
      />
      <div style={{ fontSize: scaledTextSize(12), opacity: 0.7, marginTop: 10 }}>
        {dialog.resetMode ? (
          '*正在重置密码，请设置保险箱密码'
        ) : hasPassword ? (
          <>
            *忘记密码？点此进行
            <button type="button" onClick={() => handle.closeSheetWithResult('reset')} style={{ border: 'none', background: 'none', padding: 0, color: 'var(--color-primary, #3478f6)', fontSize: scaledTextSize(12) }}>
              重置密码
            </button>
          </>
        ) : (
          '*首次使用，请先设置保险箱密码'
        )}
      </div>
      {hasPassword && !dialog.resetMode && (
        <label style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: scaledTextSize(13), marginTop: 10 }}>
          <input type="checkbox" checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
          {GRACE_MINUTES}分钟内不再检查密码
        </label>
      )}
      <button
        type="button"
        disabled={text.length < 4 || busy}
        onClick={() => void confirm()}
        style={{ marginTop: 16, width: '100%', height: 44, borderRadius: 8, border: 'none', background: 'var(--color-primary, #3478f6)', color: '#fff', fontSize: scaledTextSize(15), opacity: text.length < 4 ? 0.4 : 1 }}
      >
        确定
      </button>
    </div>
  );
}

/** True once the box may open: at once within the grace period, else after the dialog. */
export async function openMaterialSafeBoxOrFalse(viewModel: ViewModel): Promise<boolean> {
  if (grace.isOpen()) return true;
  let reset = false;
  // Each round shows a fresh dialog. A user who forgot the password goes check, 'reset', account
  // password, then a second dialog in reset mode, whose true ends the loop.
  for (;;) {
    const answer = await showDialogBox(new SafeBoxPasswordDialog(viewModel, reset));
    if (answer === true) return true;
    // Being dismissed lands here, in the check as well as in reset mode, so backing out halfway
    // leaves the stored password as it was.
    if (answer !== 'reset') return false;
    // If the account password is not confirmed, reset keeps its value and the loop returns to the
    // ordinary check dialog.
    if (await openVerifyPassword('验证完成后将重置保险箱密码')) {
      void showToast('请输入新的保险箱密码');
      reset = true;
    }
  }
}

/** Entering a folder of the box from outside asks; moving inside the box does not. */
export async function checkSafeBoxAccess(viewModel: ViewModel, current: AssetPathRow, target: AssetPathRow): Promise<boolean> {
  // Leaving the box, or moving about outside it, passes here too; only the step from outside to
  // inside goes on to the dialog.
  if (insideSafeBox(current) || !insideSafeBox(target)) return true;
  return openMaterialSafeBoxOrFalse(viewModel);
}
