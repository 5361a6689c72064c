// Binds the network client and the session to the running app: the HTTP clients with the session's
// token interceptor, the check of rejected tokens, and the session's ports onto the worker, the
// app object, the writer databases, the kit's dialogs and the navigator.

import { messageOf } from '../base/error-text';
import { deviceHeader, type AppInfo } from '../app/app-info';
import type { AppLifecycle } from '../app/app-lifecycle';
import type { BootedApp } from '../app/booted-app';
import { afterFirstScreen } from '../app/after-first-screen';
import { errorText, logWarn } from '../base/logging';
import { backToHome, pushRoute } from '../app/navigation/navigation-helpers';
import type { ViewModel } from '../app/page/view-model';
import { viewModelContainer } from '../app/page/view-model-container';
import { setAuthFailureHandler } from '../net/http/endpoint-set';
import type { RunningMessager } from './session/current-messager';
import { hostTable, setUpHttpClients } from '../net/http/host-table';
import { showConfirmDialog } from '../ui/dialogs/confirm-dialog';
import { showMessageDialog } from '../ui/dialogs/message-dialog';
import { showToast } from '../ui/toast';
import { handleAuthFailure, signOut } from './session/offline-mode';
import { setSessionPorts, type SessionPorts } from './session/session-ports';
import { refreshSessionData } from './session/session-refresh';
import type { AccountSession } from './session/session-store';
import { TokenInterceptor } from './session/token-interceptor';
import { checkValidCodeRequest, sendValidCodeRequest } from './signin/verification-codes';
import { LoginParams, signInEasy } from './signin/sign-in';
import { runWithLoadingResult } from '../app/page/guarded-actions';
import type { MaterialTransfers } from '../sync/transport/material-transfer-service';

export function installHttpClients(app: BootedApp, session: AccountSession, info: AppInfo = app.info): void {
  const header = deviceHeader(info);
  const token = new TokenInterceptor({ session, primaryBase: () => hostTable().hosts.HostPrimary, headers: () => ({ Device: header }) });
  setUpHttpClients({
    settings: app.settings,
    fs: app.platform.fs,
    temporaryDirectory: () => app.dirs.temporary,
    origin: `${location.origin}/`,
    deviceHeader: header,
    // No status yet counts as disconnected: the monitor has not said otherwise.
    isNetworkDisconnected: () => app.network.isNetworkDisconnected(),
    tokenInterceptor: token,
  });
  setAuthFailureHandler((envelope) => handleAuthFailure(session, envelope));
}

// The message client (MQTT) and the transfer queue (object storage) are not needed to show the
// first screen. The queue's code loads when it is first used. The message client's loads beside
// the first screen, and what the session asks of it waits for it; with nobody signed in it has
// nothing to connect, so its code waits until the first screen has shown, unless a sign-in asks
// for it sooner.
const messageService = () => import('../sync/transport/message-service');

type LoadedMessageService = { service: Awaited<ReturnType<typeof messageService>>; messager: ReturnType<Awaited<ReturnType<typeof messageService>>['installMessageService']> };

/** What the session asks of the dark room, which stands above the account: the composition root hands it in. */
export type DarkRoomGuards = Pick<SessionPorts, 'isInDarkRoom' | 'judgeEscape'>;

/**
 * Sets up the account's services and answers the loader of the message service, through which the
 * app object's sign-in, sign-out and session end reach it; the service puts its client into `running`.
 */
