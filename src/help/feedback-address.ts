// The feedback page's address: the primary host's "feedback" page with the author's ticket, the
// device text, the app's version and "android," with the browser's system text in its query, each
// encoded as a query component. The ticket stands in for the session token, which an address would
// leave in the browser's history, in logs and in Referer headers: it is single-use, short-lived,
// and asked for just before the page opens (none for an author who is not signed in).

import { expectSuccess, type EndpointSet } from '../net/http/endpoint-set';
import { hostTable } from '../net/http/host-table';

export const FEEDBACK_TICKET_PATH = '/primary/feedback/ticket';

export interface FeedbackQuery {
  ticket: string;
  /** Device kind, build number and device id joined by ":". */
  device: string;
  version: string;
  system: string;
}

/** The lead of the system text: the feedback page files every report under this platform name. */
export const FEEDBACK_PLATFORM = 'android,';

/** `host` is the primary host's address, ending with "/". */
export function feedbackAddress(host: string, query: FeedbackQuery): string {
  const values = [query.ticket, query.device, query.version, FEEDBACK_PLATFORM + query.system].map((value) => encodeURIComponent(value));
  return `${host}feedback?t=${values[0]}&d=${values[1]}&v=${values[2]}&o=${values[3]}`;
}

/**
 * What a browser tells of its system: the first parenthesised part of the user agent ("Linux;
 * Android 10; K"), else the platform's name, else "web".
 */
export function browserSystemText(nav: Pick<Navigator, 'userAgent' | 'platform'> | undefined = globalThis.navigator): string {
  const inAgent = /\(([^)]+)\)/.exec(nav?.userAgent ?? '')?.[1]?.trim();
  if (inAgent) return inAgent;
  return nav?.platform || 'web';
}

export async function fetchFeedbackTicket(endpoints: EndpointSet = hostTable().primary): Promise<string> {
  const envelope = await endpoints.post(FEEDBACK_TICKET_PATH, {});
  expectSuccess(envelope);
  const ticket = (envelope.data as { ticket?: unknown } | null)?.ticket;
  if (typeof ticket !== 'string' || ticket === '') throw new TypeError('反馈凭证格式错误');
  return ticket;
}
