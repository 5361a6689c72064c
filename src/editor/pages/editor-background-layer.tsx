// What lies behind the editor's text on the writing page: the chosen colour or picture, unless the
// night look's black ground is on.

import { useState } from 'react';
import { useBytesUrl } from '../../ui/views/bytes-url';
import { cssColor } from '../../base/format';
import { NIGHT_PICTURE_FILTER, PICTURE_UNREADABLE, reportBackgroundLoadFailure, resolveEditorBackground } from '../../theme/editor/editor-background';
import type { AppFs } from '../../platform/files';
import { useThemeEnv } from '../../theme/views/theme-env-context';
import { useAppTheme } from '../../theme/views/theme-provider';

/**
 * An object address for a picture in the app's files; none while it loads or when it cannot be read,
 * which is said at the top of the screen.
 */
function usePictureFile(fs: AppFs, path: string | null, failed: (error: unknown) => void): string | null {
  return useBytesUrl(path, (file) => fs.readFile(file), { from: fs, failed });
}

export function EditorBackgroundLayer({ nightBlack }: { nightBlack: boolean }) {
  const env = useThemeEnv();
  // The colour, and the dimming of a picture at night, follow the theme.
  useAppTheme();
  const background = nightBlack ? null : resolveEditorBackground(env);
  // The picture that failed, so that it is not tried (and reported) again until the setting changes.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  const wanted = background?.kind === 'file' || background?.kind === 'asset' ? background.path : null;
  const report = (error: unknown) => reportBackgroundLoadFailure(() => setFailedPicture(wanted), error);
  const file = usePictureFile(env.fs, background?.kind === 'file' && failedPicture !== wanted ? background.path : null, report);
  if (!background || background.kind === 'theme' || background.kind === 'material') return null;
  const loaded = background.kind === 'asset' ? background.path : background.kind === 'file' ? file : null;
  const picture = failedPicture !== null && failedPicture === wanted ? null : loaded;
  const colour = background.kind === 'color' ? background.color : background.base;
  return (
    <div data-editor-background-layer={background.kind} aria-hidden style={{ position: 'absolute', inset: 0, zIndex: -1, background: cssColor(colour), pointerEvents: 'none' }}>
      {picture && <img src={picture} alt="" data-editor-background-picture onError={() => report(PICTURE_UNREADABLE)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      {picture && 'nightFilter' in background && background.nightFilter && <div style={{ position: 'absolute', inset: 0, background: cssColor(NIGHT_PICTURE_FILTER), mixBlendMode: 'darken' }} />}
    </div>
  );
}
