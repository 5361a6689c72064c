// The WebDAV configuration sheet: three fields filled from the stored configuration, "清除" on the
// cancel side and "完成" on the confirm side. What the buttons do is the dialog model's; this view
// only holds the typed texts and the confirm flag.

import { useEffect, useMemo, useRef, useState } from 'react';
import { showDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { dialogStyles as styles } from '../../ui/dialogs/dialog-parts';
import { InputDialogBase } from '../../ui/dialogs/input-dialog-base';
import { showToast, toastFailureText } from '../../ui/toast';
import type { NetworkCheck } from './webdav-check';
import { webDavClearAction, webDavConfirmAction, WebDavConfirmFlag, webDavDialogFields, type WebDavFields } from './webdav-config-dialog-model';
import fieldStyles from './webdav-config-dialog.module.css';
import type { WebDavConfig, WebDavConfigStores } from './webdav-config';

export const WEBDAV_DIALOG_TITLE = 'WebDAV配置';
export const WEBDAV_DEVICE_NOTE = '*账号密码仅保存在本设备，更换设备需重新配置';

/**
 * What the caller supplies; the sheet adds the toasts and the closing itself to form the
 * environment the dialog model needs.
 */
export interface WebDavConfigDialogEnv {
  readonly stores: WebDavConfigStores;
  readonly network: NetworkCheck;
}

/** Closes with the stored configuration after "完成", null after "清除", none when dismissed. */
export class WebDavConfigDialog extends InputDialogBase<WebDavConfig | null> {
  static override readonly typeName: string = 'WebDavConfigDialog';

  constructor(
    readonly stored: WebDavConfig | null,
    readonly env: WebDavConfigDialogEnv,
  ) {
    // The cancel side carries "清除", so it clears the configuration; leaving without a change is
    // done by dismissing the dialog.
    super({ title: WEBDAV_DIALOG_TITLE, cancelText: '清除', confirmText: '完成', dismissible: true, primaryBackground: true });
  }

  /**
   * Null is tested first because `typeof null` is also "object" and `in` would throw on it.
   * Undefined, the outcome of a dismissal, is not a result.
   */
  override isResult(value: unknown): value is WebDavConfig | null {
    return value === null || (typeof value === 'object' && 'hostname' in value);
  }

  buildContent() {
    return <WebDavConfigSheet dialog={this} />;
  }
}

function WebDavConfigSheet({ dialog }: { dialog: WebDavConfigDialog }) {
  const handle = useDialog<WebDavConfig | null>();
  // Computed once per dialog, so typing an address does not change which field was chosen for the
  // focus at opening.
  const opening = useMemo(() => webDavDialogFields(dialog.stored), [dialog]);
  const [fields, setFields] = useState<WebDavFields>(opening);
  // The flag lives outside React's state and keeps its listeners across renders; a new one is made
  // only for another dialog.
  const flag = useMemo(() => new WebDavConfirmFlag(dialog.stored !== null), [dialog]);
  const [enabled, setEnabled] = useState(flag.value);
  // A ref rather than state: it changes at once, so a second click arriving before the next render
  // already sees it.
  const busy = useRef(false);
  useEffect(() => {
    // A field typed into before this effect ran changed the flag unheard: take its value now.
    setEnabled(flag.value);
    // The function that removes the listener doubles as the effect's cleanup.
    return flag.onChange(setEnabled);
  }, [flag]);

  // State and flag both get `next`, because `fields` keeps its old value until the next render.
  // Emptying the username "u" gives the flag an empty text, it turns false, and its listener
  // disables the button.
  const edit = (key: keyof WebDavFields, text: string) => {
    const next = { ...fields, [key]: text };
    setFields(next);
    flag.edited(next);
  };
  const env = {
    stores: dialog.env.stores,
    network: dialog.env.network,
    toast: (text: string) => void showToast(text),
    toastFailure: (error: unknown) => void toastFailureText(error),
    close: (result: WebDavConfig | null) => handle.closeSheetWithResult(result),
  };
  // One action at a time for both buttons: "清除" pressed while a check is still running is ignored.
  // The mark is lifted whether the action succeeds or fails, otherwise a refused password would
  // leave the open sheet with dead buttons.
  const run = (action: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    void action().finally(() => (busy.current = false));
  };
  const confirm = () => {
    // Enter in a field does not pass through the button's disabled state, so the flag is asked
    // here too.
    if (flag.value) run(() => webDavConfirmAction(fields, env));
  };
  // Called as a plain function, not rendered as a component: a component defined inside the sheet
  // would be a new type on each render, and React would remount the input and lose the focus. Only
  // the address field can become the focus target, and only when nothing was stored.
  const field = (key: keyof WebDavFields, placeholder: string, type: 'url' | 'text' | 'password') => (
    <input
      ref={key === 'hostname' && opening.focusAddress ? (element) => handle.setFocusTarget(element) : undefined}
      className={fieldStyles.field}
      type={type}
      value={fields[key]}
      placeholder={placeholder}
      aria-label={placeholder}
      autoComplete={type === 'password' ? 'new-password' : 'off'}
      autoCapitalize="off"
      spellCheck={false}
      data-webdav-field={key}
      onChange={(event) => edit(key, event.target.value)}
      onKeyDown={(event) => {
        // While an input method is composing, Enter accepts the candidate text and must not
        // confirm the dialog.
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) confirm();
      }}
    />
  );
  return (
    <div className={styles.column} data-dialog="webdav_config">
      <div className={styles.inputHeader}>
        <button type="button" className={styles.headerButton} onClick={() => run(() => webDavClearAction(env))}>
          {dialog.base.cancelText}
        </button>
        <h2 className={styles.inputTitle} style={{ textAlign: 'center' }}>
          {dialog.base.title}
        </h2>
        <button type="button" className={styles.headerConfirm} disabled={!enabled} onClick={confirm}>
          {dialog.base.confirmText}
        </button>
      </div>
      <div className={styles.inputBody}>
        {field('hostname', 'WebDAV网址', 'url')}
        {field('username', 'WebDAV账号', 'text')}
        {field('password', 'WebDAV密码', 'password')}
        <p className={fieldStyles.note}>{WEBDAV_DEVICE_NOTE}</p>
      </div>
    </div>
  );
}

/**
 * Callers must tell null from undefined: null means the configuration was cleared, undefined that
 * the dialog was dismissed and nothing was changed by it.
 */
export function showWebDavConfigDialog(stored: WebDavConfig | null, env: WebDavConfigDialogEnv): Promise<WebDavConfig | null | undefined> {
  return showDialogBox(new WebDavConfigDialog(stored, env));
}
