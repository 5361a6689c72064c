import { describe, expect, it, vi } from 'vitest';
import { SERVICE_WORKER_URL, serviceWorkerWanted, startServiceWorker, TAKE_OVER_MESSAGE, TEST_OPT_IN_KEY, type ServiceWorkerHost } from './service-worker';

function fakeHost(registration: { waiting?: { postMessage: (m: unknown) => void } | null; active?: object | null } | undefined) {
  const listeners: (() => void)[] = [];
  let loaded: (() => void) | null = null;
  const host = {
    container: {
      getRegistration: vi.fn(() => Promise.resolve(registration as ServiceWorkerRegistration | undefined)),
      register: vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration)),
      addEventListener: vi.fn((_type: string, listener: () => void) => void listeners.push(listener)),
    },
    afterLoad: (run: () => void) => void (loaded = run),
    reload: vi.fn(),
    warn: vi.fn(),
  };
  return { host: host as unknown as ServiceWorkerHost & typeof host, controllerChange: () => listeners.forEach((l) => l()), load: () => loaded?.() };
}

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

  it('registers only once the page has loaded, and asks nothing of a build that is not waiting', async () => {
    const { host, load } = fakeHost({ waiting: null, active: {} });
    await startServiceWorker(host);
    expect(host.container.register).not.toHaveBeenCalled();
    load();
    expect(host.container.register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' });
    expect(host.container.addEventListener).not.toHaveBeenCalled();
  });

  it('asks a waiting newer build to take over and reloads once when it has', async () => {
    const waiting = { postMessage: vi.fn() };
    const { host, controllerChange } = fakeHost({ waiting, active: {} });
    await startServiceWorker(host);
    expect(waiting.postMessage).toHaveBeenCalledWith(TAKE_OVER_MESSAGE);
    expect(host.reload).not.toHaveBeenCalled();
    controllerChange();
    controllerChange();
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a first install alone: a worker waiting with none active is the first one, not an update', async () => {
    const waiting = { postMessage: vi.fn() };
    const { host } = fakeHost({ waiting, active: null });
    await startServiceWorker(host);
    expect(waiting.postMessage).not.toHaveBeenCalled();
  });

  it('starts the app even when the browser refuses the registration or has no service workers', async () => {
    const { host, load } = fakeHost(undefined);
    host.container.register.mockRejectedValueOnce(new Error('SecurityError'));
    await startServiceWorker(host);
    load();
    await Promise.resolve();
    await Promise.resolve();
    expect(host.warn).toHaveBeenCalledWith(expect.stringContaining('SecurityError'));
    await expect(startServiceWorker({ ...host, container: null })).resolves.toBeUndefined();
  });
});