export function installAccountServices(app: BootedApp, session: AccountSession, lifecycle: AppLifecycle, darkRoom: DarkRoomGuards, running: RunningMessager) {
  installHttpClients(app, session);
  let loading: Promise<LoadedMessageService> | null = null;
  const message = () => (loading ??= messageService().then((service) => ({ service, messager: service.installMessageService(app, session, running) })));
  const withMessage = (what: string, run: (loaded: LoadedMessageService) => void) => {
    message()
      .then(run)
      .catch((error: unknown) => logWarn(`messageService#${what}:${errorText(error)}`));
  };
  const signedIn = app.session.uid > 0;
  setSessionPorts({
    callMasterExecutor: (method, args) => app.worker.callWorker('MasterExecutor', method, args ?? []),
    onMasterStatus: (signedIn) => lifecycle.onMasterStatus(signedIn),
    onMasterInvalid: () => lifecycle.onMasterInvalid(),
    reconnectMessageService: () => withMessage('reconnect', ({ messager }) => messager.connectMessageService()),
    switchWriterDatabase: (uid, previousUid) => app.writer.switchAccount(uid, { force: previousUid !== 0 }),
    isSyncing: () =>
      app.worker.callWorker('sync', 'isSyncing').then(
        (answer) => answer === true,
        (error: unknown) => {
          logWarn(`sync.isSyncing:${errorText(error)}`);
          return false;
        },
      ),
    notices: {
      confirm: (request) => showConfirmDialog({ ...request, confirmColor: null }),
      message: (title, message) => showMessageDialog(title, message),
    },
    openLogin: () => void pushRoute('/login'),
    backToHome: () => backToHome(),
    toast: (text) => void showToast(text),
    isInDarkRoom: () => darkRoom.isInDarkRoom(),
    judgeEscape: (reason) => darkRoom.judgeEscape(reason),
  });
  // A session that starts online connects as soon as the client is there.
  if (signedIn) withMessage('start', ({ service }) => service.onSessionOnline(session));
  else afterFirstScreen.add(() => message().then(() => undefined));
  return () =>
    message().then(({ service }) => ({
      onSessionOnline: () => service.onSessionOnline(session),
      noticeCounter: () => service.noticeCounter(),
      setRaceReminder: (remind: Parameters<typeof service.setRaceReminder>[0]) => service.setRaceReminder(remind),
    }));
}

/** The account services a browser test drives, as the login page would, on the view model of a shown page. */
export function accountTestHandle(session: AccountSession, materialTransfers: () => Promise<MaterialTransfers>, running: RunningMessager) {
  const shownViewModel = (): ViewModel => {
    const found = viewModelContainer.findAny(null);
    if (!found?.hasPage) throw new Error('没有显示中的页面');
    return found;
  };
  return {
    session: () => ({ ...session.currentAccount() }),
    deviceId: () => session.thisDevice().id,
    sendValidCode: (usage: number, receiver: string) => sendValidCodeRequest(usage, receiver),
    checkValidCode: (usage: number, receiver: string, code: string) => checkValidCodeRequest({ usage, receiver, code }),
    /** As the login page signs in, but a failure answers its message (the page shows it as a toast), so a test can say why. */
    submitLoginEasy: async (type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string> => {
      const params = new LoginParams(type, identity, credential, flag);
      if (password !== null) params.password = password;
      try {
        await runWithLoadingResult(shownViewModel(), () => signInEasy(session, params));
        return true;
      } catch (error) {
        return messageOf(error);
      }
    },
    refreshSessionData: (mask: number) => refreshSessionData(session, mask).then(() => true, messageOf),
    signOut: () => signOut(session).then(() => true, messageOf),
    messageConnected: () => running.current()?.isConnected() ?? false,
    onlineDeviceCount: () => running.current()?.onlineDeviceCount() ?? -1,
    /**
     * One pass of the material transfer queue, then until no row is running (a pass the end of a
     * sync started may hold a row this one skipped); the states of its rows afterwards.
     */
    runMaterialTransfers: async () => {
      const queue = (await materialTransfers()).queue();
      await queue._refresh();
      const running = () => [...queue.uploadRows.values(), ...queue.downloadRows.values()].some((row) => row.state.kind === 'running');
      for (let waited = 0; running() && waited < 20_000; waited += 50) await new Promise((resolve) => setTimeout(resolve, 50));
      const states = (rows: Map<number, { state: { kind: string; message?: string } }>) => [...rows].map(([id, row]) => ({ id, ...row.state, cancel: undefined }));
      return { uploads: states(queue.uploadRows), downloads: states(queue.downloadRows), folder: queue.filePath({ fileName: '' } as never) };
    },
  };
}
