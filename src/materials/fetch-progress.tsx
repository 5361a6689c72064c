// How far bringing a material's file onto the device has come: the viewer's and the file dialog's view.

import type { FetchState } from './material-fetch';
import { scaledTextSize } from '../ui/views/text-styles';

/** How far the download of a file has come, or why it stopped. */
export function FetchProgress({ state }: { state: FetchState | null }) {
  const percent = state?.kind === 'waiting' && state.total > 0 ? Math.floor((state.received / state.total) * 100) : 0;
  return (
    <div style={{ width: 200, textAlign: 'center' }}>
      {state?.kind === 'error' ? (
        <div data-fetch-error="">{state.text}</div>
      ) : (
        <>
          <div style={{ fontSize: scaledTextSize(28), fontWeight: 600 }}>{percent}%</div>
          <div style={{ height: 4, borderRadius: 2, background: 'rgba(0,0,0,0.1)', marginTop: 12 }}>
            <div style={{ width: `${percent}%`, height: 4, borderRadius: 2, background: 'var(--color-primary, #3478f6)' }} />
          </div>
          <div style={{ marginTop: 8, fontSize: scaledTextSize(13), opacity: 0.6 }}>正在下载素材</div>
        </>
      )}
    </div>
  );
}
