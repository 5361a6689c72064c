// The service start that the launch page runs: consent, then the app's services in their order and
// groups, then the worker's own start, the first-start work and the first screen.

import { defaultStoreDirectory, setStoreLocation } from '../../app/directories';
import { errorText, logError, logInfo, logWarn } from '../../base/logging';
import {
  loadAppAndDevice,
  openStoresAndConnect,
  installWorkerServicesOnPage,
  startWorkerWork,
  type AppFoundation,
  type BootedApp,
  type FirstScreenApp,
  type StartWorker,
} from '../boot';
import { readableBeforeUpgrade } from '../../data/writer-file';
import { afterFirstScreen } from '../../app/after-first-screen';
import { afterNextPaint } from '../../app/page/after-paint';
import { askAgreementConsent, type ConsentPorts } from './consent';
import { withinTime } from './start-failure';
import type { RunningMessager } from '../../account/session/current-messager';
import type { BookServices } from '../../books/book-services';
import type { AccountSession } from '../../account/session/session-store';

export const FIRST_STARTUP_KEY = 'FirstStartup';
export const APP_LOCK_REASON = '请验证您的人脸/指纹';

/** The face or fingerprint check of the app lock. */
export interface AppLockPort {
  canCheck(): Promise<boolean>;
  authenticate(reason: string): Promise<boolean>;
}

export interface ServiceStartPorts {
  foundation: AppFoundation;
  startWorker: StartWorker;
  /** Since when the app object has been in the background (ms), or none in the foreground; the worker's sync asks. */
  inBackAt(): number | null;
  /** The message client the worker's pushes go out through, once the message service has made it. */
  messager: RunningMessager;
  /** The shelf's services, which the start binds to the sync's deletions before the first screen. */
  books: BookServices;
  /** The session the start loads once the user database is open. */
  session: AccountSession;
  consent: Omit<ConsentPorts, 'settings' | 'exit'>;
  exitApp(): void;
  /** The app's own native code; none in the browser. */
  initNativeLibrary(): Promise<void>;
  /** Steps that need the opened services: the HTTP clients, the app-link handlers and the like. */
  configure(app: FirstScreenApp): void;
  /** Told once the services have started and the worker's own start is under way, as the first screen opens. */
  started(app: FirstScreenApp): void;
  openRoute(route: string): void;
  closeLaunchPage(): void;
  /** The start failed before the first screen: the start-failure page takes the app's place. */
  failed(error: unknown): void;
  appLock: AppLockPort;
  /** Starts the reads of the first screen's rows, as it opens; the worker's own start follows them. */
  readFirstScreen?(route: string, app: FirstScreenApp): Promise<void>;
  /**
   * The services the first screen draws without (the account's clients, the sync's page side and
   * screens, materials, marks), installed once it has drawn and the page's writer database is
   * open, before the worker's own start; their code loads then. A failure ends the start on the
   * start-failure page.
   */
  afterFirstPaint?(app: BootedApp): Promise<void>;
}


/** How long the worker's own start waits for the first screen's reads. */
const FIRST_READS_LIMIT_MS = 2000;

let running = false;

/** For tests of a new process start. @internal */
export function forgetServiceStart(): void {
  running = false;
}

export class ServiceStart {
  static readonly typeName = 'ServiceStart';
  /** What is open before the first screen. */
  firstScreenApp: FirstScreenApp | null = null;
  /** The same, once the page's writer database is open too. */
  app: BootedApp | null = null;
  private stopped = false;
  private firstReads: Promise<void> | null = null;

  constructor(private readonly ports: ServiceStartPorts) {}

  /** The app was handed to another tab: what is still to come of the start neither runs nor reports. */
  stop(): void {
    this.stopped = true;
  }

  /** The launch page's start: consent, then everything else; never fails. */
  async run(): Promise<void> {
    const { foundation, exitApp } = this.ports;
    const agreed = await askAgreementConsent({ ...this.ports.consent, settings: foundation.settings, exit: exitApp });
    if (agreed) await this.startAfterConsent();
  }

  async startAfterConsent(): Promise<void> {
    try {
      await this.initServices();
      await this.finishStartup();
    } catch (error) {
      if (error instanceof Error && error.message.includes('twice')) {
        this.ports.closeLaunchPage();
        return;
      }
      this.fail(error);
    }
  }

