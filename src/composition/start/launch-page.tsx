// The page of the route "/": shown while the services start; its view model starts them once it is
// registered, without waiting for them.

import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { ViewModel } from '../../app/page/view-model';
import { logWarn } from '../../base/logging';
import { launchStarter } from './launch-start';
import styles from './launch-page.module.css';

export class LaunchViewModel extends ViewModel {
  static override readonly typeName = 'LaunchViewModel';
  started: Promise<void> | null = null;

  override onViewModelInit(): void {
    super.onViewModelInit();
    const start = launchStarter();
    if (!start) {
      logWarn('LaunchPage: no service start installed');
      return;
    }
    this.started = start();
  }
}

export class LaunchPageState extends BasePage<LaunchViewModel> {
  static override readonly typeName = 'LaunchPageState';

  constructor() {
    super(LaunchViewModel);
  }

  override createVM(): LaunchViewModel {
    return new LaunchViewModel();
  }
}

export function LaunchPage() {
  usePage(() => new LaunchPageState());
  return (
    <div className={styles.page} data-page="LaunchPage">
      <div className={styles.mark} aria-hidden>
        T
      </div>
      <div className={styles.name}>Talmeri创作</div>
    </div>
  );
}
