// The about page's view model: the status text of the version check it runs when the page opens,
// the log export, and the app information dialog behind the version name.

import { appInfo, type AppInfo } from '../app/app-info';
import { logInfo } from '../base/logging';
import { runCatchingAction, runWithLoading } from '../app/page/guarded-actions';
import { ViewModel } from '../app/page/view-model';
import type { AboutPorts } from './about-ports';
import { runManualVersionCheck } from './version-check';
import type { VersionInfo } from './version-info';

export interface AboutViewModelPorts {
  check?(cached: boolean): Promise<VersionInfo>;
  /** The update dialog without the ignore action. */
  openDialog(info: VersionInfo): void;
  tools: AboutPorts;
  /** The app's version, which the page's opening writes to the log; the process's own unless given. */
  info?: Pick<AppInfo, 'isLoaded' | 'version' | 'buildNumber'>;
}

export class AboutViewModel extends ViewModel {
  static override readonly typeName = 'AboutViewModel';

  /** Under the version name; "" until the check has answered. */
  status = '';

  constructor(private readonly ports: AboutViewModelPorts) {
    super();
  }

  /** The log tells which version support is looking at. */
  override onViewModelInit(): void {
    super.onViewModelInit();
    const info = this.ports.info ?? appInfo();
    if (info.isLoaded) logInfo(`v:${info.version}+${info.buildNumber}`);
  }

  /** Failures other than "current" are the page's: a failure toast. */
  checkVersion(): Promise<void> {
    return runCatchingAction(this, () =>
      runManualVersionCheck({
        check: this.ports.check,
        setStatus: (text) => this.setPageState(() => (this.status = text)),
        openDialog: (info) => this.ports.openDialog(info),
      }),
    ).then(() => undefined);
  }

  exportLogs(): Promise<void> {
    return runCatchingAction(this, () => this.ports.tools.showLogExport()).then(() => undefined);
  }

  /** The tools' actions run under the page's loading overlay, their failures as a toast. */
  showDeveloperTools(): Promise<void> {
    return runCatchingAction(this, () => this.ports.tools.showDeveloperTools((action) => void runWithLoading(this, action))).then(() => undefined);
  }
}
