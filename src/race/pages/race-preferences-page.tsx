// "/spelling_setting": the race preferences, in sections, once the server's values have arrived.

import { useEffect } from 'react';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useObservable } from '../../app/home/use-observable';
import { requireOnlineAccount } from '../../account/session/account-facts';
import type { AccountSession } from '../../account/session/session-store';
import { useAccountSession } from '../../account/session/session-context';
import { exitApp } from '../../app/exit-guard';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showToast } from '../../ui/toast';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { SettingSwitchRow } from '../../ui/views/setting-rows';
import { TitleBar } from '../../ui/views/title-bar';
import { RaceApi } from '../service/race-api';
import { RacePreferences } from '../service/race-preferences';
import styles from './race-preferences.module.css';
import { RACE_PREFERENCES_TITLE, RacePreferencesViewModel, type RacePreferencesEnv } from './race-preferences-view-model';

/**
 * Connects the view model to the real settings, server, dialogs and app exit. The view model knows
 * only this interface, which lets its tests supply fakes.
 */
function appPreferencesEnv(session: AccountSession): RacePreferencesEnv {
  return {
    prefs: new RacePreferences(),
    api: new RaceApi(),
    toast: (text) => showToast(text),
    // Answers for the session captured when the page state was made; the view model asks it before
    // switching the reminder on.
    requireOnline: (feature) => requireOnlineAccount(session, feature),
    confirm: (request) => showConfirmDialog(request),
    closeApp: () => exitApp(),
  };
}

class RacePreferencesPageState extends BasePage<RacePreferencesViewModel> {
  static override readonly typeName = 'RacePreferencesPageState';
  constructor(private readonly session: AccountSession) {
    super(RacePreferencesViewModel);
  }
  /**
   * Each view model gets its own environment, built around the session the page state holds.
   */
  override createVM(): RacePreferencesViewModel {
    return new RacePreferencesViewModel(appPreferencesEnv(this.session));
  }
}

function Header({ text }: { text: string }) {
  return <p className={styles.header}>{text}</p>;
}

export function RacePreferencesPage() {
  const session = useAccountSession();
  const page = usePage(() => new RacePreferencesPageState(session));
  const vm = page.viewModel;
  // Null until a load succeeds, and `load` assigns it only after the answer has arrived. After a
  // failed load the body therefore stays empty under the title bar.
  const server = useObservable(vm.server);
  // The device's values are there from the start, but their rows wait as well, because the whole
  // list depends on the server's values.
  const local = useObservable(vm.local);
  // Loading is a side effect, so it runs after the render and again only for a different view
  // model. The promise can be dropped because `load` answers a failure with false.
  useEffect(() => {
    void vm.load();
  }, [vm]);
  // The switches show what the two observables hold, not what was tapped. If a server change
  // fails, `server` keeps its old value and the row still shows the old position.
  const body = (
    <div className={styles.body} data-page="spelling_setting">
      {server ? (
        <>
          <Header text="自动退出房间（仅当自己不是房主时生效）" />
          <SettingSwitchRow title="拼字结束后触发" value={server.finishExit} onChanged={(on) => void vm.switchServer('finishExit', on)} />
          <SettingSwitchRow title="消极拼字后触发" value={server.passiveExit} onChanged={(on) => void vm.switchServer('passiveExit', on)} />
          <Header text="拼字结束以后" />
          <SettingSwitchRow title="自动准备下一局" value={server.autoPrepare} onChanged={(on) => void vm.switchServer('autoPrepare', on)} />
          <SettingSwitchRow title="不显示拼字战报" hint="（仅当前设备生效）" value={local.silentFinish} onChanged={(on) => void vm.switchSilentFinish(on)} />
          <Header text="正在拼字提醒" />
          <SettingSwitchRow title="提醒切换至本机拼字" hint="（Talmeri启动时触发）" value={local.inSpellingRemind} onChanged={(on) => void vm.switchRemind(on)} />
          <Header text="拼字界面横屏适配" />
          <SettingSwitchRow title="强制切换竖屏显示" value={local.spellingPortrait} onChanged={(on) => void vm.switchPortrait(on)} />
        </>
      ) : null}
    </div>
  );
  return <PageScaffold titleBar={<TitleBar title={RACE_PREFERENCES_TITLE} onAction={() => void popRoute()} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}
