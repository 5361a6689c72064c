/*
 * Drives a NetworkMonitor through platform reports and probe answers and checks the status it
 * settles on, what its listeners hear and what it logs. The first group scripts the platform and
 * steps a fake clock, so the 500 ms settling delay can be checked to the millisecond. The second
 * group runs on real timers, with a local test server as the address that answers. Log output is
 * captured afresh before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type RunningServer } from '../../server/test-server';
import { SettingsStore } from '../data/settings-store';
import type { Connectivity, ConnectivityKind } from '../platform/connectivity';
import { NodeConnectivity } from '../platform/node/connectivity';
import { MemoryPreferences } from '../platform/prefs';
import { NetworkMonitor, NetworkStatus, PROBE_ADDRESSES_KEY, probeAddresses } from './network-monitor';
import { captureLog, type LogCapture } from './worker-channel/test-support/log-capture';

/** A platform whose reports, current kinds and probe answers the test decides. */
class ScriptedConnectivity implements Connectivity {
  /**
   * An Error here makes check() reject, which plays a failed platform read; report() does not look
   * at this field.
   */
  kinds: ConnectivityKind[] | Error = ['wifi'];
  /**
   * Refuses by default, so a report of no link ends as 'none' unless a test installs another
   * answer.
   */
  probeAnswer: () => Promise<boolean> = () => Promise.resolve(false);
  private listener: ((kinds: ConnectivityKind[]) => void) | null = null;

  check(): Promise<ConnectivityKind[]> {
    return this.kinds instanceof Error ? Promise.reject(this.kinds) : Promise.resolve(this.kinds);
  }
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
  probe(): Promise<boolean> {
    return this.probeAnswer();
  }
  report(kinds: ConnectivityKind[]): void {
    this.listener?.(kinds);
  }
}

/**
 * The listener is added before start() so that the first status is heard too. The default list
 * holds one address because the monitor answers false for an empty list without calling probe(),
 * and a scripted probe answer would then go unused.
 */
function started(connectivity: Connectivity, addresses: string[] = ['probe']) {
  const monitor = new NetworkMonitor(connectivity, () => addresses);
  const heard: string[] = [];
  monitor.addNetworkListener((status) => heard.push(String(status)));
  monitor.start();
  return { monitor, heard };
}

let log: LogCapture;

beforeEach(() => {
  log = captureLog();
});

