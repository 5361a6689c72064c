// Stands in for the pages whose subsystems are not built yet. The author reads that the feature is
// not available yet and can go back; the route's name, the data its push carried and the lifecycle
// stay on the element for tests and developers, never in the author's view.

import { TitleBar } from '../../ui/views/title-bar';
import { closePage } from '../navigation/navigation-helpers';
import { useRouteScope } from '../navigation/route-context';
import { BasePage } from '../page/base-page';
import type { PageLifecycleEvent } from '../page/page-lifecycle';
import { usePage } from '../page/use-page';
import { ViewModel } from '../page/view-model';
import { VisibilityFlag } from '../page/visibility-flag';
import styles from './placeholder-page.module.css';

export const PLACEHOLDER_TITLE = '暂未开放';
export const PLACEHOLDER_TEXT = '该功能正在开发中，敬请期待';
export const PLACEHOLDER_HINT = '可以先返回，使用其他功能';

/**
 * Carries the pushed data unchanged from the page state to the element. Its flag is an instance
 * field, so two placeholders open at once do not share their visibility.
 */
export class PlaceholderViewModel extends ViewModel {
  static override readonly typeName = 'PlaceholderViewModel';
  override readonly visibility = new VisibilityFlag();

  /**
   * Stays `unknown` because one placeholder serves routes whose data differ in kind; nothing casts
   * it, and `dataText` has to cope with whatever arrives.
   */
  constructor(readonly data: unknown) {
    super();
  }
}

class PlaceholderPageState extends BasePage<PlaceholderViewModel> {
  static override readonly typeName = 'PlaceholderPageState';
  protected override readonly followsVisibility = true;

  constructor() {
    super(PlaceholderViewModel);
  }

  /**
   * Reads `pageData` when called, not in the constructor, so the data has to be in place by then.
   * The view model keeps that value for the `data-route-data` element.
   */
  override createVM(): PlaceholderViewModel {
    return new PlaceholderViewModel(this.pageData);
  }

  /**
   * The base class handles the event first; `setPageState` follows so that the page shows what
   * that handling left. `data-lifecycle` and `data-visible` are read during a render and would
   * otherwise lag behind the event.
   */
  protected override onLifecycleEvent(event: PageLifecycleEvent): void {
    super.onLifecycleEvent(event);
    this.setPageState();
  }
}

/**
 * Turns any pushed value into text for the hidden element. Undefined has a text of its own, which
 * keeps a push without data apart from one that carried null: null goes through `JSON.stringify`
 * and gives "null". An object is indented by one space, so { id: 7 } takes three lines.
 */
export function dataText(data: unknown): string {
  if (data === undefined) return '无';
  try {
    // `JSON.stringify` returns undefined, without throwing, for a function or a symbol; `String`
    // then supplies the text.
    return JSON.stringify(data, null, 1) ?? String(data);
  } catch {
    // Reached when `JSON.stringify` throws, as it does for a BigInt or an object that contains
    // itself: 10n becomes "10", a plain cyclic object "[object Object]".
    return String(data);
  }
}

/**
 * `page` is the page class name from the route table, while the route's own name comes from the
 * scope, so the element shows both which route was opened and which page it stands in for.
 */
export function PlaceholderPage({ page }: { page: string }) {
  const scope = useRouteScope();
  const state = usePage(() => new PlaceholderPageState());
  const vm = state.viewModel;
  // The scope may be absent; the page still renders then, with no route name in its attribute.
  const name = scope?.route.name ?? '';
  return (
    <div
      className={styles.page}
      data-placeholder-route={name}
      data-page-type={page}
      data-lifecycle={state.lastLifecycleEvent ?? ''}
      data-visible={String(vm.visibility.value)}
    >
      <TitleBar title={PLACEHOLDER_TITLE} onAction={() => void closePage(state)} />
      <div className={styles.body}>
        <svg className={styles.picture} viewBox="0 0 120 120" aria-hidden="true">
          <circle cx="60" cy="60" r="52" fill="var(--color-background2, #f1f2f5)" />
          <rect x="36" y="34" width="48" height="56" rx="6" fill="none" stroke="var(--color-icon-faint, #a5a9b3)" strokeWidth="4" />
          <path d="M46 52h28M46 64h28M46 76h16" stroke="var(--color-icon-faint, #a5a9b3)" strokeWidth="4" strokeLinecap="round" />
        </svg>
        <p className={styles.text}>{PLACEHOLDER_TEXT}</p>
        <p className={styles.hint}>{PLACEHOLDER_HINT}</p>
      </div>
      <pre hidden data-route-data>
        {dataText(vm.data)}
      </pre>
    </div>
  );
}
