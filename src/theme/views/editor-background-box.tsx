// The box behind the editor text and behind every preview of the editor's look.

import { useState, type ReactNode } from 'react';
import { cssColor } from '../../base/format';
import { useBytesUrl } from '../../ui/views/bytes-url';
import { NIGHT_PICTURE_FILTER, PICTURE_UNREADABLE, reportBackgroundLoadFailure, resolveEditorBackground, type EditorBackground } from '../editor/editor-background';
import { useThemeEnv } from './theme-env-context';
import { useAppTheme } from './theme-provider';

/**
 * The picture of a background, dimmed at night: a built-in one at once, the author's own once its
 * bytes are read from the app's files. A picture that cannot be drawn leaves the colour under it and is
 * said at the top of the screen, once, until the setting names another picture. A material link
 * draws nothing here, as its file is fetched by the material library.
 */
export function EditorBackgroundPicture({ background }: { background: EditorBackground }) {
  const { fs } = useThemeEnv();
  // The picture that failed, so that it is not tried (and reported) again until the setting changes.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  const wanted = background.kind === 'file' || background.kind === 'asset' ? background.path : null;
  const report = (error: unknown) => reportBackgroundLoadFailure(() => setFailedPicture(wanted), error);
  const failed = wanted !== null && failedPicture === wanted;
  const file = useBytesUrl(background.kind === 'file' && !failed ? background.path : null, (path) => fs.readFile(path), { from: fs, failed: report });
  const picture = failed ? null : background.kind === 'asset' ? background.path : background.kind === 'file' ? file : null;
  if (picture === null) return null;
  return (
    <>
      <img src={picture} alt="" data-editor-background-picture onError={() => report(PICTURE_UNREADABLE)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }} />
      {'nightFilter' in background && background.nightFilter && <div data-night-filter="true" style={{ position: 'absolute', inset: 0, background: cssColor(NIGHT_PICTURE_FILTER), mixBlendMode: 'darken' }} />}
    </>
  );
}

export interface EditorBackgroundBoxProps {
  children: ReactNode;
  useThemeColor?: boolean;
  radius?: number;
}

export function EditorBackgroundBox({ children, useThemeColor = false, radius = 0 }: EditorBackgroundBoxProps) {
  useAppTheme();
  const background = resolveEditorBackground(useThemeEnv(), useThemeColor);
  const color = background.kind === 'color' ? background.color : background.base;
  return (
    <div data-editor-background={background.kind} style={{ position: 'relative', background: cssColor(color), borderRadius: radius, overflow: 'hidden' }}>
      <EditorBackgroundPicture background={background} />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
