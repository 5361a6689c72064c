// The colours and images of the home frame from the active skin: the page background, the strip
// behind the title bar and the image behind the tab pages. Missing scenes are no failure.

import type { Color, SceneBackgroundImage, ThemeSceneStyle } from '../../theme/skin/skin-theme';

export interface HomeFrameStyle {
  readonly background: Color;
  readonly stripColor: Color | null;
  readonly stripImage: SceneBackgroundImage | null;
  readonly homeImage: SceneBackgroundImage | null;
}

export const TITLE_BAR_HEIGHT = 44;

export function homeFrameStyle(scenes: ThemeSceneStyle, background2: Color): HomeFrameStyle {
  return {
    background: scenes.homePage?.bgColor ?? background2,
    stripColor: scenes.titleBar?.bgColor ?? null,
    stripImage: scenes.titleBar?.bgImage ?? null,
    homeImage: scenes.homePage?.bgImage ?? null,
  };
}

export function titleStripHeight(statusBar: number): number {
  return statusBar + TITLE_BAR_HEIGHT;
}
