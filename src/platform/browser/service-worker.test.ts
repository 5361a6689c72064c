/*
 * Plays the browser around startServiceWorker, and runs the worker's own tap handler in a made-up
 * worker scope. fakeHost records listeners, timers and port messages, and a test drives them by
 * hand: it answers as the waiting build, emits controllerchange, lets a timer elapse, then fires
 * the load. The promise of startServiceWorker resolves to true when the page is reloading and to
 * false when the app should start on the build it has. workerScript evaluates
 * public/sw-takeover.js itself, so the tap tests cover the real script.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import {
  SERVICE_WORKER_URL,
  serviceWorkerWanted,
  startServiceWorker,
  SWITCH_WAIT_MS,
  TAKE_OVER_ALONE,
  TAKE_OVER_CONFIRMED,
  TAKE_OVER_DECLINED,
  TAKE_OVER_LOOKING,
  TAKE_OVER_MESSAGE,
  TAKE_OVER_REFUSED,
  TAKE_OVER_SWITCH_MS,
  TAKE_OVER_VERDICT_SLACK_MS,
  TAKE_OVER_WAIT_MS,
  TEST_OPT_IN_KEY,
  type ServiceWorkerHost,
} from './service-worker';

type Registration = { waiting?: { postMessage: (m: unknown, transfer?: unknown[]) => void } | null; active?: object | null } | undefined;

/**
 * By default the active worker also controls the page. Passing a different controller sets up a
 * page still run by an older build, and an undefined registration gives no controller at all.
 */
