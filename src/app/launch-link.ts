// The link that launched the app, read from the start address: a room invite "/s/<room number>"
// or the "?link=" of a link opened from outside. A browser has no plugin that reports later links
// to a running app, so this is the only one.

import { APP_LINK_SCHEME } from '../ui/link-uri';

/** The share's invite path; the number is digits only, short enough to stay an exact integer. */
const INVITE_PATH = /^\/s\/([0-9]{1,15})$/;

export interface LaunchAddress {
  /** The app link to open, or none. */
  link: string | null;
  /**
   * True when the address is the invite: it is put back to the app's root at once, so that a
   * reload, or the back gesture that restores the address, does not join the room again.
   */
  leavesAddress: boolean;
}

/** The app link of a room invite's path; none for any other path. */
function inviteLinkOfPath(path: string): string | null {
  const match = INVITE_PATH.exec(path);
  return match ? `${APP_LINK_SCHEME}://spelling/invite?roomNo=${match[1]!}` : null;
}

export function launchAddress(path: string, search: string): LaunchAddress {
  const invite = inviteLinkOfPath(path);
  if (invite) return { link: invite, leavesAddress: true };
  return { link: new URLSearchParams(search).get('link'), leavesAddress: false };
}

/** The parts of the page that hold its address. */
export interface AddressPort {
  readonly pathname: string;
  readonly search: string;
  replaceWithRoot(): void;
}

function windowAddress(): AddressPort | null {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null;
  return {
    pathname: location.pathname,
    search: location.search,
    // The entry's state stays: the back gesture's own entries are laid over it.
    replaceWithRoot: () => history.replaceState(history.state, '', '/'),
  };
}

/** The address's launching link; an invite's address is put back to the app's root. */
export function readLaunchLink(address: AddressPort): string | null {
  const launch = launchAddress(address.pathname, address.search);
  if (launch.leavesAddress) address.replaceWithRoot();
  return launch.link;
}

let taken: { link: string | null } | null = null;

/**
 * The launching link of this run of the app, read from the page's address the first time it is
 * asked. The start asks before the page lays its history entries, which copy the address of the
 * moment.
 */
export function takeLaunchLink(): string | null {
  if (!taken) {
    const address = windowAddress();
    taken = { link: address ? readLaunchLink(address) : null };
  }
  return taken.link;
}
