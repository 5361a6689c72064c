// The page of the route "/": shown while the services start; its view model starts them once it is
// registered, without waiting for them.

import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { ViewModel } from '../../app/page/view-model';
import styles from './launch-page.module.css';

/** The service start the launch page runs; the entry point makes it, since only it holds the platform the services start on. */
export type LaunchStarter = () => Promise<void>;

export class LaunchViewModel extends ViewModel {
  static override readonly typeName = 'LaunchViewModel';
  started: Promise<void> | null = null;

  constructor(private readonly start: LaunchStarter) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.started = this.start();
  }
}

export class LaunchPageState extends BasePage<LaunchViewModel> {
  static override readonly typeName = 'LaunchPageState';

  constructor(private readonly start: LaunchStarter) {
    super(LaunchViewModel);
  }

  override createVM(): LaunchViewModel {
    return new LaunchViewModel(this.start);
  }
}

export function LaunchPage({ start }: { start: LaunchStarter }) {
  usePage(() => new LaunchPageState(start));
  return (
    <div className={styles.page} data-page="LaunchPage">
      <div className={styles.mark} aria-hidden>
        T
      </div>
      <div className={styles.name}>Talmeri创作</div>
    </div>
  );
}
