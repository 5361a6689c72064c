// The writing page's live sensitive-word detection, bound to the page's lifetime: the status bar
// reads each document's count and the page rebuilds when a count changes.

import { useEffect, useMemo, useState } from 'react';
import { useLexiconEnv } from '../../aids/sensitive/use-lexicon-env';
import { settingsStore } from '../../data/settings-store';
import type { EditorSession } from './editor-session';
import { LiveSensitiveControl, sensitiveCountOf } from './live-sensitive-plugin';
import type { WorkspaceTabSession } from './workspace-tab-session';

export function useLiveSensitive(workspace: WorkspaceTabSession): (session: EditorSession) => number {
  const lexicon = useLexiconEnv();
  const control = useMemo(() => new LiveSensitiveControl(workspace.panels, workspace, settingsStore(), lexicon), [workspace, lexicon]);
  const [, rebuilt] = useState(0);
  useEffect(() => {
    const stop = control.subscribe(() => rebuilt((n) => n + 1));
    control.start();
    return () => {
      stop();
      control.stop();
    };
  }, [control]);
  return sensitiveCountOf;
}
