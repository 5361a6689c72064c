// The service start that the launch page runs: consent, then the app's services in their order and
// groups, then the worker's own start, the first-start work and the first screen.

import { defaultStoreDirectory, setStoreLocation } from '../directories';
import { traceOf } from '../error-text';
import { errorText, logError, logInfo, logWarn } from '../logging';
import {
  connectWorker,
  loadAppAndDevice,
  openStoresAndSpawnWorker,
  startWorkerServices,
  type AppFoundation,
  type BootedApp,
  type StartWorker,
} from '../boot';
import { askAgreementConsent, type ConsentPorts } from './consent';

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
  consent: Omit<ConsentPorts, 'settings' | 'exit'>;
  exitApp(): void;
  /** The app's own native code; none in the browser. */
  initNativeLibrary(): Promise<void>;
  /** Steps that need the opened services: the HTTP clients, the app-link handlers and the like. */
  configure(app: BootedApp): void;
  /** Told once the worker runs its services, before the first screen opens. */
  started(app: BootedApp): void;
  openRoute(route: string): void;
  closeLaunchPage(): void;
  /** The start failed before the first screen: the start-failure page takes the app's place. */
  failed(error: unknown): void;
  appLock: AppLockPort;
}

let running = false;

/** For tests of a new process start. */
export function forgetServiceStart(): void {
  running = false;
}

export class ServiceStart {
  static readonly typeName = 'ServiceStart';
  app: BootedApp | null = null;
  private stopped = false;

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
    logError(`启动失败:${errorText(error)}\n${traceOf(error)}`);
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
    const stores = await openStoresAndSpawnWorker(foundation, this.ports.startWorker);
    const { session, network } = await connectWorker(foundation, stores);
    const app: BootedApp = { ...foundation, info, ...stores, session, network };
    this.app = app;
    this.ports.configure(app);
  }

  async finishStartup(): Promise<void> {
    const app = this.app;
    if (!app) throw new Error('Bad state: the services have not started');
    await startWorkerServices(app);
    if (this.stopped) return;
    this.ports.started(app);
    void this.markFirstStartup(app).catch((error: unknown) => logError(`首次启动:${errorText(error)}\n${traceOf(error)}`));
    void this.openFirstScreen(app).catch((error: unknown) => this.fail(error));
  }

  /**
   * The drafts location is made before the first start is marked, so that a folder that could not
   * be made is tried again at the next start instead of never.
   */
  async markFirstStartup(app: BootedApp): Promise<void> {
    app.network.start();
    if (app.settings.containsKey(FIRST_STARTUP_KEY)) return;
    await setStoreLocation(app.settings, app.platform.fs, defaultStoreDirectory(app.info.packageName, app.dirs));
    await app.settings.setBool(FIRST_STARTUP_KEY, true);
  }

  async openFirstScreen(app: BootedApp): Promise<void> {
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
    this.ports.openRoute(route);
  }
}