function fakeHost(registration: Registration, controller: object | null = registration?.active ?? null) {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  // Entries are never removed, because a timer's handle is its index here; live turns false once
  // it has run or been cleared.
  const timers: { run: () => void; ms: number; live: boolean }[] = [];
  // Kept until the test calls load(), so work done before and after the page's load can be told
  // apart.
  let loaded: (() => void) | null = null;
  // The page's end of the channel: what it sent, and a way to answer it as the waiting build.
  const port = { sent: [] as unknown[], closed: false, onmessage: null as ((event: MessageEvent) => void) | null };
  const host = {
    container: {
      controller,
      getRegistration: vi.fn(() => Promise.resolve(registration as ServiceWorkerRegistration | undefined)),
      register: vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration)),
      addEventListener: vi.fn((type: string, listener: (event: unknown) => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
      }),
      removeEventListener: vi.fn((type: string, listener: (event: unknown) => void) => void listeners.get(type)?.delete(listener)),
    },
    afterLoad: (run: () => void) => void (loaded = run),
    reload: vi.fn(),
    warn: vi.fn(),
    // push returns the new length, so one less is the entry's index: the first timer gets handle
    // 0.
    setTimer: (run: () => void, ms: number) => timers.push({ run, ms, live: true }) - 1,
    clearTimer: (handle: unknown) => void (timers[handle as number]!.live = false),
    // The accessors pass onmessage through to the outer port, which is how answer() reaches the
    // handler the code under test sets. The transfer is a plain string that a test can recognise
    // in the transfer list.
    channel: () => ({
      port: { postMessage: (m: unknown) => void port.sent.push(m), close: () => void (port.closed = true), set onmessage(l: ((e: MessageEvent) => void) | null) { port.onmessage = l; }, get onmessage() { return port.onmessage; } },
      transfer: 'the build end' as unknown as Transferable,
    }),
    replacesPage: vi.fn(() => true),
  };
  /** Runs the one live timer of that length, as if its time had passed. */
  const elapse = (ms: number) => {
    const live = timers.filter((t) => t.live && t.ms === ms);
    // Fails if the code never armed such a timer, armed it twice or already cleared it, so each
    // elapse also checks the waiting state.
    expect(live).toHaveLength(1);
    live[0]!.live = false;
    live[0]!.run();
  };
  const answer = (data: unknown) => port.onmessage?.({ data } as MessageEvent);
  // Loops over a copy, since a listener may remove itself while it runs.
  const emit = (type: string, event: unknown = {}) => [...(listeners.get(type) ?? [])].forEach((l) => l(event));
  return {
    host: host as unknown as ServiceWorkerHost & typeof host,
    emit,
    elapse,
    answer,
    port,
    load: () => loaded?.(),
    // Sums over all event types, so 0 means that every listener added was removed again.
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

/**
 * A real zero-length timer fires only after the pending promise callbacks, so the mocked
 * getRegistration has been dealt with by then. The host's fake timers are not affected.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the service worker at start', () => {
  // Production needs no opt-in, dev refuses even with one, and e2e accepts exactly 'on', not
  // 'yes'.
  it.each([
    [{ mode: 'production', dev: false }, null, true],
    [{ mode: 'production', dev: true }, 'on', false],
    [{ mode: 'e2e', dev: false }, null, false],
    [{ mode: 'e2e', dev: false }, 'on', true],
    [{ mode: 'e2e', dev: false }, 'yes', false],
  ])('%o with the test opt-in %s: registers %s', (env, optIn, wanted) => {
    // Other keys answer null, so reading the wrong key would fail the e2e row that expects true.
    const storage = { getItem: (key: string) => (key === TEST_OPT_IN_KEY ? optIn : null) };
    expect(serviceWorkerWanted(env, storage)).toBe(wanted);
  });

  it('lets the app start at once without a waiting build, and registers only once the page has loaded', async () => {
    const fake = fakeHost({ waiting: null, active: {} });
    await expect(startServiceWorker(fake.host)).resolves.toBe(false);
    expect(fake.host.container.register).not.toHaveBeenCalled();
    fake.load();
    expect(fake.host.container.register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' });
    // With nothing waiting and the active worker already in control, there is no switch to listen
    // for.
    expect(fake.host.container.addEventListener).not.toHaveBeenCalled();
  });

  it('holds the start while the waiting build looks, confirms, and reloads once onto it when it takes over', async () => {
    const waiting = { postMessage: vi.fn() };
    const fake = fakeHost({ waiting, active: {} });
    const started = startServiceWorker(fake.host);
    await settle();
    // The message carries what replacesPage answered, and the build's end of the channel goes
    // along as a transfer.
    expect(waiting.postMessage).toHaveBeenCalledWith({ ...TAKE_OVER_MESSAGE, replacing: true }, ['the build end']);
    fake.answer({ type: TAKE_OVER_LOOKING, lookMs: 8000 });
    fake.answer({ type: TAKE_OVER_ALONE });
    expect(fake.port.sent).toEqual([TAKE_OVER_CONFIRMED]);
    fake.emit('controllerchange');
    // The second event must not reload again; the count below stays at 1.
    fake.emit('controllerchange');
    await expect(started).resolves.toBe(true);
    expect(fake.host.reload).toHaveBeenCalledTimes(1);
    expect(fake.listening()).toBe(0);
    // The page is being replaced, so even a load that still comes must not register.
    fake.load();
    expect(fake.host.container.register).not.toHaveBeenCalled();
  });

  it('reloads anyway when the switch does not come soon after the confirmation, so the running build is freed of this page', async () => {
    const fake = fakeHost({ waiting: { postMessage: vi.fn() }, active: {} });
    const started = startServiceWorker(fake.host);
    await settle();
    fake.answer({ type: TAKE_OVER_LOOKING, lookMs: 8000 });
    fake.answer({ type: TAKE_OVER_ALONE });
    // No controllerchange is emitted: the timer armed by the confirmation alone brings the reload.
    fake.elapse(TAKE_OVER_SWITCH_MS);
    await expect(started).resolves.toBe(true);
    expect(fake.host.reload).toHaveBeenCalledTimes(1);
  });

  // Each row gives the answers, the timer that then runs out (null for none) and whether a warning
  // is due. A refusal is a normal outcome and stays silent; a missing answer warns. In the last
  // row the announced look of 8000 ms plus the slack sets the limit.
  it.each([
    ['refuses (another window of the app stays open)', [{ type: TAKE_OVER_LOOKING, lookMs: 1000 }, { type: TAKE_OVER_REFUSED }], null, false],
    ['is not heard from in time', [], TAKE_OVER_WAIT_MS, true],
    ['looks, but gives no verdict within its look', [{ type: TAKE_OVER_LOOKING, lookMs: 8000 }], 8000 + TAKE_OVER_VERDICT_SLACK_MS, true],
  ])('starts on the build it has when the waiting build %s, and declines a late verdict', async (_case, answers, elapsed, warns) => {
    const fake = fakeHost({ waiting: { postMessage: vi.fn() }, active: {} });
    const started = startServiceWorker(fake.host);
    await settle();
    // An unknown message must not count as an answer: in the second row the first waiting timer
    // still has to be live afterwards.
    fake.answer({ type: 'SOMETHING_ELSE' });
    answers.forEach((data) => fake.answer(data));
    if (elapsed !== null) fake.elapse(elapsed);
    await expect(started).resolves.toBe(false);
    expect(fake.host.warn).toHaveBeenCalledTimes(warns ? 1 : 0);
    // The app runs now: a build that finds it alone only later must not switch it.
    fake.answer({ type: TAKE_OVER_ALONE });
    // The whole list is compared, so the late verdict gets the refusal and no confirmation was
    // sent before it.
    expect(fake.port.sent).toEqual([TAKE_OVER_DECLINED]);
    fake.emit('controllerchange');
    expect(fake.host.reload).not.toHaveBeenCalled();
    fake.load();
    expect(fake.host.container.register).toHaveBeenCalled();
  });

  it('waits for the switch and reloads onto the newer build when it started under the older one while the newer is taking over', async () => {
    // The build numbers are only labels; what matters is that the active worker and the controller
    // are different objects.
    const fake = fakeHost({ waiting: null, active: { build: 2 } }, { build: 1 });
    const started = startServiceWorker(fake.host);
    await settle();
    expect(fake.host.reload).not.toHaveBeenCalled();
    fake.emit('controllerchange');
    await expect(started).resolves.toBe(true);
    expect(fake.host.reload).toHaveBeenCalledTimes(1);
    // elapse needs a live timer, so the switch leaves this one running; when it fires late it must
    // not cause a second reload.
    fake.elapse(SWITCH_WAIT_MS);
    expect(fake.host.reload).toHaveBeenCalledTimes(1);
    fake.load();
    expect(fake.host.container.register).not.toHaveBeenCalled();
  });

  it('leaves a first install alone: a worker waiting with none active is the first one, not an update', async () => {
    const waiting = { postMessage: vi.fn() };
    await expect(startServiceWorker(fakeHost({ waiting, active: null }).host)).resolves.toBe(false);
    expect(waiting.postMessage).not.toHaveBeenCalled();
  });

  it('starts the app even when the browser refuses the registration or has no service workers', async () => {
    const fake = fakeHost(undefined);
    fake.host.container.register.mockRejectedValueOnce(new Error('SecurityError'));
    // Both calls fail once. The lookup fails during the start and the registration only after
    // load, which gives the order of the two warnings below.
    fake.host.container.getRegistration.mockRejectedValueOnce(new Error('InvalidStateError'));
    await expect(startServiceWorker(fake.host)).resolves.toBe(false);
    fake.load();
    await settle();
    expect(fake.host.warn.mock.calls.map(([text]) => text)).toEqual([expect.stringContaining('InvalidStateError'), expect.stringContaining('SecurityError')]);
    await expect(startServiceWorker({ ...fake.host, container: null })).resolves.toBe(false);
  });
});

/** The generated worker's imported script, run against a worker scope whose windows the test decides. */
function workerScript(windows: { focused: boolean; focus: () => Promise<unknown> }[]) {
  const listeners = new Map<string, (event: unknown) => void>();
  const scope = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    clients: { matchAll: vi.fn(() => Promise.resolve(windows)), openWindow: vi.fn(() => Promise.resolve(null)) },
    registration: { scope: 'https://talmeri.example/' },
  };
  // The script sees only self and the two timer functions besides the language's own globals; if
  // it comes to use another worker global, that must be added here.
  runInNewContext(readFileSync(join(__dirname, '../../../public/sw-takeover.js'), 'utf8'), { self: scope, setTimeout, clearTimeout });
  /** Taps a notification; answers whether it was closed once the worker's work for the tap is done. */
  const tap = async () => {
    const notification = { close: vi.fn() };
    // Stays resolved if the handler never calls waitUntil, so the tap then ends at once instead of
    // hanging.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get('notificationclick')!({ notification, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
    // True only for exactly one close; closing twice would also fail the test.
    return notification.close.mock.calls.length === 1;
  };
  return { scope, tap };
}

describe('a tap on a notification', () => {
  it.each([
    ['the window in focus', [false, true], 1],
    ['the first window when none has the focus', [false, false], 0],
  ])('closes it and brings %s to the front', async (_name, focused, brought) => {
    const windows = focused.map((focus) => ({ focused: focus, focus: vi.fn(() => Promise.resolve()) }));
    const { scope, tap } = workerScript(windows);
    expect(await tap()).toBe(true);
    // Compares the focus calls of all windows: with brought = 1 of two windows the counts must be
    // [0, 1], so no other window is touched.
    expect(windows.map((window) => window.focus.mock.calls.length)).toEqual(windows.map((_, i) => (i === brought ? 1 : 0)));
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it('closes it and opens the app when no window of it is open', async () => {
    const { scope, tap } = workerScript([]);
    expect(await tap()).toBe(true);
    // The address opened is the registration's scope from the fake above.
    expect(scope.clients.openWindow).toHaveBeenCalledWith('https://talmeri.example/');
  });
});
