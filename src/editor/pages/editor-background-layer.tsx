// What lies behind the editor's text on the writing page: the chosen colour or picture, unless the
// night look's black ground is on.

import { useEffect, useState } from 'react';
import { cssColor } from '../../base/format';
import { NIGHT_PICTURE_FILTER, resolveEditorBackground } from '../../theme/editor/editor-background';
import type { AppFs } from '../../platform/files';
import { useThemeEnv } from '../../theme/views/theme-env-context';

/** An object address for a picture in the app's files; none while it loads or when it cannot be read. */
function usePictureFile(fs: AppFs, path: string | null): string | null {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let made: string | null = null;
    let live = true;
    fs.readFile(path)
      .then(
        (bytes) => {
          if (!live) return;
          made = URL.createObjectURL(new Blob([bytes as BlobPart]));
          setUrl({ path, url: made });
        },
        () => live && setUrl(null),
      );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [fs, path]);
  return url && url.path === path ? url.url : null;
}

export function EditorBackgroundLayer({ nightBlack }: { nightBlack: boolean }) {
  const env = useThemeEnv();
  const background = nightBlack ? null : resolveEditorBackground(env);
  const file = usePictureFile(env.fs, background?.kind === 'file' ? background.path : null);
  if (!background || background.kind === 'theme' || background.kind === 'material') return null;
  const picture = background.kind === 'asset' ? background.path : background.kind === 'file' ? file : null;
  const colour = background.kind === 'color' ? background.color : background.base;
  return (
    <div data-editor-background-layer={background.kind} aria-hidden style={{ position: 'absolute', inset: 0, zIndex: -1, background: cssColor(colour), pointerEvents: 'none' }}>
      {picture && <img src={picture} alt="" data-editor-background-picture style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      {picture && 'nightFilter' in background && background.nightFilter && <div style={{ position: 'absolute', inset: 0, background: cssColor(NIGHT_PICTURE_FILTER), mixBlendMode: 'darken' }} />}
    </div>
  );
}
