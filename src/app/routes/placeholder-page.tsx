// Stands in for the pages whose subsystems are not built yet: shows the route's name and the data
// its push carried, and follows its route's visibility like any page.

import { useRouteScope } from '../navigation/route-context';
import { BasePage } from '../page/base-page';
import type { PageLifecycleEvent } from '../page/page-lifecycle';
import { usePage } from '../page/use-page';
import { ViewModel } from '../page/view-model';
import { VisibilityFlag } from '../page/visibility-flag';
import styles from './placeholder-page.module.css';

export class PlaceholderViewModel extends ViewModel {
  static override readonly typeName = 'PlaceholderViewModel';
  override readonly visibility = new VisibilityFlag();
  readonly events: PageLifecycleEvent[] = [];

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

  override createVM(): PlaceholderViewModel {
    return new PlaceholderViewModel(this.pageData);
  }

  protected override onLifecycleEvent(event: PageLifecycleEvent): void {
    super.onLifecycleEvent(event);
    this.viewModel.events.push(event);
    this.setPageState();
  }
}

export function dataText(data: unknown): string {
  if (data === undefined) return '无';
  try {
    return JSON.stringify(data, null, 1) ?? String(data);
  } catch {
    return String(data);
  }
}

export function PlaceholderPage({ page }: { page: string }) {
  const scope = useRouteScope();
  const state = usePage(() => new PlaceholderPageState());
  const vm = state.viewModel;
  const name = scope?.route.name ?? '';
  return (
    <div
      className={styles.page}
      data-placeholder-route={name}
      data-page-type={page}
      data-lifecycle={state.lastLifecycleEvent ?? ''}
      data-visible={String(vm.visibility.value)}
    >
      <h1 className={styles.name}>{name}</h1>
      <pre className={styles.data} data-route-data>
        {dataText(vm.data)}
      </pre>
      <div className={styles.meta} data-lifecycle-log>
        {vm.events.join(' → ')}
      </div>
    </div>
  );
}