  // A toast over the launch logo would leave the author before a page that never goes on; the
  // start-failure page says why and stays.
  private fail(error: unknown): void {
    if (this.stopped) return;
    logError(`启动失败:${errorText(error)}`);
    this.ports.failed(error);
  }

  async initServices(): Promise<void> {
    await this.ports.initNativeLibrary();
    await this.startAppServices();
  }

  async startAppServices(): Promise<void> {
    if (this.stopped) throw new Error('应用已在另一个标签页中使用');
    if (running) throw new Error('Bad state: the services were started twice');
    running = true;
    const { foundation } = this.ports;
    const info = await loadAppAndDevice(foundation);
    const stores = await openStoresAndConnect(foundation, this.ports.startWorker, () => this.ports.inBackAt(), this.ports.messager, this.ports.session);
    const app: FirstScreenApp = { ...foundation, info, ...stores };
    this.firstScreenApp = app;
    this.ports.configure(app);
  }

  /** The page's writer database and boxes, opened once; the app object gains them. */
  private async openPageStores(opened: FirstScreenApp): Promise<BootedApp> {
    const stores = await opened.openPageStores();
    this.app ??= Object.assign(opened, stores);
    return this.app;
  }

  /**
   * The first screen opens before the worker's own start: the screen reads through the page's own
   * connections, and its first rows are read before that start takes the database thread. The
   * page's database layer loads and opens after them (before them only for a file that must be
   * upgraded first), and whatever needs it waits until then. What the page asks of the worker
   * meanwhile waits on the channel until the start is done; a failed start still ends on the
   * start-failure page, and the first-start work follows it, as before.
   */
  async finishStartup(): Promise<void> {
    const opened = this.firstScreenApp;
    if (!opened) throw new Error('Bad state: the services have not started');
    installWorkerServicesOnPage(this.ports.books);
    if (this.stopped) return;
    if (!readableBeforeUpgrade(opened.writerFile)) await this.openPageStores(opened);
    if (this.stopped) return;
    this.ports.started(opened);
    this.firstReads = null;
    void this.openFirstScreen(opened).then(
      () => afterFirstScreen.firstScreenShown(),
      (error: unknown) => this.fail(error),
    );
    // Set at once unless a lock check is asked first; that one must not hold the worker back.
    const reads = this.firstReads as Promise<void> | null;
    if (reads) await withinTime(reads, FIRST_READS_LIMIT_MS, '首屏数据').catch(() => undefined);
    if (this.ports.afterFirstPaint) await afterNextPaint();
    if (this.stopped) return;
    const app = await this.openPageStores(opened);
    if (this.stopped) return;
    if (this.ports.afterFirstPaint) await this.ports.afterFirstPaint(app);
    if (this.stopped) return;
    await startWorkerWork(app);
    if (this.stopped) return;
    void this.markFirstStartup(app).catch((error: unknown) => logError(`首次启动:${errorText(error)}`));
  }

  /**
   * The drafts location is made before the first start is marked, so that a folder that could not
   * be made is tried again at the next start instead of never.
   */
  async markFirstStartup(app: BootedApp): Promise<void> {
    app.network.start();
    if (app.settings.containsKey(FIRST_STARTUP_KEY)) return;
    await setStoreLocation(app.settings, app.platform.fs, defaultStoreDirectory(app.dirs));
    await app.settings.setBool(FIRST_STARTUP_KEY, true);
  }

  // Only a head start: the screen reads its rows itself when this could not.
  private readAhead(route: string, app: FirstScreenApp): Promise<void> | null {
    try {
      return this.ports.readFirstScreen?.(route, app) ?? null;
    } catch (error) {
      logWarn(`首屏数据预读失败:${errorText(error)}`);
      return null;
    }
  }

  async openFirstScreen(app: FirstScreenApp): Promise<void> {
    const gesture = app.settings.getString('gesture_lock', '');
    if (app.settings.getBool('auth_lock', false)) {
      const lock = this.ports.appLock;
      if (await lock.canCheck()) {
        if (await lock.authenticate(APP_LOCK_REASON)) this.ports.openRoute('/home');
        else this.ports.exitApp();
        return;
      }
      // Without a face or fingerprint check the author would be kept on the launch page for good:
      // the gesture lock stands in when one is set, else the app opens.
      logWarn('应用锁：设备不支持人脸/指纹验证');
    }
    const route = gesture !== '' ? '/gesture_verify' : '/home';
    logInfo(`首页:${route}`);
    this.firstReads = this.readAhead(route, app);
    this.ports.openRoute(route);
  }
}
