import { describe, expect, it, vi } from 'vitest';
import {
  SERVICE_WORKER_URL,
  serviceWorkerWanted,
  startServiceWorker,
  TAKE_OVER_MESSAGE,
  TAKE_OVER_REFUSED,
  TAKE_OVER_WAIT_MS,
  TEST_OPT_IN_KEY,
  type ServiceWorkerHost,
} from './service-worker';

type Registration = { waiting?: { postMessage: (m: unknown) => void } | null; active?: object | null } | undefined;

function fakeHost(registration: Registration) {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const timers: { run: () => void; ms: number }[] = [];
  let loaded: (() => void) | null = null;
  const host = {
    container: {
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
    setTimer: (run: () => void, ms: number) => void timers.push({ run, ms }),
  };
  const emit = (type: string, event: unknown = {}) => [...(listeners.get(type) ?? [])].forEach((l) => l(event));
  return {
    host: host as unknown as ServiceWorkerHost & typeof host,
    emit,
    timers,
    load: () => loaded?.(),
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the service worker at start', () => {
  it.each([
    [{ mode: 'production', dev: false }, null, true],
    [{ mode: 'production', dev: true }, 'on', false],
    [{ mode: 'e2e', dev: false }, null, false],
    [{ mode: 'e2e', dev: false }, 'on', true],
    [{ mode: 'e2e', dev: false }, 'yes', false],
  ])('%o with the test opt-in %s: registers %s', (env, optIn, wanted) => {
    const storage = { getItem: (key: string) => (key === TEST_OPT_IN_KEY ? optIn : null) };
    expect(serviceWorkerWanted(env, storage)).toBe(wanted);
  });

  it('lets the app start at once without a waiting build, and registers only once the page has loaded', async () => {
    const fake = fakeHost({ waiting: null, active: {} });
    await expect(startServiceWorker(fake.host)).resolves.toBe(false);
    expect(fake.host.container.register).not.toHaveBeenCalled();
    fake.load();
    expect(fake.host.container.register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' });
    expect(fake.host.container.addEventListener).not.toHaveBeenCalled();
  });

  it('holds the start while a waiting build takes over, then reloads once onto it', async () => {
    const waiting = { postMessage: vi.fn() };
    const fake = fakeHost({ waiting, active: {} });
    const started = startServiceWorker(fake.host);
    await settle();
    expect(waiting.postMessage).toHaveBeenCalledWith(TAKE_OVER_MESSAGE);
    fake.emit('controllerchange');
    fake.emit('controllerchange');
    await expect(started).resolves.toBe(true);
    expect(fake.host.reload).toHaveBeenCalledTimes(1);
    expect(fake.listening()).toBe(0);
    fake.load();
    expect(fake.host.container.register).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses (another window of the app is open)', (fake: ReturnType<typeof fakeHost>) => fake.emit('message', { data: { type: TAKE_OVER_REFUSED } })],
    ['does not answer in time', (fake: ReturnType<typeof fakeHost>) => fake.timers.find((t) => t.ms === TAKE_OVER_WAIT_MS)!.run()],
  ])('starts on the build it has when the waiting build %s', async (_case, answer) => {
    const fake = fakeHost({ waiting: { postMessage: vi.fn() }, active: {} });
    const started = startServiceWorker(fake.host);
    await settle();
    fake.emit('message', { data: { type: 'SOMETHING_ELSE' } });
    answer(fake);
    await expect(started).resolves.toBe(false);
    fake.emit('controllerchange');
    expect(fake.host.reload).not.toHaveBeenCalled();
    fake.load();
    expect(fake.host.container.register).toHaveBeenCalled();
  });

  it('leaves a first install alone: a worker waiting with none active is the first one, not an update', async () => {
    const waiting = { postMessage: vi.fn() };
    await expect(startServiceWorker(fakeHost({ waiting, active: null }).host)).resolves.toBe(false);
    expect(waiting.postMessage).not.toHaveBeenCalled();
  });

  it('starts the app even when the browser refuses the registration or has no service workers', async () => {
    const fake = fakeHost(undefined);
    fake.host.container.register.mockRejectedValueOnce(new Error('SecurityError'));
    fake.host.container.getRegistration.mockRejectedValueOnce(new Error('InvalidStateError'));
    await expect(startServiceWorker(fake.host)).resolves.toBe(false);
    fake.load();
    await settle();
    expect(fake.host.warn.mock.calls.map(([text]) => text)).toEqual([expect.stringContaining('InvalidStateError'), expect.stringContaining('SecurityError')]);
    await expect(startServiceWorker({ ...fake.host, container: null })).resolves.toBe(false);
  });
});
