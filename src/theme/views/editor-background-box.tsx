// The box behind the editor text and behind every preview of the editor's look.

import { createContext, useContext, useState, type ReactNode } from 'react';
import { cssColor } from '../../base/format';
import { useBytesUrl } from '../../ui/views/bytes-url';
import { NIGHT_PICTURE_FILTER, PICTURE_UNREADABLE, reportBackgroundLoadFailure, resolveEditorBackground, type EditorBackground } from '../editor/editor-background';
import { useThemeEnv } from './theme-env-context';
import { useAppTheme } from './theme-provider';

/**
 * The bytes of the picture a material link ("@asset/…") names, once its file is on the device: the
 * material library fetches it first when it is not. The library lies above the theme, so the app's
 * root hands the reader in; without one a material background stays the colour under it.
 */
export type MaterialPictureReader = (link: string) => Promise<Uint8Array>;

export const MaterialPictureContext = createContext<MaterialPictureReader | null>(null);

/**
 * The picture of a background, dimmed at night: a built-in one at once, the author's own once its
 * bytes are read from the app's files, a material's once the library has its file. Until then, and
 * for a picture that cannot be drawn, the colour under it shows; a failure is said at the top of the
 * screen, once, until the setting names another picture.
 */
export function EditorBackgroundPicture({ background }: { background: EditorBackground }) {
  const { fs } = useThemeEnv();
  const readMaterial = useContext(MaterialPictureContext);
  // The picture that failed, so that it is not tried (and reported) again until the setting changes.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  const wanted = background.kind === 'file' || background.kind === 'asset' ? background.path : background.kind === 'material' ? background.link : null;
  const report = (error: unknown) => reportBackgroundLoadFailure(() => setFailedPicture(wanted), error);
  const failed = wanted !== null && failedPicture === wanted;
  const material = background.kind === 'material';
  const readable = !failed && (background.kind === 'file' || (material && readMaterial !== null));
  const bytes = useBytesUrl(readable ? wanted : null, material && readMaterial ? readMaterial : (path) => fs.readFile(path), { from: material ? readMaterial : fs, failed: report });
  const picture = failed ? null : background.kind === 'asset' ? background.path : bytes;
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
