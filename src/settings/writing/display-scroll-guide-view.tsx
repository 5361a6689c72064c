// Runs the one-time scroll guide on the scroll view that holds a settings tab.

import { createContext, useContext, useEffect, useRef } from 'react';
import type { SettingsStore } from '../../data/settings-store';
import { animateScrollTop, cubicBezier } from '../../ui/scroll-animation';
import { markGuideShown, peekScrollGuide } from './display-scroll-guide';

const EASE_IN_OUT = cubicBezier(0.42, 0, 0.58, 1);

/**
 * Whether the tab around is the one in view. The sheet builds every tab at once, so a guide waits
 * for its tab to be shown: run on a tab out of view it would spend its one showing unseen.
 */
export const SettingsTabShown = createContext(true);

/** Put the returned ref on an element inside the tab; the nearest scrolling box is the one guided. */
export function useScrollGuide<E extends HTMLElement>(store: SettingsStore, key: string) {
  const ref = useRef<E>(null);
  const shown = useContext(SettingsTabShown);
  const run = useRef<{ stop(): void } | null>(null);
  // Leaving the tab lets a started guide finish its way back; only the tab's end stops it.
  useEffect(
    () => () => {
      run.current?.stop();
      run.current = null;
    },
    [],
  );
  useEffect(() => {
    if (!shown || run.current) return;
    if (!markGuideShown(store, key)) {
      run.current = { stop: () => undefined };
      return;
    }
    let stopped = false;
    let cancelMove: (() => void) | null = null;
    run.current = {
      stop: () => {
        stopped = true;
        cancelMove?.();
      },
    };
    const box = () => {
      const element = ref.current;
      return element ? ((element.closest('[data-settings-tab]') as HTMLElement | null) ?? element.parentElement) : null;
    };
    void peekScrollGuide({
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      attached: () => !stopped && box()?.isConnected === true,
      maxScroll: () => {
        const element = box();
        return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
      },
      scrollTo: (top, durationMs) =>
        new Promise((resolve) => {
          const element = box();
          if (!element || stopped) return resolve();
          cancelMove = animateScrollTop(element, top, durationMs, EASE_IN_OUT);
          setTimeout(resolve, durationMs);
        }),
    });
  }, [store, key, shown]);
  return ref;
}
