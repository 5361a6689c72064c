// The page "更多设置": the account pages, the menu customisation, the about page, cache cleaning and
// the sign-out, the rows following the session at each build.

import { pushRoute, popRoute } from '../app/navigation/navigation-helpers';
import { openLoginPage } from '../app/navigation/open-pages';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { useObservable } from '../app/home/use-observable';
import { ThemedDivider } from '../ui/views/divider';
import { PageScaffold } from '../ui/views/page-scaffold';
import { SettingValueRow } from '../ui/views/setting-rows';
import { TapBox } from '../ui/views/tap-box';
import { dimmed, TEXT_COLOR, themeText } from '../ui/views/text-styles';
import { TitleBar } from '../ui/views/title-bar';
import { CLEAR_CACHE_TITLE, moreSettingRows, opensLogin, SIGN_IN_NOTE, SIGN_OUT_TITLE, type MoreSettingRow, type SessionFacts } from './more-setting-rows';
import { currentSessionFacts, MoreSettingViewModel } from './more-setting-view-model';
import type { SettingsEnv } from './settings-env';
import { useSettingsEnv } from './settings-env-context';
import { useAccountSession } from '../account/session/session-context';
import type { AccountSession } from '../account/session/session-store';

/**
 * Ties the page to its view model: it keeps the environment and session given by the component and
 * hands them over when the view model is created.
 */
class MoreSettingPageState extends BasePage<MoreSettingViewModel> {
  static override readonly typeName = 'MoreSettingPageState';

  constructor(
    private readonly env: SettingsEnv,
    private readonly session: AccountSession,
  ) {
    // The two parameter properties are assigned only after super returns, so createVM, which reads
    // them, must not be called from the base constructor.
    super(MoreSettingViewModel);
  }

  override createVM(): MoreSettingViewModel {
    // The environment is passed as a function, so the view model reads it through this page state
    // when it needs it.
    return new MoreSettingViewModel(this.session, { env: () => this.env });
  }
}

/**
 * Draws one row by its kind. The switch has no default, so a new kind of row needs its own case
 * here to show anything.
 */
function RowView({ row, facts, vm, cacheSize }: { row: MoreSettingRow; facts: SessionFacts; vm: MoreSettingViewModel; cacheSize: string | null }) {
  switch (row.kind) {
    case 'link':
      // The target is chosen at the tap, but from the facts of the last render: a link that
      // opensLogin picks out for this session leads to the login page instead of its own route.
      return <SettingValueRow title={row.title} onTap={() => void (opensLogin(row, facts) ? openLoginPage() : pushRoute(row.route))} />;
    case 'divider':
      return <ThemedDivider height={13} indent={20} endIndent={16} />;
    case 'clearCache':
      // A null cache size becomes undefined, so the row gets no value instead of a null.
      return <SettingValueRow title={CLEAR_CACHE_TITLE} value={cacheSize ?? undefined} onTap={() => void vm.clearCache()} />;
    case 'signInNote':
      return <p style={{ ...themeText(12, dimmed(TEXT_COLOR, 50)), fontWeight: 400, margin: 0, padding: '12px 20px' }}>{SIGN_IN_NOTE}</p>;
    case 'signOut':
      return (
        <TapBox onTap={() => void vm.signOut()} width={Infinity} height={52} margin={{ top: 12 }}>
          <span style={themeText(14, 'var(--color-error, #e5484d)')}>{SIGN_OUT_TITLE}</span>
        </TapBox>
      );
  }
}

export function MoreSettingPage() {
  const env = useSettingsEnv();
  const session = useAccountSession();
  const page = usePage(() => new MoreSettingPageState(env, session));
  const vm = page.viewModel;
  const cacheSize = useObservable(vm.cacheSize);
  // Read anew at each render and not kept in state. The same facts choose the rows and, inside
  // RowView, the target of a tap, so the two agree within one render.
  const facts = currentSessionFacts(session);
  // Links are keyed by route, so no two link rows may share one. Other kinds can repeat and add
  // their index: a divider at index 3 gets the key "divider3", which changes if rows are inserted
  // before it.
  const rows = moreSettingRows(facts);
  return (
    <PageScaffold
      titleBar={<TitleBar title="更多设置" onAction={() => void popRoute()} />}
      body={
        <div data-page="more_setting" style={{ overflowY: 'auto', flex: 1, background: 'var(--color-background1, #ffffff)' }}>
          {rows.map((row, i) => (
            <RowView key={row.kind === 'link' ? row.route : `${row.kind}${i}`} row={row} facts={facts} vm={vm} cacheSize={cacheSize} />
          ))}
        </div>
      }
    />
  );
}
