/*
 * Checks that keepUntilHeard loses nothing that reaches an endpoint before a listener is attached.
 * A fake port lets each test emit messages and failures by hand, synchronously, and awaiting a
 * resolved promise gives the wrapper the microtask in which it delivers what it kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepUntilHeard, ListenerSet, type Endpoint } from './worker-port';

/**
 * The endpoint goes to the code under test, while arrive and fail play the other side.
 */
function fakePort() {
  const messages = new ListenerSet<unknown>();
  const failures = new ListenerSet<Error>();
  const endpoint: Endpoint = {
    postMessage: vi.fn(),
    onMessage: (listener) => messages.add(listener),
    onFailure: (listener) => failures.add(listener),
    close: vi.fn(),
  };
  return { endpoint, arrive: (data: unknown) => messages.emit(data), fail: (error: Error) => failures.emit(error) };
}

describe('an endpoint opened before anyone listens', () => {
  it('hands what came early to the first listener, after its current step, in order and before later messages', async () => {
    const port = fakePort();
    const kept = keepUntilHeard(port.endpoint);
    port.arrive('start');
    port.arrive('second');
    const heard: unknown[] = [];
    // As a listener that removes itself on its first message does: the removal exists by then.
    const stop = kept.onMessage((data) => {
      heard.push(data);
      stop();
      kept.onMessage((later) => heard.push(`after:${String(later)}`));
    });
    // Nothing is delivered during onMessage itself; otherwise the listener would call stop before
    // it was assigned.
    expect(heard).toEqual([]);
    // Arrives while two messages are still kept, so it must queue behind them.
    port.arrive('third');
    await Promise.resolve();
    expect(heard).toEqual(['start', 'after:second', 'after:third']);
    // With the backlog gone, a message reaches the listener at once, so no await is needed before
    // the check.
    port.arrive('fourth');
    expect(heard.at(-1)).toBe('after:fourth');
    expect(heard).toHaveLength(4);
  });

  it('tells a failure from before to listeners that come later, and passes sending and closing through', async () => {
    const port = fakePort();
    const kept = keepUntilHeard(port.endpoint);
    port.fail(new Error('worker script failed to load'));
    const failures: string[] = [];
    kept.onFailure((error) => failures.push(error.message));
    await Promise.resolve();
    expect(failures).toEqual(['worker script failed to load']);
    kept.postMessage('hello');
    kept.close();
    // The omitted second argument is passed on as an explicit undefined.
    expect(port.endpoint.postMessage).toHaveBeenCalledWith('hello', undefined);
    expect(port.endpoint.close).toHaveBeenCalled();
  });
});
