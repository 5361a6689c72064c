// The app's root view: the theme over everything, the root navigator of the route table, and the
// overlay of dialogs and toasts above the pages. Leaving the app replaces all of it by the exited
// screen; a failing page shows its error in place of the app.

import { Component, useSyncExternalStore, type ReactNode } from 'react';
import { ThemeRoot } from '../theme/views/theme-provider';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { appExit, EXITED_TEXT } from './exit-guard';
import { errorText, logError } from './logging';
import { AppNavigator } from './routes/app-navigator';
import styles from './root-view.module.css';
import { traceOf } from './error-text';

export const START_FAILURE_TEXT = '非常抱歉，Talmeri创作启动失败，请将以下信息反馈给开发者';
const ERROR_VIEW_TAG = 'ErrorWidget';

/** The text of the error view: the error, a line break, and the trace. */
export function errorViewText(error: unknown, trace = traceOf(error)): string {
  return `${errorText(error)}\n${trace}`;
}

class ErrorView extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    logError(`${ERROR_VIEW_TAG}: ${errorViewText(error, `${traceOf(error)}${info.componentStack ?? ''}`)}`);
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <pre className={styles.errorView} data-error-view="">
        {errorViewText(this.state.error)}
      </pre>
    );
  }
}

export function ExitedScreen() {
  return (
    <main className={styles.exited} data-exited="">
      <p>{EXITED_TEXT}</p>
    </main>
  );
}

export interface RootViewProps {
  /** The text scale of the whole app; none follows the platform. */
  textScale?: () => number | null;
}

export function RootView({ textScale }: RootViewProps) {
  const exited = useSyncExternalStore(appExit.subscribe, appExit.isExited);
  if (exited) return <ExitedScreen />;
  return (
    <ThemeRoot textScale={textScale}>
      <div className={styles.app} data-testid="root-navigator">
        <ErrorView>
          <AppNavigator />
        </ErrorView>
        <OverlayHost />
      </div>
    </ThemeRoot>
  );
}

export function StartFailurePage({ error }: { error: unknown }) {
  const text = `${error instanceof Error ? error.message : String(error)}\n\n${traceOf(error)}`;
  return (
    <main className={styles.startFailure} data-start-failure="">
      <p className={styles.failureText}>
        {START_FAILURE_TEXT}
        {'\n\n'}
        {text}
      </p>
    </main>
  );
}
