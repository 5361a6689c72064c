// The file dialog that makes a file local: a material link's file is brought onto the device
// (downloaded first when it is only in the cloud) while a centred dialog shows how far it got. A
// file that is already there, or an ordinary path, answers at once and nothing is drawn.

import { useEffect, useSyncExternalStore } from 'react';
import { showDialogBox, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { fetchPorts, type MaterialEnvParts } from './material-env';
import { fetchAssetFile, type FetchState } from './material-fetch';
import { FetchProgress } from './fetch-progress';
import { scaledTextSize } from '../ui/views/text-styles';

/** The states of one fetch as they come, for the dialog to follow. */
class FetchFollow {
  state: FetchState | null = null;
  closed = false;
  private readonly listeners = new Set<() => void>();
  private settleFirst: (state: FetchState) => void = () => undefined;
  readonly first = new Promise<FetchState>((resolve) => (this.settleFirst = resolve));

  readonly take = (state: FetchState): void => {
    this.state = state;
    this.settleFirst(state);
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

class LocalFileDialog extends StyledDialogBox<string> {
  static override readonly typeName: string = 'LocalFileDialog';

  constructor(readonly follow: FetchFollow) {
    super({ width: 280, primaryBackground: true });
  }

  buildContent() {
    return <LocalFileContent follow={this.follow} />;
  }
}

function LocalFileContent({ follow }: { follow: FetchFollow }) {
  const handle = useDialog<string>();
  const state = useSyncExternalStore(follow.subscribe, () => follow.state);
  useEffect(() => {
    if (state?.kind === 'ready') handle.closeSheetWithResult(state.path);
  }, [state, handle]);
  return (
    <div data-dialog-local-file={state?.kind ?? 'start'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, padding: '28px 20px 16px' }}>
      <FetchProgress state={state} />
      <button type="button" onClick={() => handle.closeSheetWithResult()} style={{ border: 'none', background: 'none', color: 'var(--color-primary, #3478f6)', fontSize: scaledTextSize(15), height: 40 }}>
        {state?.kind === 'error' ? '关闭' : '取消'}
      </button>
    </div>
  );
}

/** The local path of the file or material link; none when the dialog is closed before the file is there. */
export async function showLocalFileDialog(parts: MaterialEnvParts, file: string): Promise<string | null> {
  const follow = new FetchFollow();
  void fetchAssetFile(fetchPorts(parts), file, follow.take, () => follow.closed);
  const first = await follow.first;
  try {
    if (first.kind === 'ready') return first.path;
    return (await showDialogBox(new LocalFileDialog(follow))) ?? null;
  } finally {
    follow.closed = true;
  }
}
