// The app's loading view: a spinner over the current loading text, on the loading mask.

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
      <div className={styles.box}>
        <div className={styles.spinner} />
        <div>{text ?? LOADING_DEFAULT_TEXT}</div>
      </div>
    </div>
  );
}
