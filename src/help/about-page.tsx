// "/about_us" "关于": the app's icon, name and version, the status of the version check run as
// the page opens, and the agreements. A tap on the version opens the app information dialog;
// "导出日志" hands a daily log file out of the app. The logo of the maker's design is not in this
// build: the app's icon stands in for it.

import { closePage } from '../app/navigation/navigation-helpers';
import { appInfo } from '../app/app-info';
import { BasePage } from '../app/page/base-page';
import { onFirstUse, withLoaded } from '../app/page/first-use';
import { usePage } from '../app/page/use-page';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import type { AboutPorts } from './about-ports';
import { useAboutPorts } from './about-ports-context';
import { AboutViewModel } from './about-view-model';
import { openPrivacyPolicy, openServiceAgreement } from '../account/agreements';
import styles from './about.module.css';

export const ABOUT_TITLE = '关于';
export const APP_LOGO = '/icons/icon-192.png';

const upgradeDialog = onFirstUse(() => import('./version-upgrade-dialog'));

class AboutPageState extends BasePage<AboutViewModel> {
  static override readonly typeName = 'AboutPageState';

  constructor(private readonly tools: AboutPorts) {
    super(AboutViewModel);
  }

  override createVM(): AboutViewModel {
    return new AboutViewModel({ openDialog: (info) => withLoaded(upgradeDialog, '版本更新', (m) => m.showVersionUpgradeDialog(info)), tools: this.tools });
  }

  override afterFirstFrame(): void {
    void this.viewModel.checkVersion();
  }
}

export function AboutPage() {
  const tools = useAboutPorts();
  const page = usePage(() => new AboutPageState(tools));
  const vm = page.viewModel;
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title={ABOUT_TITLE}
          onAction={() => void closePage(page)}
          trailing={
            <button type="button" className={styles.titleAction} onClick={() => void vm.exportLogs()}>
              导出日志
            </button>
          }
        />
      }
      body={
        <div className={styles.body} data-page="about_us">
          <img className={styles.logo} src={APP_LOGO} alt="" width={88} height={88} />
          <p className={styles.name}>Talmeri创作</p>
          <button type="button" className={styles.version} data-about-version="" onClick={() => void vm.showDeveloperTools()}>
            v{appInfo().version}
          </button>
          <p className={styles.status} data-about-status="">
            {vm.status}
          </p>
          <div className={styles.links}>
            <button type="button" className={styles.link} onClick={() => void openServiceAgreement()}>
              《用户协议》
            </button>
            <button type="button" className={styles.link} onClick={() => void openPrivacyPolicy()}>
              《隐私政策》
            </button>
          </div>
        </div>
      }
    />
  );
}
