// The environment page: switches every server host between production and test for the next start.

import { settingsStore } from '../../data/settings-store';
import { showToast } from '../../ui/toast';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { productionHosts, switchEnvironment, testHosts } from './host-environment';
import styles from './host-environment-page.module.css';

async function toTest(): Promise<void> {
  const settings = settingsStore();
  const hosts = testHosts(settings);
  if (!hosts) {
    await showToast('未配置测试环境');
    return;
  }
  await switchEnvironment(settings, productionHosts(), hosts);
  await showToast('切换至test环境，重启app生效');
}

async function toProduction(): Promise<void> {
  const production = productionHosts();
  await switchEnvironment(settingsStore(), production, production);
  await showToast('切换至prod环境，重启app生效');
}

async function reset(): Promise<void> {
  await switchEnvironment(settingsStore(), productionHosts(), null);
  await showToast('已重置环境，重启app生效');
}

export function HostEnvironmentPage() {
  return (
    <PageScaffold
      titleBar={<TitleBar title="小助手" onAction={() => void popRoute()} />}
      body={
        <div className={styles.body} data-page="HostEnvironmentPage">
          <p className={styles.line}>
            当前环境：<span className={styles.production}>生产环境</span>
          </p>
          <div className={styles.buttons}>
            <button type="button" className={styles.button} onClick={() => void toTest()}>
              测试环境
            </button>
            <button type="button" className={styles.button} onClick={() => void toProduction()}>
              生产环境
            </button>
            <button type="button" className={styles.button} onClick={() => void reset()}>
              重置
            </button>
          </div>
        </div>
      }
    />
  );
}
