// The box behind the editor text and behind every preview of the editor's look.

import { useState, type ReactNode } from 'react';
import { cssColor } from '../../base/format';
import { NIGHT_PICTURE_FILTER, PICTURE_UNREADABLE, reportBackgroundLoadFailure, resolveEditorBackground } from '../editor/editor-background';
import { useThemeEnv } from './theme-env-context';
import { useAppTheme } from './theme-provider';

export interface EditorBackgroundBoxProps {
  children: ReactNode;
  useThemeColor?: boolean;
  /** Turns a file path or material link into an address an image can load. */
  resolveUrl?: (kind: 'file' | 'material', path: string) => string | null;
  radius?: number;
}

export function EditorBackgroundBox({ children, useThemeColor = false, resolveUrl, radius = 0 }: EditorBackgroundBoxProps) {
  useAppTheme();
  const [failed, setFailed] = useState<string | null>(null);
  const background = resolveEditorBackground(useThemeEnv(), useThemeColor);
  let picture: string | null = null;
  if (background.kind === 'asset') picture = background.path;
  else if (background.kind === 'file') picture = resolveUrl?.('file', background.path) ?? null;
  else if (background.kind === 'material') picture = resolveUrl?.('material', background.link) ?? null;
  const color = background.kind === 'color' ? background.color : background.base;
  const showPicture = picture !== null && failed === null;
  return (
    <div data-editor-background={background.kind} style={{ position: 'relative', background: cssColor(color), borderRadius: radius, overflow: 'hidden' }}>
      {showPicture && (
        <img
          src={picture!}
          alt=""
          onError={() => reportBackgroundLoadFailure(setFailed, PICTURE_UNREADABLE)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
        />
      )}
      {showPicture && 'nightFilter' in background && background.nightFilter && (
        <div data-night-filter="true" style={{ position: 'absolute', inset: 0, background: cssColor(NIGHT_PICTURE_FILTER), mixBlendMode: 'darken' }} />
      )}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
