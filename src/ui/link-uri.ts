// Turning a tapped text into a link, and the hosts of the app's own links.

export const APP_LINK_SCHEME = 'vornix';

/** One app-link handler answers for each host of vornix://<host>/<path>. */
export const appLinkHosts = [
  'activity',
  'app',
  'asset',
  'bookshelf',
  'data_backup',
  'hint',
  'spelling',
  'theme',
  'web',
  'write_data',
  'write_plan',
] as const;
export type AppLinkHost = (typeof appLinkHosts)[number];

export interface AppLink {
  host: AppLinkHost;
  /** The path after the host, without its leading "/". */
  path: string;
  query: URLSearchParams;
}

/** An app link, or none for another scheme or an unknown host. */
export function parseKnownAppLink(text: string): AppLink | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== `${APP_LINK_SCHEME}:`) return null;
  const host = (appLinkHosts as readonly string[]).includes(url.hostname) ? (url.hostname as AppLinkHost) : null;
  if (!host) return null;
  return { host, path: decodeURIComponent(url.pathname.replace(/^\//, '')), query: url.searchParams };
}

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g;
const WEB_LINK = /(?:[a-zA-Z][a-zA-Z0-9+.-]*:\/\/)?(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}(?::\d+)?(?:[/?#][^\s]*)?/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+-]*):/;

function findEmails(text: string): string[] {
  return [...text.matchAll(EMAIL)].map((m) => m[0].replace(/\.$/, ''));
}

function countWebLinks(text: string): number {
  // An e-mail address is no web link, though its domain looks like one.
  const withoutEmails = text.replace(EMAIL, ' ');
  return [...withoutEmails.matchAll(WEB_LINK)].length;
}

function parseLink(text: string): string | null {
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

/** mailto for a text that is one e-mail address; a web link (https:// added when it has no scheme); else none. @public */
export function linkUriOf(text: string): string | null {
  const emails = findEmails(text);
  if (emails.length === 1) return `mailto:${emails[0]}`;
  if (countWebLinks(text) !== 1) return text.includes('://') ? parseLink(text) : null;
  return SCHEME.test(text) ? parseLink(text) : parseLink(`https://${text}`);
}
