// What lies behind the editor's text on the writing page: the chosen colour or picture, unless the
// night look's black ground is on.

import { cssColor } from '../../base/format';
import { resolveEditorBackground } from '../../theme/editor/editor-background';
import { EditorBackgroundPicture } from '../../theme/views/editor-background-box';
import { useThemeEnv } from '../../theme/views/theme-env-context';
import { useAppTheme } from '../../theme/views/theme-provider';

export function EditorBackgroundLayer({ nightBlack }: { nightBlack: boolean }) {
  const env = useThemeEnv();
  // The colour, and the dimming of a picture at night, follow the theme.
  useAppTheme();
  const background = nightBlack ? null : resolveEditorBackground(env);
  if (!background || background.kind === 'theme') return null;
  const colour = background.kind === 'color' ? background.color : background.base;
  return (
    <div data-editor-background-layer={background.kind} aria-hidden style={{ position: 'absolute', inset: 0, zIndex: -1, background: cssColor(colour), pointerEvents: 'none' }}>
      <EditorBackgroundPicture background={background} />
    </div>
  );
}
