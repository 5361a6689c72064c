// The page "设置功能自定义": the shown entries of the mine tab's menu, each hideable one with a hide
// button, and the hidden ones with an add-back button; "完成" stores the choice.

import { CircleMinus, CirclePlus } from 'lucide-react';
import type { HomeMenuEntry } from '../app/home/home-menu';
import { popRoute } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { useObservable } from '../app/home/use-observable';
import { ThemedDivider } from '../ui/views/divider';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TapBox } from '../ui/views/tap-box';
import { dimmed, TEXT_COLOR, themeText } from '../ui/views/text-styles';
import { TitleBar, TITLE_BAR_FOREGROUND } from '../ui/views/title-bar';
import { SettingCustomViewModel } from './setting-custom-view-model';

/**
 * Joins the page to its view model: the base class gets the view model's class, createVM the
 * instance, and the component below draws from that instance.
 */
class SettingCustomPageState extends BasePage<SettingCustomViewModel> {
  static override readonly typeName = 'SettingCustomPageState';

  constructor() {
    super(SettingCustomViewModel);
  }

  override createVM(): SettingCustomViewModel {
    // Built without ports, the view model falls back to its app ports: the shared settings store,
    // the mine tab's own view model and closePage.
    return new SettingCustomViewModel();
  }
}

/**
 * The hex value after the comma is drawn only where the theme does not define the variable.
 */
const HIDE_COLOR = 'var(--color-error, #e5484d)';
const ADD_COLOR = 'var(--color-icon-select, #3478f6)';

function Heading({ text }: { text: string }) {
  return <h2 style={{ ...themeText(13, dimmed(TEXT_COLOR, 50)), fontWeight: 400, margin: 0, padding: '16px 20px 6px' }}>{text}</h2>;
}

/**
 * A null action leaves out the button, so the row shows just the name. `hide` picks the icon and
 * its colour and nothing else; what a tap does is decided by `run`, so the caller must keep the
 * two in step.
 */
function EntryRow({ entry, action }: { entry: HomeMenuEntry; action: { label: string; hide: boolean; run: () => void } | null }) {
  return (
    <div data-menu-feature={entry.name} style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 8px 0 20px' }}>
      <span style={{ ...themeText(14), fontWeight: 400, flex: 1 }}>{entry.name}</span>
      {action ? (
        <TapBox onTap={action.run} width={44} height={44} label={action.label}>
          {action.hide ? <CircleMinus size={22} color={HIDE_COLOR} /> : <CirclePlus size={22} color={ADD_COLOR} />}
        </TapBox>
      ) : null}
    </div>
  );
}

export function SettingCustomPage() {
  const page = usePage(() => new SettingCustomPageState());
  const vm = page.viewModel;
  // Both lists are observed because one tap changes both: hiding an entry takes it out of `shown`
  // and appends it to `hidden`, so its row moves from one section to the other.
  const shown = useObservable(vm.shown);
  const hidden = useObservable(vm.hidden);
  // No closing call is needed here, since save() closes the page itself once the hidden entries
  // are stored and the mine tab has taken its menu again.
  const done = (
    <TapBox onTap={() => void vm.save()} height={48} padding={{ left: 16, right: 16 }}>
      <span style={themeText(15, TITLE_BAR_FOREGROUND)}>完成</span>
    </TapBox>
  );
  // The title bar's back action pops the route without calling save(), which drops the choice.
  // Rows are keyed by entry name, so names must be unique within a list. An entry that is not
  // hideable gets a null action, and vm.hide refuses it as well.
  return (
    <PageScaffold
      titleBar={<TitleBar title="设置功能自定义" onAction={() => void popRoute()} trailing={done} />}
      body={
        <div data-page="setting_custom" style={{ overflowY: 'auto', flex: 1, background: 'var(--color-background1, #ffffff)' }}>
          <section data-list="shown">
            <Heading text="显示功能" />
            {shown.map((entry) => (
              <EntryRow key={entry.name} entry={entry} action={entry.hideable ? { label: `隐藏${entry.name}`, hide: true, run: () => vm.hide(entry) } : null} />
            ))}
          </section>
          <ThemedDivider height={17} indent={20} endIndent={16} />
          <section data-list="hidden">
            <Heading text="隐藏功能" />
            {hidden.map((entry) => (
              <EntryRow key={entry.name} entry={entry} action={{ label: `添加${entry.name}`, hide: false, run: () => vm.addBack(entry) }} />
            ))}
          </section>
        </div>
      }
    />
  );
}
