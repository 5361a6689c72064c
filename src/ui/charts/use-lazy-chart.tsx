// A chart box's life: the chart module is loaded when the box first shows, the chart is mounted
// on the box and disposed with it; a module that fails to load leaves a failure text instead.

import { useEffect, useRef, useState, type RefObject } from 'react';
import { messageOf } from '../../base/error-text';
import { logError } from '../../base/logging';

type ChartsModule = typeof import('./echarts-charts');

export const CHART_LOAD_FAILED = '图表加载失败，请检查网络后重试';

export interface LazyChart<H> {
  box: RefObject<HTMLDivElement | null>;
  /** The mounted chart; none until `ready`. */
  handle: RefObject<H | null>;
  ready: boolean;
  failure: string | null;
}

/** `mount` builds the chart on the box once the module is there; `name` marks the log line. */
export function useLazyChart<H extends { dispose(): void }>(name: string, mount: (charts: ChartsModule, element: HTMLDivElement) => H): LazyChart<H> {
  const box = useRef<HTMLDivElement>(null);
  const handle = useRef<H | null>(null);
  const mountRef = useRef(mount);
  mountRef.current = mount;
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    let gone = false;
    import('./echarts-charts')
      .then((charts) => {
        if (gone || !box.current) return;
        handle.current = mountRef.current(charts, box.current);
        setReady(true);
      })
      .catch((error: unknown) => {
        logError(`${name}#load: ${messageOf(error)}`);
        setFailure(CHART_LOAD_FAILED);
      });
    return () => {
      gone = true;
      handle.current?.dispose();
      handle.current = null;
    };
  }, [name]);

  return { box, handle, ready, failure };
}
