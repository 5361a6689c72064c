// The overlay host at the root of the page: it draws the app's dialogs, loading overlay, popups,
// toasts and top messages; while it is drawn, it shows the toasts the app raises.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { DialogBox } from '../dialogs/dialog-box';
import { Glyph } from '../dialogs/glyph';
import { LoadingLayer } from '../loading/loading-view';
import { subscribeToasts } from '../toast';
import { appOverlay, appToasts, appTopMessages, bindTopMessageOverlay, POPUP_ROOT_ID } from './app-overlay';
import { appFloatingViews } from './floating-views';
import type { OverlayEntry } from './overlay-store';
import type { TopMessage } from './top-message-stack';
import styles from './overlay-host.module.css';

export const TOP_MESSAGE_GLYPH = 62540;

/**
 * The kind decides how the untyped content is read: a dialog box that draws its own frame, or for
 * a popup a function of the entry. The casts are unchecked, so whoever opens an entry must pair
 * kind and content correctly.
 */
function Entry({ entry }: { entry: OverlayEntry }) {
  switch (entry.kind) {
    case 'custom':
    case 'route':
      return (entry.content as DialogBox<unknown>).drawFrame(entry);
    case 'loading':
      return <LoadingLayer entry={entry} />;
    case 'popup':
      return <>{(entry.content as (entry: OverlayEntry) => ReactNode)(entry)}</>;
  }
}

function Toast() {
  const toast = useSyncExternalStore(appToasts.subscribe, appToasts.shown, appToasts.shown);
  if (!toast) return null;
  // Keyed by id, so a toast that follows another gets a new element instead of new text in the old
  // one.
  return (
    <div key={toast.id} className={styles.toastLayer} data-overlay-kind="toast" data-phase={toast.phase}>
      <div className={styles.toast} role="status">
        {toast.text}
      </div>
    </div>
  );
}

function TopMessageView({ message }: { message: TopMessage }) {
  const ref = useRef<HTMLDivElement>(null);
  // Measures before the browser paints and reports the height to the stack, which supplies each
  // message's top. The effect depends on the id alone, so a change of top or phase does not
  // rebuild the observer.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    appTopMessages.setHeight(message.id, element.offsetHeight);
    // Without ResizeObserver the first measurement stands; with it, a later change of height, such
    // as text wrapping anew in a narrower window, is reported too.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => appTopMessages.setHeight(message.id, element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [message.id]);
  return (
    <div ref={ref} className={styles.topMessage} style={{ top: message.top }} data-phase={message.phase} data-top-message={message.id} role="status">
      <Glyph code={TOP_MESSAGE_GLYPH} font="CupertinoIcons" size={18} />
      <span className={styles.topText}>{message.text}</span>
    </div>
  );
}

function TopMessages() {
  const messages = useSyncExternalStore(appTopMessages.subscribe, appTopMessages.messages, appTopMessages.messages);
  return (
    <div className={styles.topLayer} data-overlay-kind="top-messages">
      {messages.map((m) => (
        <TopMessageView key={m.id} message={m} />
      ))}
    </div>
  );
}

function FloatingLayer() {
  // entries hands out the stored array, which set replaces rather than changes in place.
  // useSyncExternalStore compares snapshots by identity: an array changed in place would go
  // unnoticed, and one built on each read would render without end.
  const views = useSyncExternalStore(appFloatingViews.subscribe, appFloatingViews.entries, appFloatingViews.entries);
  return (
    <div className={styles.floatingLayer} data-overlay-kind="floating">
      {views.map(([key, render]) => (
        <div key={key} data-floating-view={key}>
          {render() as ReactNode}
        </div>
      ))}
    </div>
  );
}

export function OverlayHost() {
  const entries = useSyncExternalStore(appOverlay.subscribe, appOverlay.entries, appOverlay.entries);
  // This host's identity: the top messages of a host that has gone go with it.
  const [self] = useState(() => ({}));
  // Binding returns no cleanup, so a host that unmounts leaves its messages in the store until the
  // next host binds with a different object. Running the effect again with the same object clears
  // nothing.
  useLayoutEffect(() => bindTopMessageOverlay(self), [self]);
  // Subscribes once per mount; subscribing on each render would risk showing one toast several
  // times.
  useEffect(() => subscribeToasts((text) => appToasts.show(text)), []);
  // The popup root is drawn even when nothing is open, so a menu can find it by its id.
  return (
    <div className={styles.host} data-overlay-host="">
      <FloatingLayer />
      {entries.map((entry) => (
        <Entry key={entry.id} entry={entry} />
      ))}
      <div id={POPUP_ROOT_ID} className={styles.popupRoot} />
      <Toast />
      <TopMessages />
    </div>
  );
}
