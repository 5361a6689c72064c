// "/write_room_white_apps_select": a four-column grid of the installed apps; a tap ticks or unticks
// an app up to the limit, and "完成" closes the page with the chosen apps.

import { useObservable } from '../../app/home/use-observable';
import { closePage } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { showToast } from '../../ui/toast';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { DarkRoomAppIcon, type IconReader } from './dark-room-app-icon';
import { CHOOSER_DONE, CHOOSER_TITLE, WhitelistChooserViewModel } from './whitelist-view-model';
import styles from './whitelist-app-chooser.module.css';

class WhitelistAppChooserState extends BasePage<WhitelistChooserViewModel> {
  static override readonly typeName = 'WhitelistAppChooserState';
  constructor(private readonly toast: (text: string) => void) {
    super(WhitelistChooserViewModel);
  }
  override createVM(): WhitelistChooserViewModel {
    return new WhitelistChooserViewModel(this.pageData, this.toast);
  }
}

export function WhitelistAppChooser({ readIcon, toast = (text: string) => void showToast(text) }: { readIcon: IconReader; toast?: (text: string) => void }) {
  const page = usePage(() => new WhitelistAppChooserState(toast));
  const vm = page.viewModel;
  useObservable(vm.selected);
  const done = (
    <button type="button" className={styles.done} data-chooser-done="" onClick={() => void closePage(page, vm.result())}>
      {CHOOSER_DONE}
    </button>
  );
  const body = (
    <div className={styles.grid} data-page="write_room_white_apps_select">
      {vm.apps.map((app) => {
        const selected = vm.isSelected(app);
        return (
          <button
            type="button"
            key={app.packageName}
            className={styles.cell}
            data-chooser-app={app.packageName}
            data-selected={selected ? '' : undefined}
            aria-pressed={selected}
            onClick={() => vm.tap(app)}
          >
            <DarkRoomAppIcon path={app.iconPath} size={44} read={readIcon} />
            <span className={styles.name}>{app.appName}</span>
          </button>
        );
      })}
    </div>
  );
  // The back icon leaves without a result: nothing is saved.
  return <PageScaffold titleBar={<TitleBar title={CHOOSER_TITLE} onAction={() => void closePage(page)} trailing={done} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}
