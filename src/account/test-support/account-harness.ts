// One app's account side in Node against the in-process local server on loopback: the real HTTP
// client with its interceptors, the user database, the settings, and recording session ports.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import type { AppServerOptions } from '../../../server/app-server';
import { eventBus } from '../../app/event-bus';
import { AccountSwitchEvent, SessionChangeEvent } from '../../app/session-change-event';
import { SettingsStore } from '../../data/settings-store';
import { openUserDatabase, type UserDatabase } from '../../data/user-database';
import { setAuthFailureHandler } from '../../net/http/endpoint-set';
import { newCompactId } from '../../net/http/compact-id';
import { resetHostTable, type HostTable } from '../../net/http/host-table';
import { NodeAppFs } from '../../platform/node/files';
import { NodeSqlOpener } from '../../platform/node/sql';
import { MemoryPreferences } from '../../platform/prefs';
import { handleAuthFailure, resetOfflineNotice, setOfflineDelay } from '../session/offline-mode';
import { setSessionPorts, type SessionPorts } from '../session/session-ports';
import { AccountSession, type DeviceInfo } from '../session/session-store';
import { TokenInterceptor } from '../session/token-interceptor';
import { checkValidCodeRequest, sendValidCodeRequest } from '../signin/verification-codes';
import { LoginParams, signInEasy } from '../signin/sign-in';

export interface Harness {
  server: RunningServer;
  /** The app's session, as the start makes it. */
  session: AccountSession;
  settings: SettingsStore;
  users: UserDatabase;
  hosts: HostTable;
  device: DeviceInfo;
  fs: NodeAppFs;
  /**
   * Port calls as text in the order they came, for example "toast:" followed by its message.
   */
  calls: string[];
  events: object[];
  ports: Partial<SessionPorts>;
  /**
   * An object rather than a bare boolean, so a test can flip the value and the network check reads
   * the change.
   */
  offline: { value: boolean };
  hits(path: string): number;
  hook(path: string, body: Record<string, unknown>): Promise<Record<string, unknown> | null>;
  signUpByCode(phone: string, password: string): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /**
   * A server given here is shared: close() leaves it running for its owner.
   */
  server?: RunningServer;
  serverOptions?: AppServerOptions;
  /** The standalone writer database holds documents: the switch keeps it. */
  standaloneDocuments?: boolean;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  // The accounts options are merged separately, after the outer spread. Otherwise a test that sets
  // just one of them would lose the silent announceCode default.
  const server = options.server ?? (await startTestServer({ staticDir: '/nonexistent', ...options.serverOptions, accounts: { announceCode: () => undefined, ...options.serverOptions?.accounts } }));
  // Each harness gets its own directory, which its file system and user database share.
  const root = mkdtempSync(join(tmpdir(), 'tm-account-'));
  const fs = new NodeAppFs(root);
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const users = await openUserDatabase({ opener: new NodeSqlOpener(root), settings });
  const device: DeviceInfo = { id: newCompactId(), name: '测试手机', platform: 1 };
  // The HTTP client and the token interceptor both send this same header.
  const header = `1:120:${device.id}`;
  const session = new AccountSession();
  const hosts = resetHostTable();
  hosts.setUp({
    settings,
    fs,
    temporaryDirectory: () => '/cache',
    origin: server.url,
    deviceHeader: header,
    // Reads a constant declared further down, so it must not be called before that line has run.
    isNetworkDisconnected: () => offline.value,
    tokenInterceptor: new TokenInterceptor({ session, primaryBase: () => hosts.hosts.HostPrimary, headers: () => ({ Device: header }) }),
  });
  // This handler, the session ports and the offline delay are set for the whole module, not per
  // harness, so a second harness replaces those of the first until close() clears them.
  setAuthFailureHandler((envelope) => handleAuthFailure(session, envelope));
  resetOfflineNotice();
  // Resolves at once, so tests don't sit through the real delay.
  setOfflineDelay(() => Promise.resolve());
  const offline = { value: false };
  const calls: string[] = [];
  const events: object[] = [];
  // Subscribed before the session starts, so events posted during the start are recorded too.
  const unsubscribe = [
    eventBus().subscribe(SessionChangeEvent, (event) => events.push(event)),
    eventBus().subscribe(AccountSwitchEvent, (event) => events.push(event)),
  ];
  const ports: Partial<SessionPorts> = {
    // The comma expression records the call, then answers with the promise.
    callMasterExecutor: (method, args) => (calls.push(`${method}${args ? JSON.stringify(args) : ''}`), Promise.resolve(null)),
    onMasterStatus: (signedIn) => void calls.push(`onMasterStatus(${signedIn})`),
    onMasterInvalid: () => void calls.push('onMasterInvalid'),
    // Switching from 0 to 7 records "switch(7,0)". The answer is true only when the previous uid
    // is 0 and the test asked for standalone documents.
    switchWriterDatabase: (uid, previousUid) => (calls.push(`switch(${uid},${previousUid})`), Promise.resolve(previousUid === 0 && options.standaloneDocuments === true)),
    notices: {
      // Each confirmation is recorded and declined.
      confirm: (request) => (calls.push(`confirm:${request.title}`), Promise.resolve(false)),
      message: (title) => (calls.push(`message:${title}`), Promise.resolve(undefined)),
    },
    openLogin: () => void calls.push('openLogin'),
    toast: (text) => void calls.push(`toast:${text}`),
  };
  // Must come before the start, which may already call the ports.
  setSessionPorts(ports);
  await session.start({ accounts: () => users.accountDao, settings, thisDevice: () => device, firstChapterEver: () => Promise.resolve(null), schedule: () => undefined });
  // Posts to the server's test-only routes and unwraps "data" from the reply.
  const hook = async (path: string, body: Record<string, unknown>) => {
    const reply = await fetch(new URL(`__test/${path}`, server.url), { method: 'POST', body: JSON.stringify(body) });
    return ((await reply.json()) as { data: Record<string, unknown> | null }).data;
  };
  return {
    server,
    session,
    settings,
    users,
    hosts,
    device,
    fs,
    calls,
    events,
    ports,
    offline,
    // A path that was never requested has no entry and counts as 0.
    hits: (path) => server.api.router.hits.get(server.api.router.keyOf(path)) ?? 0,
    hook,
    // Walks the real path: send a code, read it back through the hook, trade it for a ticket, sign
    // in with that. The password is set only when the check answers flag 1. The non-null assertion
    // makes a missing code fail right here.
    async signUpByCode(phone, password) {
      const sent = await sendValidCodeRequest(11, phone);
      const code = (await hook('lastCode', { receiver: phone }))!.code as string;
      const checked = await checkValidCodeRequest({ usage: 11, receiver: sent.receiver, code });
      const params = new LoginParams(1, phone, checked.ticket, checked.flag ?? null);
      if (checked.flag === 1) params.password = password;
      await signInEasy(session, params);
    },
    // Takes down the subscriptions and module-wide handlers before closing the database, and the
    // server only if this harness started it.
    async close() {
      for (const stop of unsubscribe) stop();
      setSessionPorts(null);
      setAuthFailureHandler(null);
      setOfflineDelay(null);
      await users.connection.close();
      if (!options.server) await server.close();
    },
  };
}

/** A short real wait: the window in which a posted event or an unawaited step, were there one, would land. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}
