// What the app object's events reach. Services of subsystems not built yet stay out; each one that
// exists is looked up when the event comes, since the app object is made before the services start.

import { errorText, logWarn } from '../../base/logging';
import type { LifecycleServices } from '../../app/app-lifecycle';
import type { NetworkMonitor } from '../../app/network-monitor';
import { floatingOverlay } from '../../net/message/floating-overlay';
import type { DarkRoomGate } from '../../darkroom/core/dark-room-slot';

/** What the app object asks of the running message keeper. */
export interface MessageConnection {
  /** Quietly (false): connects when the connection is down and none is being made; a live one stays. */
  showMessageServiceStatus(showToast: boolean): void;
  /** Drops the client. */
  stopMessageService(): void;
  cancelReconnect(): void;
}

/** The message service's session steps. */
export interface MessageSession {
  /** Signed in online: connect, refresh the unread-notice count, a second later the notice board. */
  onSessionOnline(): void;
  noticeCounter(): { resetNoticeCount(): void; readonly board: { clear(): void } } | null;
}

export interface LifecycleTargets {
  /** The network monitor once the service start has made it, none before. */
  network(): NetworkMonitor | null;
  /** The running message keeper; none before the message service's code has loaded. */
  messager(): MessageConnection | null;
  /** The message service, its code loaded first when need be; none before the service start has set it up. */
  messageService(): Promise<MessageSession> | null;
  /** Ends the current word-race room, if any. */
  endRaceRoom(): void;
  /** The start's gate to the running dark-room stay. */
  darkRoom: Pick<DarkRoomGate, 'background' | 'foreground'>;
}

export function appLifecycleServices(targets: LifecycleTargets): LifecycleServices {
  // Once loaded, the service is reached at once: a sign-out empties the count and the slots before
  // the session end steps that the app object runs right after it.
  let loaded: MessageSession | null = null;
  const withMessageService = (what: string, run: (service: MessageSession) => void) => {
    if (loaded) {
      run(loaded);
      return;
    }
    targets
      .messageService()
      ?.then((service) => {
        loaded = service;
        run(service);
      })
      .catch((error: unknown) => logWarn(`messageService#${what}:${errorText(error)}`));
  };
  return {
    checkNetwork: () => void targets.network()?.checkConnectivity(),
    // A connection that lived through the background is kept: forcing a new one would drop the
    // subscriptions and the sync's connection for nothing.
    checkMessageConnection: () => targets.messager()?.showMessageServiceStatus(false),
    endSession: () => {
      const messager = targets.messager();
      messager?.stopMessageService();
      // Stopping cancels only while a client is there; a reconnect planned as the last one went
      // would otherwise still come.
      messager?.cancelReconnect();
      targets.endRaceRoom();
    },
    // The gate answers only while a stay runs.
    darkRoomBackground: () => targets.darkRoom.background(),
    darkRoomForeground: () => targets.darkRoom.foreground(),
    masterSignedIn: () => withMessageService('signedIn', (service) => service.onSessionOnline()),
    // The connection itself ends with the session end steps the app object runs next.
    masterSignedOut: () => {
      // The floating notice window goes with the session.
      floatingOverlay.value = false;
      withMessageService('signedOut', (service) => {
        const notices = service.noticeCounter();
        notices?.resetNoticeCount();
        notices?.board.clear();
      });
    },
  };
}
