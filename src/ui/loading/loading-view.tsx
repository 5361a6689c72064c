// The app's loading view on the loading mask: the indicator, with the current loading text under it
// when there is one.

import { useSyncExternalStore } from 'react';
import { appOverlay } from '../overlay/app-overlay';
import type { OverlayEntry } from '../overlay/overlay-store';
import { appLoadingText } from './loading-overlay';
import styles from './loading-view.module.css';

export const LOADING_DEFAULT_TEXT = '加载中';

export function LoadingLayer({ entry }: { entry: OverlayEntry }) {
  const text = useSyncExternalStore(appLoadingText.subscribe, appLoadingText.get, appLoadingText.get);
  return (
    <div className={styles.layer} data-overlay-kind="loading" data-phase={entry.phase} role="progressbar" aria-busy="true" aria-label={text ?? LOADING_DEFAULT_TEXT}>
      <div className={styles.mask} style={{ background: entry.maskColor }} data-overlay-mask="" onClick={() => appOverlay.tapMask(entry.id)} />
      {/* No text: the indicator alone; a text goes 35 under it. */}
      <div className={styles.box} data-loading-box={text === null ? 'indicator' : 'text'}>
        {text === null ? (
          <div className={styles.spinner} />
        ) : (
          <div className={styles.column}>
            <div className={styles.spinner} />
            <div className={styles.text}>{text}</div>
          </div>
        )}
      </div>
    </div>
  );
}