describe('NetworkMonitor with fake timers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers none at once before it starts, and waits for the first status after', async () => {
    vi.useFakeTimers();
    const monitor = new NetworkMonitor(new ScriptedConnectivity(), () => []);
    expect(await monitor.isNetworkAvailable()).toBe(false);
    expect(await monitor.isNetworkDisconnected()).toBe(true);
    monitor.start();
    let answer: boolean | undefined;
    void monitor.isNetworkAvailable().then((value) => (answer = value));
    // start() reads ['wifi'] at 0 ms and arms the 500 ms refresh, so the promise behind the answer
    // is still open at 499 and resolves at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
  });

  // The first kind other than 'none' wins. An empty list counts as 'none' and is then probed,
  // which the default answer refuses.
  it.each([
    ['none first and wifi second', ['none', 'wifi'], 'wifi', true],
    ['an empty report', [], 'none', false],
    ['mobile alone', ['mobile'], 'mobile', true],
  ] as const)('reads %s', async (_case, kinds, result, connected) => {
    vi.useFakeTimers();
    const connectivity = new ScriptedConnectivity();
    connectivity.kinds = [...kinds];
    const { monitor } = started(connectivity);
    await vi.advanceTimersByTimeAsync(500);
    const status = await monitor.currentStatus();
    expect(status.equals(new NetworkStatus(result))).toBe(true);
    expect(status.isConnected).toBe(connected);
  });

  it('tells its listeners only real changes, one refresh 500 ms after a burst', async () => {
    vi.useFakeTimers();
    const connectivity = new ScriptedConnectivity();
    const { heard } = started(connectivity);
    await vi.advanceTimersByTimeAsync(500);
    // Wifi was told at 500 ms. This mobile report is replaced by wifi at 600, before its refresh
    // is due, so the refresh at 1100 finds the status unchanged and tells nobody. The repeated
    // wifi is silent as well, and ethernet is told at 2100.
    connectivity.report(['mobile']);
    await vi.advanceTimersByTimeAsync(100);
    connectivity.report(['wifi']);
    await vi.advanceTimersByTimeAsync(500);
    connectivity.report(['wifi']);
    await vi.advanceTimersByTimeAsync(500);
    connectivity.report(['ethernet']);
    await vi.advanceTimersByTimeAsync(500);
    expect(heard).toEqual(['NetworkStatus{result: wifi, isConnected: true}', 'NetworkStatus{result: ethernet, isConnected: true}']);
  });

  it('keeps telling the other listeners when one fails', async () => {
    vi.useFakeTimers();
    const monitor = new NetworkMonitor(new ScriptedConnectivity(), () => []);
    const later = vi.fn();
    // The failing listener is added first because a Set is walked in insertion order; added last,
    // it could not show that the loop goes on.
    monitor.addNetworkListener(() => {
      throw new Error('监听出错');
    });
    monitor.addNetworkListener(later);
    monitor.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(later).toHaveBeenCalledTimes(1);
    expect((await log.lines()).some((line) => line.includes('AppNetwork#listener:监听出错'))).toBe(true);
  });

  it('logs a failed read and keeps the previous status', async () => {
    vi.useFakeTimers();
    const connectivity = new ScriptedConnectivity();
    const failure = new Error('读取失败');
    // The rejected check() ends the step before a kind is stored or a refresh armed, so no status
    // is told.
    connectivity.kinds = failure;
    const { monitor, heard } = started(connectivity);
    await vi.advanceTimersByTimeAsync(500);
    const lines = await log.lines();
    expect(lines.some((line) => line.includes('AppNetwork#refreshListen:读取失败'))).toBe(true);
    // The trace is written once.
    expect(lines.filter((line) => line === failure.stack!.split('\n')[1])).toHaveLength(1);
    expect(heard).toEqual([]);
    // This reaches the monitor through onChange, so the Error still held in kinds does not matter,
    // and the first status can settle at last.
    connectivity.report(['wifi']);
    await vi.advanceTimersByTimeAsync(500);
    expect((await monitor.currentStatus()).result).toBe('wifi');
  });

  it('lets a newer report win over an older one whose probes answer later', async () => {
    vi.useFakeTimers();
    const connectivity = new ScriptedConnectivity();
    let answerProbe!: (answered: boolean) => void;
    connectivity.probeAnswer = () => new Promise((resolve) => (answerProbe = resolve));
    const { monitor } = started(connectivity);
    await vi.advanceTimersByTimeAsync(500);
    // The report runs synchronously as far as the probe call, so answerProbe is already set when
    // it is called below.
    connectivity.report(['none']);
    connectivity.report(['mobile']);
    // The probe for 'none' answers after 'mobile' has raised the report count from 2 to 3. The
    // older run sees the mismatch and stops; without that check it would write 'none' over
    // 'mobile'.
    answerProbe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect((await monitor.currentStatus()).result).toBe('mobile');
  });
});

// Each test waits out the monitor's 500 ms of settling on real timers, then its probes.
describe('NetworkMonitor probing the local server', { timeout: 10_000 }, () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    await server.close();
  });

  it('takes an unreported working link as "other" when a probe address answers', async () => {
    const settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    // The first address is expected to refuse and the second to answer, which shows that one
    // answer is enough and that a failure beside it does not decide.
    await settings.setStringList(PROBE_ADDRESSES_KEY, ['http://127.0.0.1:1/health', new URL('health', server.url).href]);
    const connectivity = new NodeConnectivity();
    connectivity.simulate(['none']);
    const { monitor, heard } = started(connectivity, probeAddresses(settings));
    // The refresh is armed after the probes, so listeners hear 'other' with no 'none' before it.
    // The 5000 ms leave room for the 3000 ms probe limit plus 500 ms of settling.
    await vi.waitFor(() => expect(heard).toEqual(['NetworkStatus{result: other, isConnected: true}']), { timeout: 5000 });
    expect(await monitor.isNetworkAvailable()).toBe(true);
    expect((await log.lines()).some((line) => line.includes('发现未知网络:other'))).toBe(true);
  });

  it('stays offline when no probe address answers', async () => {
    const connectivity = new NodeConnectivity();
    connectivity.simulate(['none']);
    const { monitor, heard } = started(connectivity, ['http://127.0.0.1:1/health']);
    await vi.waitFor(() => expect(heard).toHaveLength(1), { timeout: 5000 });
    // Even 'none' is told once as the first status, because it is compared with null and not with
    // an assumed offline state.
    expect(heard).toEqual(['NetworkStatus{result: none, isConnected: false}']);
    expect(await monitor.isNetworkDisconnected()).toBe(true);
  });
});
