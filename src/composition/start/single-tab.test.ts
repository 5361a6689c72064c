import { describe, expect, it } from 'vitest';
import { claimTab, NO_ANSWER_TEXT, NO_CHANNEL_TEXT, type TabChannel, type TabPorts } from './single-tab';

/** Web Locks of one origin, as far as the tabs use them: exclusive, queued, ifAvailable, abortable. */
class OriginLocks {
  private held = false;
  private readonly queue: (() => void)[] = [];

  request(_name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    // A held lock answers an ifAvailable request with null at once and never queues it; claimTab
    // then makes its second, timed request.
    if (options.ifAvailable && this.held) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      const grant = () => {
        this.held = true;
        // The lock stays held for as long as the callback's promise is pending, and only its
        // settling lets the next queued grant run.
        void Promise.resolve(callback({ name: 'app', mode: 'exclusive' } as Lock))
          .finally(() => {
            this.held = false;
            this.queue.shift()?.();
          })
          .then(resolve, reject);
      };
      if (!this.held) return grant();
      this.queue.push(grant);
      options.signal?.addEventListener('abort', () => {
        const index = this.queue.indexOf(grant);
        // A timeout signal also fires after its request was granted; the grant has left the queue
        // by then, so the abort must change nothing.
        if (index < 0) return;
        this.queue.splice(index, 1);
        reject(options.signal!.reason);
      });
    });
  }
}

function tab(locks: OriginLocks, channel: boolean): TabPorts {
  return { locks: locks as unknown as LockManager, channel: () => (channel ? (new BroadcastChannel('tabs-test') as unknown as TabChannel) : null) };
}

describe('one tab runs the app', () => {
  it('moves the app to a later tab only once the running one has let go', async () => {
    const locks = new OriginLocks();
    const first = await claimTab(tab(locks, true), 50);
    expect(first.kind).toBe('owner');
    const steps: string[] = [];
    if (first.kind === 'owner') {
      first.ownership.onTakeOver(async () => {
        steps.push('closing');
        // The delay gives a lock released too early the chance to put 'taken' before 'closed'.
        await new Promise((resolve) => setTimeout(resolve, 30));
        steps.push('closed');
      });
    }
    const second = await claimTab(tab(locks, true), 50);
    expect(second.kind).toBe('elsewhere');
    if (second.kind !== 'elsewhere') return;
    await second.other.takeOver();
    steps.push('taken');
    expect(steps).toEqual(['closing', 'closed', 'taken']);
  });

  it.each([
    ['a browser without a channel between tabs', false, NO_CHANNEL_TEXT],
    ['a running tab that never answers', true, NO_ANSWER_TEXT],
  ])('tells the author when %s keeps the app', async (_name, channel, text) => {
    const locks = new OriginLocks();
    // The running tab holds the lock but listens on no channel, as a frozen tab.
    void locks.request('app', {}, () => new Promise(() => undefined));
    // The claim gives up after 20 ms and the take-over after 50 ms; without a channel the
    // take-over fails before it asks for the lock.
    const second = await claimTab(tab(locks, channel), 20, 50);
    if (second.kind !== 'elsewhere') throw new Error('expected the app to run elsewhere');
    await expect(second.other.takeOver()).rejects.toThrow(text);
  });

  it('runs as before in a browser without Web Locks', async () => {
    expect((await claimTab({ locks: null, channel: () => null })).kind).toBe('owner');
  });
});
