// The error view: a view whose build fails is replaced by its error's text and trace, selectable,
// and the same text goes to the log behind the view's tag. Every page has one in its place on the
// stack, so the rest of the app goes on; the root navigator has one for what fails outside a page.

import { Component, type ReactNode } from 'react';
import { errorText, logError } from '../../base/logging';
import styles from './error-view.module.css';

export const ERROR_VIEW_TAG = 'ErrorWidget';

interface Failed {
  // A thrown value may be anything, none included, so the failure is told apart from the error.
  failed: boolean;
  error: unknown;
}

export class ErrorView extends Component<{ children: ReactNode }, Failed> {
  override state: Failed = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): Failed {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    logError(`${ERROR_VIEW_TAG}: ${errorText(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <pre className={styles.errorView} data-error-view="">
        {errorText(this.state.error)}
      </pre>
    );
  }
}
