// In-app actions: links "vornix://<action>/<path>?<query>" from notices, banners and messages, each
// handed to the handler registered for its action on the app object.

import { showToast } from '../ui/toast';
import { errorText, logError, logWarn } from '../base/logging';
import type { AppLifecycle } from './app-lifecycle';

export const OUTDATED_TEXT = 'Talmeri版本过低，请升级到最新版本';
export const INVALID_WEB_LINK_TEXT = '无法打开该链接';

export interface ParsedAppLink {
  action: string;
  path: string;
  query: Map<string, string>;
}

/** The link's parts, whatever its scheme; none for a link that does not parse. */
export function parseAppLink(link: string): ParsedAppLink | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const query = new Map<string, string>();
  url.searchParams.forEach((value, key) => query.set(key, value));
  return { action: url.hostname, path: url.pathname.replace(/^\//, ''), query };
}

export function openAppLink(lifecycle: AppLifecycle, link: string | null | undefined): void {
  if (!link) return;
  const parsed = parseAppLink(link);
  if (!parsed) {
    logWarn(`无法解析链接:${link}`);
    return;
  }
  dispatchAppLink(lifecycle, parsed.action, parsed.path, parsed.query);
}

/**
 * Opens the link when the app next comes back to the foreground, as for a notice tapped while the
 * app was away; links queued together open in the order they came.
 * @public
 */
export function queueAppLink(lifecycle: AppLifecycle, link: string | null | undefined): void {
  if (!link) return;
  lifecycle.queuePendingLink(() => openAppLink(lifecycle, link));
}

function logHandlerFailure(error: unknown): void {
  logError(`RouteLink#handle:${errorText(error)}`);
}

/**
 * Runs the action's handler; a page it opens is not waited for, and its failures are only logged.
 * A link that comes while the handlers still load waits for them.
 */
export function dispatchAppLink(lifecycle: AppLifecycle, action: string, path: string, query: ReadonlyMap<string, string>): void {
  const handler = lifecycle.linkHandlers.get(action);
  const loading = lifecycle.linkHandlersLoading;
  if (!handler && loading) {
    void loading.then(() => dispatchAppLink(lifecycle, action, path, query));
    return;
  }
  if (!handler) {
    void showToast(OUTDATED_TEXT);
    return;
  }
  try {
    const result = handler.handle(path, query);
    if (result instanceof Promise) result.catch(logHandlerFailure);
  } catch (error) {
    logHandlerFailure(error);
  }
}
