// One tab of the origin runs the app at a time: the databases live in files that only one worker
// can hold. The tab that runs holds a Web Lock; a later tab is told and may take the app over, upon
// which the running tab lets go of its data and the lock passes on.

export const APP_LOCK_NAME = 'talmeri:app';
export const TAB_CHANNEL_NAME = 'talmeri:tabs';
const TAKE_OVER = 'take-over';

/**
 * How long a new tab waits for a held lock before it says the app runs elsewhere: a reloaded
 * tab's old page may still hold it for a moment while it unloads.
 */
export const LOCK_WAIT_MS = 1500;
/** How long a take-over waits for the running tab to let go (it closes its databases first). */
export const TAKE_OVER_WAIT_MS = 15_000;

export const NO_CHANNEL_TEXT = '无法通知另一个标签页，请关闭它后刷新此页';
export const NO_ANSWER_TEXT = '另一个标签页没有响应，请稍后再试，或关闭它后刷新此页';

export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface TabPorts {
  locks: LockManager | null;
  channel(): TabChannel | null;
}

export function browserTabPorts(): TabPorts {
  return {
    locks: typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null,
    channel: () => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(TAB_CHANNEL_NAME) : null),
  };
}

/** This tab runs the app. */
export interface TabOwnership {
  /** What this tab does before it gives the app to another: close its data, show that it left. */
  onTakeOver(handOver: () => Promise<void>): void;
}

/** Another tab runs the app; `takeOver` asks it to let go and resolves once this tab holds it. */
export interface RunningTab {
  takeOver(): Promise<TabOwnership>;
}

export type TabClaim = { kind: 'owner'; ownership: TabOwnership } | { kind: 'elsewhere'; other: RunningTab };

/** Requests the lock and, once granted, holds it until the handed-over callback releases it. */
function holdLock(locks: LockManager, options: LockOptions, ports: TabPorts): Promise<TabOwnership | null> {
  return new Promise((resolve, reject) => {
    locks
      .request(APP_LOCK_NAME, options, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(listenForTakeOver(ports, release)));
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError')) resolve(null);
        else reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}

function listenForTakeOver(ports: TabPorts, release: () => void): TabOwnership {
  let handOver: () => Promise<void> = () => Promise.resolve();
  let handing = false;
  const channel = ports.channel();
  channel?.addEventListener('message', (event) => {
    if ((event.data as { type?: unknown } | null)?.type !== TAKE_OVER || handing) return;
    handing = true;
    // The other tab waits for the lock: it is released even when letting go fails halfway.
    void handOver()
      .catch(() => undefined)
      .finally(() => {
        channel.close();
        release();
      });
  });
  return { onTakeOver: (next) => (handOver = next) };
}

const unlocked: TabOwnership = { onTakeOver: () => undefined };

/** Claims the app for this tab, or learns that another tab runs it. */
export async function claimTab(ports: TabPorts, waitMs = LOCK_WAIT_MS, takeOverMs = TAKE_OVER_WAIT_MS): Promise<TabClaim> {
  const { locks } = ports;
  // Without Web Locks the tabs cannot be told apart; the app runs as it did before.
  if (!locks) return { kind: 'owner', ownership: unlocked };
  const ownership = (await holdLock(locks, { ifAvailable: true }, ports)) ?? (await holdLock(locks, { signal: AbortSignal.timeout(waitMs) }, ports));
  if (ownership) return { kind: 'owner', ownership };
  return {
    kind: 'elsewhere',
    other: {
      takeOver: async () => {
        const channel = ports.channel();
        if (!channel) throw new Error(NO_CHANNEL_TEXT);
        channel.postMessage({ type: TAKE_OVER });
        channel.close();
        // A tab the browser has frozen may never answer; the author may then ask again.
        const taken = await holdLock(locks, { signal: AbortSignal.timeout(takeOverMs) }, ports);
        if (!taken) throw new Error(NO_ANSWER_TEXT);
        return taken;
      },
    },
  };
}
