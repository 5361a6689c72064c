// Opening the help pages, the race rules, the feedback page and the guides' video tutorials.

import { openExternalUrl } from '../app/external-url';
import { appInfo, deviceHeader } from '../app/app-info';
import { pushRoute } from '../app/navigation/navigation-helpers';
import { markedNames } from '../app/routes/route-names';
import type { AccountSession } from '../account/session/session-store';
import { hostTable } from '../net/http/host-table';
import { browserSystemText, feedbackAddress, fetchFeedbackTicket } from './feedback-address';
import type { HelpCard } from './help-section';

export const FEEDBACK_OPEN_FAILED = '打开反馈页面失败';

export const openHelpDescription = (): Promise<unknown> => pushRoute('/help_desc');

export const openHelpDetail = (card: HelpCard): Promise<unknown> => pushRoute('/help_detail', { data: card });

/** The video tutorial of a feature guide: the primary host's "guide/" page of the guide's name. */
export function guideVideoAddress(host: string, name: string): string {
  return `${host}guide/${encodeURIComponent(name)}`;
}

/** Opens a guide's video tutorial in the browser; whether a window opened. */
export const openGuideVideo = (name: string): Promise<boolean> => openExternalUrl(guideVideoAddress(hostTable().hosts.HostPrimary, name));

/** The race rules page; a second one may open above the first. */
export const openRaceRulesPage = (): Promise<unknown> => pushRoute(markedNames().spellingRule, { skipIfOnTop: false });

export interface FeedbackPorts {
  signedIn(): boolean;
  ticket(): Promise<string>;
  /** The primary host's address, ending with "/". */
  host(): string;
  device(): string;
  version(): string;
  system(): string;
  open(url: string): Promise<boolean>;
}

/** The app's own ports; the ticket is asked only for a session the server takes. */
export function appFeedbackPorts(session: AccountSession): FeedbackPorts {
  return {
    signedIn: () => session.hasOnlineSession(),
    ticket: () => fetchFeedbackTicket(),
    host: () => hostTable().hosts.HostPrimary,
    device: () => deviceHeader(appInfo()),
    version: () => appInfo().version,
    system: () => browserSystemText(),
    open: openExternalUrl,
  };
}

/** Opens the feedback page in the browser; a failed ticket request or launch fails with its text. */
export async function openFeedbackPage(ports: FeedbackPorts): Promise<void> {
  const ticket = ports.signedIn() ? await ports.ticket() : '';
  const address = feedbackAddress(ports.host(), { ticket, device: ports.device(), version: ports.version(), system: ports.system() });
  if (!(await ports.open(address))) throw new Error(FEEDBACK_OPEN_FAILED);
}
