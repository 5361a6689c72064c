// What the configuration dialog does, apart from its view: the fields it opens with, when "完成"
// may be pressed, and the two buttons. The dialog's view calls these and renders their results.

import { logDebug } from '../../base/logging';
import { testWebDavConfig, type NetworkCheck } from './webdav-check';
import { saveWebDavConfig, webDavHostLogLine, type WebDavConfig, type WebDavConfigStores } from './webdav-config';

export const CLEARED_TEXT = '已清除WebDAV配置';

export interface WebDavFields {
  readonly hostname: string;
  readonly username: string;
  readonly password: string;
}

/** The fields at opening, and whether the address field takes the focus (only without a configuration). */
export function webDavDialogFields(stored: WebDavConfig | null): WebDavFields & { focusAddress: boolean } {
  return {
    hostname: stored?.hostname ?? '',
    username: stored?.username ?? '',
    password: stored?.password ?? '',
    focusAddress: stored === null,
  };
}

/** "完成" is enabled while every field holds at least one character; spaces count. */
export function webDavConfirmEnabled(fields: WebDavFields): boolean {
  return fields.hostname.length > 0 && fields.username.length > 0 && fields.password.length > 0;
}

/** The dialog's confirm flag: set after every edit, its listeners told only when it changes. */
export class WebDavConfirmFlag {
  static readonly typeName = 'WebDavConfirmFlag';
  private readonly listeners = new Set<(enabled: boolean) => void>();

  constructor(private enabled: boolean) {}

  get value(): boolean {
    return this.enabled;
  }

  edited(fields: WebDavFields): void {
    const next = webDavConfirmEnabled(fields);
    if (next === this.enabled) return;
    this.enabled = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  onChange(listener: (enabled: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface WebDavDialogEnv {
  readonly stores: WebDavConfigStores;
  readonly network: NetworkCheck;
  toast(text: string): void;
  toastFailure(error: unknown): void;
  /** Closes the dialog; the result is the stored configuration, or null after "清除". */
  close(result: WebDavConfig | null): void;
}

/**
 * "完成": the texts as typed (not trimmed) are checked against the drive; only a configuration that
 * answered is stored. On failure the toast shows the check's text and the dialog stays open with
 * what was typed. Answers whether the dialog closed.
 */
export async function webDavConfirmAction(fields: WebDavFields, env: WebDavDialogEnv): Promise<boolean> {
  if (!webDavConfirmEnabled(fields)) return false;
  const config: WebDavConfig = { hostname: fields.hostname, username: fields.username, password: fields.password };
  logDebug(webDavHostLogLine(config));
  try {
    await testWebDavConfig(config, env.network);
  } catch (error) {
    env.toastFailure(error);
    return false;
  }
  await saveWebDavConfig(env.stores, config);
  env.close(config);
  return true;
}

/** "清除": removes the configuration (no network needed), says so and closes without a result. */
export async function webDavClearAction(env: Pick<WebDavDialogEnv, 'stores' | 'toast' | 'close'>): Promise<void> {
  await saveWebDavConfig(env.stores, null);
  env.toast(CLEARED_TEXT);
  env.close(null);
}
